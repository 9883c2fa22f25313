/**
 * What the backend answers during work when it no longer knows the
 * courier's session (it was restarted, or a dispatcher closed it). Going on
 * would leave him signed in on a dead session, dropping held orders on the
 * device one refused step at a time: instead the session ends here and the
 * login opens with the backend's message. His held orders stay with the
 * backend and come back with the next login.
 */
import { Guard } from '../../core/guard';
import { Logger } from '../../core/logger';
import { NavigationService } from '../../core/navigation_service';
import type { Registry } from '../../core/registry';
import { Routes } from '../../core/route_names';
import { GlobalController } from '../../services/global_controller';
import { CustomDialog } from './custom_dialog';
import { SnackbarMessage } from './snackbar_message';

/** The backend's messages for a session it does not know, as it words them. */
export const SESSION_GONE_MESSAGES: readonly string[] = ['No tiene una sesión activa.', 'Sesión no valida.'];

export function isSessionGone(message: string | null | undefined): boolean {
  const text = message?.trim();
  return text !== undefined && SESSION_GONE_MESSAGES.includes(text);
}

export class SessionEnd {
  /** The end under way: answers of several operations in flight end the session once. */
  private ending: Promise<void> | null = null;

  constructor(private readonly registry: Registry) {}

  /** Ends the session when `message` says the backend no longer knows it; true when it did. */
  async endIfGone(message: string | null | undefined): Promise<boolean> {
    if (!isSessionGone(message)) return false;
    this.ending ??= this.end(message ?? '').finally(() => (this.ending = null));
    await this.ending;
    return true;
  }

  private async end(message: string): Promise<void> {
    const registry = this.registry;
    registry.find(Logger).log(`session gone: ${message} closing the local session`);
    try {
      const global = registry.find(GlobalController);
      await global.clearCurrentOrders();
      await global.logout();
    } catch (error) {
      registry.find(Guard).report(error, { reason: 'Catch on: SessionEnd end', logPrefix: 'session gone' });
    }
    registry.find(CustomDialog).closeOverlays();
    const snackbar = registry.find(SnackbarMessage);
    snackbar.closeOverlays();
    void registry.find(NavigationService).offAllNamed(Routes.login);
    snackbar.showSnackbar(message);
  }
}

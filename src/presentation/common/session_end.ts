/**
 * The one place a session the backend no longer knows (it was restarted, or
 * a dispatcher closed it) is ended. The backend client hands it every
 * answer that says so, whoever made the call: a step, a board's load, the
 * availability written by the app itself. Going on would leave the courier
 * signed in on a dead session, with offers and held orders of a session
 * that no longer exists: instead the held orders are cleared on the device
 * (the backend keeps them; they come back with the next login), he is
 * signed out on the device, every overlay closes and the login opens with
 * the backend's message.
 */
import { Guard } from '../../core/guard';
import { Logger } from '../../core/logger';
import { NavigationService } from '../../core/navigation_service';
import type { Registry } from '../../core/registry';
import { Routes } from '../../core/route_names';
import type { User } from '../../data/models/user';
import { GlobalController } from '../../services/global_controller';
import { CustomDialog } from './custom_dialog';
import { ProgressDialog } from './progress_dialog';
import { SnackbarMessage } from './snackbar_message';

export class SessionEnd {
  /** The end under way: answers of several operations in flight end the session once. */
  private ending: Promise<void> | null = null;
  /** The courier whose session was ended: answers for it that arrive later change nothing. */
  private endedFor: User | null = null;

  constructor(private readonly registry: Registry) {}

  /** Ends the courier's session on the device, once however many answers say it is gone. */
  end(message: string): Promise<void> {
    if (this.ending) return this.ending;
    const logger = this.registry.find(Logger);
    const user = this.registry.find(GlobalController).currentUser;
    if (!user || user === this.endedFor) {
      logger.log(`session gone: ${message} (no session open on the device)`);
      return Promise.resolve();
    }
    this.endedFor = user;
    this.ending = this.run(message).finally(() => (this.ending = null));
    return this.ending;
  }

  private async run(message: string): Promise<void> {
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
    await registry.find(ProgressDialog).hide();
    const snackbar = registry.find(SnackbarMessage);
    snackbar.closeOverlays();
    void registry.find(NavigationService).offAllNamed(Routes.login);
    snackbar.showSnackbar(message);
  }
}

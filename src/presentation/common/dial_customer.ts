/**
 * "Llamar" on the board and on the delivery screen: the one place that turns
 * the order's number into a dialer link. A text that is no phone number opens
 * nothing; the courier is told so and the log says why, and no crash report is
 * made, as nothing failed in the app. Opening the dialer may still fail: that
 * reaches the caller, which reports it as a link that cannot be opened.
 */
import type { Logger } from '../../core/logger';
import { INVALID_PHONE_TEXT, phoneLink } from '../../helpers/phone_link';
import type { Launcher } from '../../platform/launcher/types';
import type { SnackbarMessage } from './snackbar_message';

export interface DialDeps {
  readonly launcher: Launcher;
  readonly snackbar: SnackbarMessage;
  readonly logger: Logger;
}

export async function dialCustomer(mobile: string | null | undefined, deps: DialDeps, logPrefix: string): Promise<void> {
  const link = phoneLink(mobile);
  if (link === null) {
    // The customer's number itself stays out of the log.
    deps.logger.log(`${logPrefix} not a phone number (${(mobile ?? '').length} characters); nothing dialled`);
    deps.snackbar.showSnackbar(INVALID_PHONE_TEXT);
    return;
  }
  await deps.launcher.openUrl(link);
}

/**
 * "Llamar" on the board and on the delivery screen: the one place that turns
 * the order's number into a dialer link. A text that is no phone number opens
 * nothing; the courier is told so and the log says why, and no crash report is
 * made, as nothing failed in the app. Opening the dialer may still fail: that
 * reaches the caller, which tells the courier when the device refused it.
 */
import type { Logger } from '../../core/logger';
import { INVALID_PHONE_TEXT, phoneLink } from '../../helpers/phone_link';
import type { Launcher, LaunchOutcome } from '../../platform/launcher/types';
import type { SnackbarMessage } from './snackbar_message';

export interface DialDeps {
  readonly launcher: Launcher;
  readonly snackbar: SnackbarMessage;
  readonly logger: Logger;
}

/** What the dialer's opening came to; null when there was no number to dial (the courier was told). */
export async function dialCustomer(mobile: string | null | undefined, deps: DialDeps, logPrefix: string): Promise<LaunchOutcome | null> {
  const link = phoneLink(mobile);
  if (link === null) {
    // The customer's number itself stays out of the log.
    deps.logger.log(`${logPrefix} not a phone number (${(mobile ?? '').length} characters); nothing dialled`);
    deps.snackbar.showSnackbar(INVALID_PHONE_TEXT);
    return null;
  }
  return deps.launcher.openUrl(link);
}

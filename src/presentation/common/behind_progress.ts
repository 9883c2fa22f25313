import type { Clock } from '../../platform/clock/types';
import type { Progress } from './progress_dialog';

/** The pause between showing the progress dialog and starting the call, so it never flickers. */
export const PROGRESS_PAUSE_MS = 200;

/**
 * Runs `work` behind the progress dialog: message set, dialog shown, 200 ms
 * pause, work, and the dialog hidden on every way out (a result, a thrown
 * error) before the caller reports the outcome, so a modal progress never
 * covers the dialog or snackbar that follows. Errors are rethrown for the
 * caller's guard.
 */
export async function behindProgress<T>(
  progress: Progress,
  clock: Clock,
  message: string,
  work: () => Promise<T>,
): Promise<T> {
  progress.update(message);
  await progress.show();
  try {
    await clock.delay(PROGRESS_PAUSE_MS);
    return await work();
  } finally {
    await progress.hide();
  }
}

import type { Logger } from '../core/logger';
import type { NotificationResponse } from '../platform/notifications/types';

/**
 * Taps on notifications while no interface runs. The app has nothing to do
 * for them beyond what the platform does (bringing it to the front); the log
 * keeps a trace for support.
 */
export function notificationTapBackground(response: NotificationResponse, logger: Logger): void {
  logger.log(
    `notification(${response.notificationId}) action tapped: ${response.actionId} with payload: ${response.payload}`,
  );
  if (response.input) logger.log(`notification action tapped with input: ${response.input}`);
}

import type { Clock } from '../platform/clock/types';
import type { LocalNotifications } from '../platform/notifications/types';
import { NewOrderNotifications } from './local_notification_service';

/**
 * The push presenter. It also posts the new-order alerts that the boards ask
 * for when an order arrives over the socket; its handling of push messages
 * joins it with the push issue's work.
 */
export class PushNotificationService {
  private readonly newOrders: NewOrderNotifications;

  constructor(notifications: LocalNotifications, clock: Clock) {
    this.newOrders = new NewOrderNotifications(notifications, clock);
  }

  /** Logic 1: id 0, so a burst of offers leaves one alert. */
  showNotificationFromSocket(text: string): Promise<void> {
    return this.newOrders.showNotificationFromSocket(text);
  }

  /** Logic 2: a time-based id and the alarm sound for every assignment. */
  showNotificationFromSocketSound1(text: string): Promise<void> {
    return this.newOrders.showNotificationFromSocketSound1(text);
  }
}

import { Guard } from '../core/guard';
import type { Lifecycle, Registry } from '../core/registry';
import type { Clock } from '../platform/clock/types';
import type { BackgroundTicks } from '../platform/background_ticks/types';
import type { LocalNotifications } from '../platform/notifications/types';
import { PLATFORM } from '../platform/types';
import { DEFAULT_SMALL_ICON, NewOrderNotifications } from './local_notification_service';
import { NOTIFICATION_CHANNELS } from './notification_channels';
import { PRESENTER_REFRESH, PushRefresh } from './push_refresh';

/**
 * The push presenter: every push message brings the courier to the tab host
 * and, when he carries nothing, has his board reload so the offer behind the
 * message shows. It also posts the new-order alerts that the boards ask for
 * when an order arrives over the socket.
 */
export class PushNotificationService implements Lifecycle {
  private readonly newOrders: NewOrderNotifications;
  private readonly refresh: PushRefresh;
  private closed = false;

  constructor(
    private readonly notifications: LocalNotifications,
    clock: Clock,
    private readonly registry: Registry,
    ticks: BackgroundTicks,
  ) {
    this.newOrders = new NewOrderNotifications(notifications, clock);
    this.refresh = new PushRefresh(registry, clock, ticks, PRESENTER_REFRESH);
  }

  async onReady(): Promise<void> {
    const { notifications } = this;
    const push = this.registry.find(PLATFORM).push;
    try {
      await notifications.initialize({ defaultIcon: DEFAULT_SMALL_ICON });
      await notifications.createChannel(NOTIFICATION_CHANNELS.newOrder);
      if (await push.getInitialNotification()) await this._refreshSocketData();
    } catch (error) {
      this.guard.report(error, { reason: 'Catch on: PushNotificationService onReady', logPrefix: 'onReady' });
    }
    if (this.closed) return;
    this.refresh.listen(push);
  }

  onClose(): void {
    this.closed = true;
    this.refresh.close();
  }

  /** Logic 1: id 0, so a burst of offers leaves one alert. */
  showNotificationFromSocket(text: string): Promise<void> {
    return this.newOrders.showNotificationFromSocket(text);
  }

  /** Logic 2: a time-based id and the alarm sound for every assignment. */
  showNotificationFromSocketSound1(text: string): Promise<void> {
    return this.newOrders.showNotificationFromSocketSound1(text);
  }

  /** Schedules the refresh and returns at once. */
  async _refreshSocketData(): Promise<void> {
    this.refresh.request();
  }

  private get guard(): Guard {
    return this.registry.find(Guard);
  }
}

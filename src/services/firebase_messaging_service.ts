import { Guard } from '../core/guard';
import type { Lifecycle, Registry } from '../core/registry';
import type { BackgroundTicks } from '../platform/background_ticks/types';
import type { Clock } from '../platform/clock/types';
import type { LocalNotifications } from '../platform/notifications/types';
import type { PushMessaging } from '../platform/push/types';
import { NOTIFICATION_CHANNELS } from './notification_channels';
import { LISTENER_REFRESH, PushRefresh } from './push_refresh';

/**
 * The push message listener: it owns the channel the platform shows push
 * notices on while the app is away, and on every message refreshes the
 * board of the courier's own order logic, leaving a delivery under way on
 * screen.
 */
export class FirebaseMessagingService implements Lifecycle {
  private readonly refresh: PushRefresh;
  private closed = false;

  constructor(
    private readonly registry: Registry,
    private readonly messaging: PushMessaging,
    private readonly notifications: LocalNotifications,
    clock: Clock,
    ticks: BackgroundTicks,
  ) {
    this.refresh = new PushRefresh(registry, clock, ticks, LISTENER_REFRESH);
  }

  async onReady(): Promise<void> {
    try {
      await this.notifications.createChannel(NOTIFICATION_CHANNELS.fcm);
      if (await this.messaging.getInitialNotification()) void this._handleMessage();
    } catch (error) {
      this.registry.find(Guard).report(error, { reason: 'Catch on: FirebaseMessagingService onReady', logPrefix: 'onReady' });
    }
    if (this.closed) return;
    this.refresh.listen(this.messaging);
  }

  onClose(): void {
    this.closed = true;
    this.refresh.close();
  }

  async _handleMessage(): Promise<void> {
    await this._refreshSocketData();
  }

  /** Schedules the refresh and returns at once. */
  async _refreshSocketData(): Promise<void> {
    this.refresh.request();
  }
}

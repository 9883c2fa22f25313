import { Guard } from '../core/guard';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation_service';
import type { Lifecycle, Registry } from '../core/registry';
import { LocalRepository } from '../data/datasource/local_repository';
import type { Unsubscribe } from '../platform/listener_set';
import type { Clock } from '../platform/clock/types';
import { TickSchedule } from '../core/tick_schedule';
import type { BackgroundTicks } from '../platform/background_ticks/types';
import type { LocalNotifications } from '../platform/notifications/types';
import { PLATFORM } from '../platform/types';
import { GlobalController } from './global_controller';
import { DEFAULT_SMALL_ICON, NewOrderNotifications } from './local_notification_service';
import { NOTIFICATION_CHANNELS } from './notification_channels';
import { PUSH_REFRESH_DELAY_MS, refreshAssignmentsBoard, reloadOffersBoard, showPages } from './push_refresh';
import { orderLogicOf } from './order_logic';

const REFRESH_REASON = 'Catch on: PushNotificationService _refreshSocketData';

/**
 * The push presenter: every push message brings the courier to the tab host
 * and, when he carries nothing, has his board reload so the offer behind the
 * message shows. It also posts the new-order alerts that the boards ask for
 * when an order arrives over the socket.
 */
export class PushNotificationService implements Lifecycle {
  private readonly newOrders: NewOrderNotifications;
  private subscriptions: Unsubscribe[] = [];
  private closed = false;
  /** The 2 s before a refresh pass in the background too: the service's next tick checks them. */
  private readonly schedule: TickSchedule;

  constructor(
    private readonly notifications: LocalNotifications,
    clock: Clock,
    private readonly registry: Registry,
    ticks: BackgroundTicks,
  ) {
    this.newOrders = new NewOrderNotifications(notifications, clock);
    this.schedule = new TickSchedule(clock, ticks, (error) =>
      this.guard.report(error, { reason: REFRESH_REASON, logPrefix: 'Sync from notification error:' }),
    );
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
    this.subscriptions = [
      push.onMessage(() => void this._refreshSocketData()),
      push.onNotificationOpenedApp(() => void this._refreshSocketData()),
    ];
  }

  onClose(): void {
    this.closed = true;
    this.schedule.close();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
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
    // Not awaited: the refresh may wait for the opened screen to close again.
    this.schedule.once(PUSH_REFRESH_DELAY_MS, () => void this.refresh());
  }

  /**
   * Opens the tab host from any screen, the delivery screen included. A
   * courier of logic 2 has no offers board, so his assignments board is
   * asked for a refresh instead.
   */
  private async refresh(): Promise<void> {
    try {
      await showPages(this.registry.find(NavigationService));
      const global = this.registry.find(GlobalController);
      const logic = await this.registry.find(LocalRepository).getTypeLogic();
      if (logic !== undefined && orderLogicOf(logic) === 2) refreshAssignmentsBoard(this.registry, global, this.logger);
      else reloadOffersBoard(this.registry, global, this.logger, this.report);
    } catch (error) {
      this.report(error);
    }
  }

  private readonly report = (error: unknown): void => {
    this.guard.report(error, { reason: REFRESH_REASON, logPrefix: 'Sync from notification error:' });
  };

  private get guard(): Guard {
    return this.registry.find(Guard);
  }

  private get logger(): Logger {
    return this.registry.find(Logger);
  }
}


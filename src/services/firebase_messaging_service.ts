import { Guard } from '../core/guard';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation_service';
import type { Lifecycle, Registry } from '../core/registry';
import { LocalRepository } from '../data/datasource/local_repository';
import type { Unsubscribe } from '../platform/listener_set';
import type { LocalNotifications } from '../platform/notifications/types';
import type { Clock } from '../platform/clock/types';
import { TickSchedule } from '../core/tick_schedule';
import type { BackgroundTicks } from '../platform/background_ticks/types';
import type { PushMessaging } from '../platform/push/types';
import { Routes } from '../core/route_names';
import { GlobalController } from './global_controller';
import { NOTIFICATION_CHANNELS } from './notification_channels';
import { PUSH_REFRESH_DELAY_MS, refreshAssignmentsBoard, reloadOffersBoard, showPages } from './push_refresh';
import { orderLogicOf } from './order_logic';

// The reason names another class; the crash reports already group under it.
const REFRESH_REASON = 'Catch on: ApiRepository _refreshSocketData';

/**
 * The push message listener: it owns the channel the platform shows push
 * notices on while the app is away, and on every message refreshes the
 * board of the courier's own order logic, leaving a delivery under way on
 * screen.
 */
export class FirebaseMessagingService implements Lifecycle {
  private subscriptions: Unsubscribe[] = [];
  private closed = false;

  constructor(
    private readonly registry: Registry,
    private readonly messaging: PushMessaging,
    private readonly notifications: LocalNotifications,
    clock: Clock,
    ticks: BackgroundTicks,
  ) {
    this.schedule = new TickSchedule(clock, ticks, this.report);
  }

  /** The 2 s before a refresh pass in the background too: the service's next tick checks them. */
  private readonly schedule: TickSchedule;

  async onReady(): Promise<void> {
    try {
      await this.notifications.createChannel(NOTIFICATION_CHANNELS.fcm);
      if (await this.messaging.getInitialNotification()) void this._handleMessage();
    } catch (error) {
      this.guard.report(error, { reason: 'Catch on: FirebaseMessagingService onReady', logPrefix: 'onReady' });
    }
    if (this.closed) return;
    this.subscriptions = [
      this.messaging.onNotificationOpenedApp(() => void this._handleMessage()),
      this.messaging.onMessage(() => void this._handleMessage()),
    ];
  }

  onClose(): void {
    this.closed = true;
    this.schedule.close();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  async _handleMessage(): Promise<void> {
    await this._refreshSocketData();
  }

  /** Schedules the refresh and returns at once. */
  async _refreshSocketData(): Promise<void> {
    // Not awaited: the refresh may wait for the opened screen to close again.
    this.schedule.once(PUSH_REFRESH_DELAY_MS, () => void this.refresh());
  }

  private async refresh(): Promise<void> {
    try {
      const navigation = this.registry.find(NavigationService);
      if (navigation.currentRoute !== Routes.traking) await showPages(navigation);
      const logic = await this.registry.find(LocalRepository).getTypeLogic();
      if (logic === undefined) return;
      const global = this.registry.find(GlobalController);
      if (orderLogicOf(logic) === 1) reloadOffersBoard(this.registry, global, this.logger, this.report);
      else refreshAssignmentsBoard(this.registry, global, this.logger);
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

import { Guard } from '../core/guard';
import type { Unsubscribe } from '../core/listener_set';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation_service';
import type { Registry } from '../core/registry';
import { Routes } from '../core/route_names';
import { LocalRepository } from '../data/datasource/local_repository';
import { TickSchedule } from '../platform/background_ticks/tick_schedule';
import type { BackgroundTicks } from '../platform/background_ticks/types';
import type { Clock } from '../platform/clock/types';
import type { PushMessaging } from '../platform/push/types';
import { ORDERS2_CONTROLLER, ORDERS_CONTROLLER } from './board_keys';
import { GlobalController } from './global_controller';
import { orderLogicOf, type OrderLogic } from './order_logic';

/** A push message only wakes the app; its refresh runs this long after it arrived. */
export const PUSH_REFRESH_DELAY_MS = 2000;
export const SYNC_FORCED_LINE = 'Sync forced from notification';

/**
 * How one of the two push services refreshes after a message. They differ
 * only in these rows; the refresh itself is `PushRefresh`.
 */
export interface PushRefreshBehaviour {
  /** The crash reason of a failed refresh. */
  readonly reason: string;
  /** Whether a delivery on screen stays there; otherwise the tab host opens over it. */
  readonly keepsDeliveryOnScreen: boolean;
  /** The board asked while no order logic is stored; null asks none. */
  readonly logicWhenUnknown: OrderLogic | null;
}

/** The push listener (`FirebaseMessagingService`): a delivery under way is left on screen. */
export const LISTENER_REFRESH: PushRefreshBehaviour = {
  // The reason names another class; the crash reports already group under it.
  reason: 'Catch on: ApiRepository _refreshSocketData',
  keepsDeliveryOnScreen: true,
  logicWhenUnknown: null,
};

/** The push presenter (`PushNotificationService`): "/pages" opens from any screen. */
export const PRESENTER_REFRESH: PushRefreshBehaviour = {
  reason: 'Catch on: PushNotificationService _refreshSocketData',
  keepsDeliveryOnScreen: false,
  logicWhenUnknown: 1,
};

/**
 * The refresh 2 s after a push message: it brings the courier to the tab
 * host (unless the behaviour keeps a delivery on screen) and, when he
 * carries nothing, has the board of his order logic reload. The 2 s pass in
 * the background too: the foreground service's next tick checks them.
 */
export class PushRefresh {
  private readonly schedule: TickSchedule;
  private subscriptions: Unsubscribe[] = [];

  constructor(
    private readonly registry: Registry,
    clock: Clock,
    ticks: BackgroundTicks,
    private readonly behaviour: PushRefreshBehaviour,
  ) {
    this.schedule = new TickSchedule(clock, ticks, this.report);
  }

  /** Every message received in the front and every tap on a notice asks for a refresh. */
  listen(messaging: PushMessaging): void {
    this.subscriptions = [
      messaging.onMessage(() => this.request()),
      messaging.onNotificationOpenedApp(() => this.request()),
    ];
  }

  /** Schedules the refresh and returns at once. */
  request(): void {
    // Not awaited: the refresh may wait for the opened screen to close again.
    this.schedule.once(PUSH_REFRESH_DELAY_MS, () => void this.refresh());
  }

  close(): void {
    this.schedule.close();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  private async refresh(): Promise<void> {
    try {
      const navigation = this.registry.find(NavigationService);
      if (!(this.behaviour.keepsDeliveryOnScreen && navigation.currentRoute === Routes.traking)) await showPages(navigation);
      const stored = await this.registry.find(LocalRepository).getTypeLogic();
      const logic = stored === undefined ? this.behaviour.logicWhenUnknown : orderLogicOf(stored);
      if (logic === null) return;
      const global = this.registry.find(GlobalController);
      if (logic === 1) {
        const board = this.registry.find(ORDERS_CONTROLLER);
        if (global.currentOrders.length > 0) return;
        this.registry.find(Logger).log(SYNC_FORCED_LINE);
        // Not waited for, so a failure of the reload arrives at the report.
        if (board.getOrders) board.getOrders().catch(this.report);
        else board.addRefreshOrders();
      } else {
        const board = this.registry.find(ORDERS2_CONTROLLER);
        if (global.currentOrders.length > 0) return;
        this.registry.find(Logger).log(SYNC_FORCED_LINE);
        // One manual refresh already at the queue's tail is not doubled.
        board.addRefreshOrders();
      }
    } catch (error) {
      this.report(error);
    }
  }

  private readonly report = (error: unknown): void => {
    this.registry.find(Guard).report(error, { reason: this.behaviour.reason, logPrefix: 'Sync from notification error:' });
  };
}

/**
 * Brings the courier to the tab host. When a new one has to be opened, the
 * promise settles only once that screen is closed again, so the board
 * reload that follows waits for it.
 */
async function showPages(navigation: NavigationService): Promise<void> {
  if (navigation.currentRoute === Routes.pages) return;
  await navigation.toNamed(Routes.pages);
}

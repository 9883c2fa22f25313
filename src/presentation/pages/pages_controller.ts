import { action, makeObservable, observable } from 'mobx';

import { Guard } from '../../core/guard';
import type { ClassKey, Lifecycle, Registry } from '../../core/registry';
import type { Clock } from '../../platform/clock/types';
import { PLATFORM } from '../../platform/types';
import { lightTheme } from '../../theme/theme';
import { GlobalController } from '../../services/global_controller';
import { SocketService } from '../../services/socket_service';
import { SnackbarMessage } from '../common/snackbar_message';
import { TAB_HOST, TAB_ORDERS, TAB_PROFILE, type TabHost } from '../common/tab_host';
import { obtainRouteController } from '../../core/route_controller';
import { HistoryController } from '../history/history_controller';
import { ForegroundWrapper } from './foreground_wrapper';
import { obtainOrdersController } from '../orders/logic_1/orders_board_binding';
import type { OrdersController } from '../orders/logic_1/orders_controller';
import { obtainOrders2Controller } from '../orders/logic_2/orders2_board_binding';
import type { Orders2Controller } from '../orders/logic_2/orders2_controller';
import { ProfileController } from '../profile/profile_controller';
import { orderLogicOf } from '../../services/order_logic';

export { TAB_HISTORY, TAB_ORDERS, TAB_PROFILE } from '../common/tab_host';

/** A second back press within this window (inclusive) is let through. */
export const BACK_TWICE_WINDOW_MS = 2000;
export const BACK_HINT_MS = 800;
export const BACK_HINT_TEXT = 'Toca de nuevo para salir';

/** Which orders board the courier works with. */
export type BoardLogic = 'logic_1' | 'logic_2';

/** The board of a courier's order logic: only "0" gets the offers board. */
export function boardForTypeLogic(typeLogic: string): BoardLogic {
  return orderLogicOf(typeLogic) === 1 ? 'logic_1' : 'logic_2';
}

/** The board tab: the courier's order logic picks it. */
export type BoardTab =
  | { readonly logic: 'logic_1'; readonly controller: OrdersController }
  | { readonly logic: 'logic_2'; readonly controller: Orders2Controller };

/** The controllers the tabs draw. */
export interface PagesTabs {
  readonly history: HistoryController;
  readonly board: BoardTab;
  readonly profile: ProfileController;
}

/**
 * The main tab host: which tab shows, the back-twice rule, and ownership of
 * the real-time socket service for as long as the host's route exists.
 */
export class PagesController implements Lifecycle, TabHost {
  currentBackPressTime = 0;
  selectedTab = TAB_ORDERS;

  readonly socketService: SocketService;
  /** What the host's foreground wrapper does with the process's services. */
  readonly foreground: ForegroundWrapper;
  readonly global: GlobalController;
  private readonly clock: Clock;
  /** What the tabs see of this host (a view of its own, so the registry never runs the host's lifecycle twice). */
  private readonly tabHost: TabHost = { selectTab: (index) => this.selectTab(index) };

  constructor(
    private readonly registry: Registry,
    /** The route of the host's page: its tabs' controllers are bound to it. */
    private readonly routeKey: string | null = null,
  ) {
    makeObservable<PagesController, 'setSelectedTab'>(this, {
      selectedTab: observable,
      setSelectedTab: action,
    });
    this.socketService = registry.put(SocketService, new SocketService(registry));
    this.global = registry.find(GlobalController);
    this.clock = registry.find(PLATFORM).clock;
    this.foreground = new ForegroundWrapper(registry);
  }

  onInit(): void {
    this.currentBackPressTime = this.clock.now();
    // Bound to the same route as this host, so it goes when the host does.
    this.registry.put(TAB_HOST, this.tabHost);
    this.selectTab(this.selectedTab);
  }

  selectTab(index: number): void {
    try {
      if (index === TAB_PROFILE) {
        const profile = this.registry.find(ProfileController);
        profile.loadStatusUser();
        void profile.loadCourierScore();
      }
      this.setSelectedTab(index);
    } catch (error) {
      this.registry.find(Guard).report(error, { reason: 'Catch on: PagesController selectTab', logPrefix: 'selectTab' });
    }
  }

  /** The back-twice rule: true lets the back press go on. */
  onWillPop(): boolean {
    const now = this.clock.now();
    if (now - this.currentBackPressTime <= BACK_TWICE_WINDOW_MS) return true;
    this.currentBackPressTime = now;
    this.registry.find(SnackbarMessage).showSnackbar(BACK_HINT_TEXT, '', {
      position: 'bottom',
      durationMs: BACK_HINT_MS,
      messageOnly: true,
      backgroundColor: lightTheme.colors.secondary,
    });
    return false;
  }

  /** Whether the foreground service should keep the app alive: not while the courier is unavailable. */
  onWillStart(): Promise<boolean> {
    return Promise.resolve(this.global.currentUser?.session_status !== '0');
  }

  /** Read when the page is built: the board follows the courier's order logic. */
  boardLogic(): BoardLogic {
    return boardForTypeLogic(this.global.typeLogic);
  }

  /**
   * The tabs' controllers, each bound to the host's route, built in the
   * order the tabs are drawn. A tab host opened over another one works on
   * the controllers of the one below: building its own would replace them.
   */
  tabs(): PagesTabs {
    const route = this.routeKey;
    if (route === null) throw new Error('PagesController: the tabs need the route of its page');
    const shared = <C>(key: ClassKey<C>, create: () => C): C =>
      obtainRouteController(this.registry, key, route, create, { sharedOnStack: true });
    const history = shared(HistoryController, () => new HistoryController(this.registry));
    const board: BoardTab =
      this.boardLogic() === 'logic_1'
        ? { logic: 'logic_1', controller: obtainOrdersController(this.registry, route) }
        : { logic: 'logic_2', controller: obtainOrders2Controller(this.registry, route) };
    const profile = shared(ProfileController, () => new ProfileController(this.registry));
    return { history, board, profile };
  }

  onClose(): void {
    if (this.registry.isRegistered(TAB_HOST) && this.registry.find(TAB_HOST) === this.tabHost) this.registry.delete(TAB_HOST);
    this.socketService.close();
    if (this.registry.isRegistered(SocketService) && this.registry.find(SocketService) === this.socketService) {
      this.registry.delete(SocketService);
    }
  }

  private setSelectedTab(index: number): void {
    this.selectedTab = index;
  }
}

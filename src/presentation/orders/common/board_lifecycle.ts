import type { IReactionDisposer } from 'mobx';

import { NavigationService } from '../../../core/navigation_service';
import type { Registry } from '../../../core/registry';
import type { Clock, TimerHandle } from '../../../platform/clock/types';
import { PLATFORM } from '../../../platform/types';
import { Routes } from '../../../core/route_names';
import { GlobalController } from '../../../services/global_controller';
import { USER_SET_INNACTIVE_TITLE } from '../../../services/local_notification_service';
import type { OperationQueue } from '../../../services/operation_queue';
import { SocketService } from '../../../services/socket_service';
import { CustomDialog } from '../../common/custom_dialog';
import { SnackbarMessage } from '../../common/snackbar_message';
import { OK_TEXT } from './board_texts';
import { followAvailability } from './follow_availability';
import type { SheetController } from './sheet_controller';

/** The sheet opens fully this long after the board starts. */
export const SHEET_OPEN_DELAY_MS = 2000;

/** What a board starts with; only `reload` and `loadCurrent` differ between the two. */
export interface BoardStart {
  /** Shown when the board finds nobody logged in; the session is then closed. */
  readonly loggedOutText: string;
  /** Subscribes the socket to the board's own events. */
  listen(): void;
  /** The board's own load, run whenever the courier's availability asks for it. */
  reload(): Promise<void>;
  /** The current orders, loaded at start for a courier in transport. */
  loadCurrent(): Promise<void>;
}

/**
 * The start and the end both orders boards share: the sheet's delayed
 * opening, following the courier's availability, the operation queue
 * running once the first load is done, and everything stopped on close,
 * also when the board closes before that load ends.
 */
export class BoardLifecycle {
  private sheetTimer: TimerHandle | null = null;
  private userListener: IReactionDisposer | null = null;
  private switchOffListener: IReactionDisposer | null = null;
  private closed = false;
  private readonly clock: Clock;
  private readonly global: GlobalController;
  private readonly socket: SocketService;

  constructor(
    private readonly registry: Registry,
    private readonly sheet: SheetController,
    private readonly queue: OperationQueue,
    private readonly start: BoardStart,
  ) {
    this.clock = registry.find(PLATFORM).clock;
    this.global = registry.find(GlobalController);
    this.socket = registry.find(SocketService);
  }

  /** The board's `onReady`: `initOrders` is the board's own, so a test can run it alone. */
  ready(initOrders: () => Promise<void>): void {
    this.sheetTimer = this.clock.setTimeout(() => this.sheet.expand(), SHEET_OPEN_DELAY_MS);
    void initOrders().then(() => {
      if (!this.closed) this.queue.initQueueTimer();
    });
  }

  /**
   * Without a courier the session is closed and the splash opens; otherwise
   * the socket listens, the board follows the courier's availability and a
   * courier in transport has his current orders loaded. None is waited for.
   */
  initOrders(): void {
    if (!this.global.currentUser) {
      this.registry.find(SnackbarMessage).showSnackbar(this.start.loggedOutText);
      void this.global.logout();
      void this.registry.find(NavigationService).offAllNamed(Routes.splash);
      return;
    }
    this.start.listen();
    this.follow();
    if (this.global.currentUser?.session_status === '2') void this.start.loadCurrent();
  }

  /** Follows every assignment of the courier, the present one first, in place of any earlier follower. */
  follow(): void {
    this.userListener?.();
    this.userListener = followAvailability(this.global, this.socket, () => this.start.reload());
    this.switchOffListener?.();
    this.switchOffListener = this.global.observeCurrentUser((user) => {
      if (user?.session_status === '0') this.tellSwitchedOff();
    });
  }

  /** The watchdog switched him off while he was away: he reads why when he comes back. */
  private tellSwitchedOff(): void {
    const notice = this.global.takeSwitchOffNotice();
    if (notice === null) return;
    void this.registry.find(CustomDialog).showDialog(null, notice, USER_SET_INNACTIVE_TITLE, 'information', OK_TEXT);
  }

  close(): void {
    this.closed = true;
    this.queue.close();
    this.clock.clearTimeout(this.sheetTimer);
    this.sheetTimer = null;
    this.userListener?.();
    this.userListener = null;
    this.switchOffListener?.();
    this.switchOffListener = null;
  }
}

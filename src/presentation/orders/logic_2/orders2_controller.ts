import { action, makeObservable, observable } from 'mobx';

import { Guard } from '../../../core/guard';
import { Logger } from '../../../core/logger';
import { NavigationService } from '../../../core/navigation_service';
import type { Lifecycle, Registry } from '../../../core/registry';
import { ApiRepository } from '../../../data/datasource/api_repository';
import type { Order } from '../../../data/models/order';
import { TypeOperation } from '../../../data/models/queued_operation';
import type { User } from '../../../data/models/user';
import { NothingToDialError, phoneLink } from '../../../helpers/phone_link';
import type { Clock } from '../../../platform/clock/types';
import type { Launcher } from '../../../platform/launcher/types';
import { PLATFORM } from '../../../platform/types';
import { Routes } from '../../../core/route_names';
import type { OrdersBoard } from '../../../services/board_keys';
import { GlobalController } from '../../../services/global_controller';
import { OperationQueue } from '../../../services/operation_queue';
import { PushNotificationService } from '../../../services/push_notification_service';
import { SocketService } from '../../../services/socket_service';
import { behindProgress } from '../../common/behind_progress';
import { CustomDialog } from '../../common/custom_dialog';
import { ProgressDialog, type Progress } from '../../common/progress_dialog';
import { SnackbarMessage } from '../../common/snackbar_message';
import { PagesController, TAB_PROFILE } from '../../pages/pages_controller';
import { applyIncoming, type IncomingHooks } from '../common/apply_incoming';
import type { IncomingEvent } from '../common/incoming_order';
import { BoardMap } from '../common/board_map';
import { BoardLifecycle } from '../common/board_lifecycle';
import { SheetController } from '../common/sheet_controller';
import { StoreImages } from '../common/store_images';
import * as T from './orders2_texts';

export { SHEET_OPEN_DELAY_MS } from '../common/board_lifecycle';

const OWNER = 'Orders2Controller';

/** VIP orders ("1") before the others; the sort is stable, so each group keeps the server's order. */
export function vipFirst(orders: readonly Order[]): Order[] {
  return orders.slice().sort((a, b) => (a.isVip === b.isVip ? 0 : a.isVip > b.isVip ? -1 : 1));
}

/** "Cancelar" is offered while cancelling carries a sanction and the call is not confirmed yet. */
export function canCancel(order: Order): boolean {
  return order.active_sanction === '1' && (order.is_call === undefined || order.is_call === '0');
}

/**
 * The logic 2 orders board: the dispatch centre assigns orders and the board
 * lists the courier's current ones, VIP first. Before an order's delivery
 * opens the courier confirms that he called the customer; until then, an
 * order with an active sanction may be cancelled at that price.
 */
export class Orders2Controller implements Lifecycle, OrdersBoard {
  readonly sheetController = new SheetController();
  loadingCurrent = false;
  progress: Progress | undefined = undefined;
  readonly map: BoardMap;
  readonly operationQueue: OperationQueue;

  private readonly socket: SocketService;
  private readonly api: ApiRepository;
  private readonly global: GlobalController;
  private readonly guard: Guard;
  private readonly logger: Logger;
  private readonly clock: Clock;
  private readonly lifecycle: BoardLifecycle;
  private readonly launcher: Launcher;

  constructor(private readonly registry: Registry) {
    makeObservable<Orders2Controller, 'setLoadingCurrent'>(this, {
      loadingCurrent: observable,
      setLoadingCurrent: action,
    });
    this.socket = registry.find(SocketService);
    this.api = registry.find(ApiRepository);
    this.global = registry.find(GlobalController);
    this.guard = registry.find(Guard);
    this.logger = registry.find(Logger);
    const platform = registry.find(PLATFORM);
    this.clock = platform.clock;
    this.launcher = platform.launcher;
    this.map = new BoardMap(OWNER, new StoreImages(platform.images, this.logger), this.guard);
    this.operationQueue = new OperationQueue(this.clock, this.guard, this.logger, {
      [TypeOperation.fromSocket]: (operation) => this.applySocketOrders(operation.orders),
      [TypeOperation.manualRefresh]: () => this.getCurrentOrders(),
      [TypeOperation.removeOrder]: (operation) => this.applyRemovals(operation.orderCodes, operation.message),
    });
    this.lifecycle = new BoardLifecycle(registry, this.sheetController, this.operationQueue, {
      loggedOutText: T.LOGGED_OUT_TEXT,
      listen: () => this.socket.onListenSocketLog2(),
      reload: () => this.getCurrentOrders(),
      loadCurrent: () => this.getCurrentOrders(),
    });
  }

  // ---- what the socket, the push handling and the screen read ----

  get queue(): OperationQueue {
    return this.operationQueue;
  }

  get currentOrders(): readonly Order[] {
    return this.global.currentOrders;
  }

  get currentUser(): User | undefined {
    return this.global.currentUser;
  }

  get markers() {
    return this.map.markers;
  }

  get initialCamera() {
    return this.map.initialCamera;
  }

  get mapController() {
    return this.map.mapController;
  }

  addRefreshOrders(): void {
    this.operationQueue.addRefreshOrders();
  }

  // ---- lifecycle ----

  onInit(): void {
    this.progress = this.registry.find(ProgressDialog).create(T.LOADING_TEXT);
  }

  onReady(): void {
    this.lifecycle.ready(() => this.initOrders());
  }

  onClose(): void {
    this.lifecycle.close();
  }

  async initOrders(): Promise<void> {
    this.lifecycle.initOrders();
  }

  /** Follows every assignment of the courier, the present one first; nothing it starts is waited for. */
  async listenAndPumpUser(): Promise<void> {
    this.lifecycle.follow();
  }

  // ---- loading ----

  async getCurrentOrders(): Promise<void> {
    const user = this.global.currentUser;
    if (user?.session_status === '0') {
      void this.global.held.clear();
      return;
    }
    if (user?.iduser === undefined || user.iduser === null) return;
    try {
      this.setLoadingCurrent(true);
      const answer = await this.api.getOrderListCurrent(user.iduser);
      if (answer.data === undefined) {
        this.setLoadingCurrent(false);
        this.snackbar.showSnackbar(answer.message ?? '');
        return;
      }
      if (answer.data.length === 0) {
        await this.global.clearCurrentOrders();
        await this.global.changeUserStatus('1', true);
        await this.setMarkers();
        this.setLoadingCurrent(false);
        return;
      }
      await this.global.held.load(vipFirst(answer.data));
      await this.setMarkers();
      this.setLoadingCurrent(false);
    } catch (error) {
      this.setLoadingCurrent(false);
      this.guard.report(error, { reason: `Catch on: ${OWNER} getCurrentOrders`, logPrefix: 'onGetListToday error:' });
    }
  }

  setMarkers(): Promise<void> {
    return this.map.setMarkers(this.global.currentOrders);
  }

  centerView(): Promise<void> {
    return this.map.centerView();
  }

  // ---- changes from the socket ----

  /**
   * A socket batch, order by order, with the alarm for each new assignment
   * of his; the pins follow at its end. The held orders are stored (status,
   * tracker label, per-order report) once for the whole batch, and before
   * any dialog one of its orders raises.
   */
  private async applySocketOrders(orders: readonly Order[]): Promise<void> {
    await this.global.held.batch(async () => {
      for (const order of orders) {
        // The code only: the whole order carries the customer's name, phone and address.
        this.logger.log(`Item Socket ${order.order_code ?? ''}`);
        if (this.isNewAssignment(order)) await this.push.showNotificationFromSocketSound1(order.order_code ?? '');
        await this.updateOrderList(order);
      }
    });
    await this.setMarkers();
  }

  /** An order given to him that he does not hold yet, before the call to the customer. */
  private isNewAssignment(order: Order): boolean {
    const mine = order.courier?.id !== undefined && order.courier.id === this.global.currentUser?.iduser;
    return mine && !this.holds(order.order_code) && order.is_call === '0' && order.order_status === '5';
  }

  async updateOrderList(order: Order): Promise<void> {
    await this.applyIncoming({ kind: 'order', order });
  }

  private async applyRemovals(codes: readonly string[], message: string): Promise<void> {
    for (const code of codes) await this.removeOrder(code, message);
    await this.setMarkers();
  }

  async removeOrder(code: string, message: string): Promise<void> {
    await this.applyIncoming({ kind: 'withdrawn', code, message });
  }

  // ---- the courier's actions ----

  /** The card's "Continuar": the delivery opens once the call to the customer is confirmed. */
  async continueWithOrder(order: Order): Promise<void> {
    if (order.is_call === '1') {
      void this.navigation.toNamed(Routes.traking, order.order_code);
      return;
    }
    const answer = await this.dialog.showDialog(
      null,
      T.CALL_QUESTION_TEXT,
      T.CALL_QUESTION_TITLE,
      'question',
      T.CALL_YES_TEXT,
      true,
      T.CALL_NO_TEXT,
    );
    if (answer === 'yes') await this.confirmCall(order);
  }

  async confirmCall(order: Order): Promise<void> {
    const code = order.order_code;
    const courierId = this.global.currentUser?.iduser;
    if (code === undefined || courierId === undefined || courierId === null) return;
    const progress = this.requireProgress();
    try {
      const answer = await behindProgress(progress, this.clock, T.LOADING_TEXT, () => this.api.onConfirmCall(courierId, code));
      if (answer.data === 'success') {
        this.markCalled(order);
        void this.navigation.toNamed(Routes.traking, code);
        return;
      }
      if (answer.data === 'error') {
        await this.dialog.showDialog(null, answer.message, T.ERROR_TITLE, 'error', T.OK_TEXT);
        this.addRefreshOrders();
      }
    } catch (error) {
      await progress.hide();
      this.guard.report(error, { reason: `Catch on: ${OWNER} confirmCall`, logPrefix: 'confirmCall', userAction: true });
    }
  }

  /** The card's "Cancelar": only an order with an active sanction, and only on "Si, estoy seguro". */
  async preCancelOrder(order: Order): Promise<void> {
    if (order.active_sanction !== '1') return;
    const answer = await this.dialog.showDialog(
      null,
      T.CANCEL_QUESTION_TEXT,
      T.CANCEL_QUESTION_TITLE,
      'question',
      T.KEEP_ORDER_TEXT,
      true,
      T.CANCEL_ORDER_TEXT,
    );
    if (answer === 'no') await this.cancelOrder(order);
  }

  async cancelOrder(order: Order): Promise<void> {
    const code = order.order_code;
    const courierId = this.global.currentUser?.iduser;
    if (code === undefined || courierId === undefined || courierId === null) return;
    const progress = this.requireProgress();
    try {
      const answer = await behindProgress(progress, this.clock, T.CANCELLING_TEXT, () => this.api.onCancelOrder(courierId, code));
      if (answer.data === undefined) {
        this.snackbar.showSnackbar(answer.message ?? '');
        return;
      }
      if (answer.data === 'success') {
        await this.global.held.release(code);
        await this.setMarkers();
        await behindProgress(progress, this.clock, T.CHANGING_STATUS_TEXT, () => this.global.changeUserStatus('1', true));
        return;
      }
      if (answer.data === 'error') {
        await this.dialog.showDialog(null, answer.message, T.ERROR_TITLE, 'error', T.OK_TEXT);
        this.addRefreshOrders();
      }
    } catch (error) {
      await progress.hide();
      this.guard.report(error, { reason: `Catch on: ${OWNER} cancelOrder`, logPrefix: 'onCancelOrder error:', userAction: true });
    }
  }

  /**
   * The card's "Llamar": the dialer with "+504" and the digits of the
   * customer's number. A number without a digit opens nothing and is
   * reported like a link that cannot be opened; the courier sees nothing.
   */
  async callCustomer(order: Order): Promise<void> {
    try {
      const link = phoneLink(order.customer_mobile);
      if (link === null) throw new NothingToDialError(order.customer_mobile);
      await this.launcher.openUrl(link);
    } catch (error) {
      this.guard.report(error, { reason: 'Catch on: Orders2Screen launchUrl', logPrefix: 'launchUrl' });
    }
  }

  goToProfile(): void {
    try {
      this.registry.find(PagesController).selectTab(TAB_PROFILE);
    } catch (error) {
      this.guard.report(error, { reason: `Catch on: ${OWNER} goToProfile`, logPrefix: 'goToProfile' });
    }
  }

  // ---- helpers ----

  private holds(code: string | undefined): boolean {
    return this.global.held.has(code);
  }

  private readonly incomingHooks: IncomingHooks = {
    beforeDialog: () => this.setMarkers(),
    reload: () => this.addRefreshOrders(),
  };

  private applyIncoming(event: IncomingEvent): Promise<void> {
    return applyIncoming(this.global, this.dialog, 2, event, this.incomingHooks);
  }

  /** The call is recorded on a new record of the held order, so its card redraws without "Cancelar". */
  private markCalled(order: Order): void {
    const held = this.global.held.find(order.order_code) ?? order;
    void this.global.held.replace(held.with({ is_call: '1' }), 'none');
  }

  private requireProgress(): Progress {
    if (!this.progress) this.progress = this.registry.find(ProgressDialog).create(T.LOADING_TEXT);
    return this.progress;
  }

  private setLoadingCurrent(value: boolean): void {
    this.loadingCurrent = value;
  }

  private get navigation(): NavigationService {
    return this.registry.find(NavigationService);
  }

  private get dialog(): CustomDialog {
    return this.registry.find(CustomDialog);
  }

  private get snackbar(): SnackbarMessage {
    return this.registry.find(SnackbarMessage);
  }

  private get push(): PushNotificationService {
    return this.registry.find(PushNotificationService);
  }
}

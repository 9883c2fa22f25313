import { action, makeObservable, observable, runInAction } from 'mobx';

import { Guard } from '../../../core/guard';
import { Logger } from '../../../core/logger';
import { NavigationService } from '../../../core/navigation_service';
import type { Lifecycle, Registry } from '../../../core/registry';
import { ApiRepository } from '../../../data/datasource/api_repository';
import type { Order } from '../../../data/models/order';
import { TypeOperation } from '../../../data/models/queued_operation';
import type { User } from '../../../data/models/user';
import type { Clock } from '../../../platform/clock/types';
import type { Launcher } from '../../../platform/launcher/types';
import { PLATFORM } from '../../../platform/types';
import { Routes } from '../../../routes/route_names';
import type { OrdersBoard } from '../../../services/board_keys';
import { GlobalController } from '../../../services/global_controller';
import { OperationQueue } from '../../../services/operation_queue';
import { PushNotificationService } from '../../../services/push_notification_service';
import { SocketService } from '../../../services/socket_service';
import { behindProgress } from '../../common/behind_progress';
import { CustomDialog, type DialogKind } from '../../common/custom_dialog';
import { ProgressDialog, type Progress } from '../../common/progress_dialog';
import { dialCustomer } from '../../common/dial_customer';
import { SnackbarMessage } from '../../common/snackbar_message';
import { PagesController, TAB_PROFILE } from '../../pages/pages_controller';
import { BoardMap } from '../common/board_map';
import { BoardLifecycle } from '../common/board_lifecycle';
import { SheetController } from '../common/sheet_controller';
import { StoreImages } from '../common/store_images';
import { HeldCodes } from './held_codes';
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
  /** While a socket batch is applied, additions are stored once, at its end or before a dialog. */
  private batching = false;
  private saveWaiting = false;
  /** The held orders by code while a batch is applied; outside one, a look-up scans the list. */
  private held: HeldCodes | null = null;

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
      void this.global.clearCurrentOrders();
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
      const orders = vipFirst(answer.data);
      runInAction(() => this.global.currentOrders.replace(orders));
      await this.global.setCurrentOrders();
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
   * A socket batch, order by order, with the alarm for each new assignment;
   * the pins follow at its end. Orders added or updated in place are stored
   * (status, tracker labels, per-order report) once for the whole batch, and
   * before any dialog one of its orders raises: the device's tracker is
   * relabelled once per batch rather than once per order.
   */
  private async applySocketOrders(orders: readonly Order[]): Promise<void> {
    this.batching = true;
    try {
      await this.withHeldIndex(async () => {
        for (const order of orders) {
          // The code only: the whole order carries the customer's name, phone and address.
          this.logger.log(`Item Socket ${order.order_code ?? ''}`);
          if (order.courier && !this.holds(order.order_code) && order.is_call === '0' && order.order_status === '5') {
            await this.push.showNotificationFromSocketSound1(order.order_code ?? '');
          }
          await this.updateOrderList(order);
        }
      });
    } finally {
      this.batching = false;
      await this.flushSave();
    }
    await this.setMarkers();
  }

  async updateOrderList(order: Order): Promise<void> {
    if (!order.courier) return;
    const code = order.order_code;
    if (!this.holds(code)) {
      if (order.order_status === '0' || order.order_status === '8') return;
      runInAction(() => {
        if (order.isVip === '1') this.global.currentOrders.unshift(order);
        else this.global.currentOrders.push(order);
      });
      await this.saveCurrent();
      return;
    }
    const mine = order.courier.id !== undefined && order.courier.id === this.global.currentUser?.iduser;
    if (!mine) {
      await this.removeFromCurrent(code);
      await this.boardDialog(T.reassignedText(code ?? ''), T.ATTENTION_TITLE, 'success');
      return;
    }
    const status = order.order_status;
    if (status === '5' || status === '6' || status === '7') {
      runInAction(() => {
        this.global.currentOrders[this.positionOf(code)] = order;
      });
      await this.saveCurrent();
      return;
    }
    if (status === '8') {
      await this.removeFromCurrent(code);
      await this.boardDialog(T.finishedText(code ?? ''), T.ATTENTION_TITLE, 'success');
      await this.global.changeUserStatus('1', true);
      return;
    }
    let text = T.OTHER_STORE_TEXT;
    if (status === '0' && order.substatus === '0') text = T.rejectedWithNoteText(order.cancel_note);
    else if (status === '0' && order.substatus === '5') text = T.REJECTED_TEXT;
    await this.removeFromCurrent(code);
    await this.boardDialog(text, T.ERROR_TITLE, 'error');
    await this.global.changeUserStatus('1', true);
  }

  private async applyRemovals(codes: readonly string[], message: string): Promise<void> {
    await this.withHeldIndex(async () => {
      for (const code of codes) await this.removeOrder(code, message);
    });
    await this.setMarkers();
  }

  async removeOrder(code: string, message: string): Promise<void> {
    if (!this.holds(code)) return;
    await this.removeFromCurrent(code);
    await this.global.changeUserStatus('1', true);
    void this.dialog.showDialog(null, message, T.ATTENTION_TITLE, 'error', T.OK_TEXT);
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
        await this.removeFromCurrent(code);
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
   * The card's "Llamar": the dialer with the customer's number. A text that
   * is no number tells the courier so; a dialer that cannot open is reported
   * and shows nothing.
   */
  async callCustomer(order: Order): Promise<void> {
    try {
      await dialCustomer(order.customer_mobile, { launcher: this.launcher, snackbar: this.snackbar, logger: this.logger }, 'launchUrl');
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
    return this.positionOf(code) >= 0;
  }

  private positionOf(code: string | undefined): number {
    if (this.held) return this.held.indexOf(code);
    return code === undefined ? -1 : this.global.currentOrders.findIndex((o) => o.order_code === code);
  }

  private async withHeldIndex(work: () => Promise<void>): Promise<void> {
    const outer = this.held;
    this.held = outer ?? new HeldCodes(this.global.currentOrders);
    try {
      await work();
    } finally {
      if (!outer) {
        this.held.dispose();
        this.held = null;
      }
    }
  }

  /** The call is recorded on the held order, and the list told so its card redraws without "Cancelar". */
  private markCalled(order: Order): void {
    runInAction(() => {
      order.is_call = '1';
      for (const held of this.global.currentOrders) if (held.order_code === order.order_code) held.is_call = '1';
      this.global.currentOrders.replace(this.global.currentOrders.slice());
    });
  }

  /**
   * Every member with the code goes; with none left the tracker loses the
   * order codes and the per-order report stops, as after any last order.
   */
  private async removeFromCurrent(code: string | undefined): Promise<void> {
    runInAction(() => {
      const kept = this.global.currentOrders.filter((o) => o.order_code !== code);
      this.global.currentOrders.replace(kept);
    });
    this.saveWaiting = false;
    if (this.global.currentOrders.length > 0) await this.global.setCurrentOrders();
    else await this.global.clearCurrentOrders(false);
  }

  /** The current orders stored after a change: at once, or at the end of the batch being applied. */
  private async saveCurrent(): Promise<void> {
    if (this.batching) {
      this.saveWaiting = true;
      return;
    }
    await this.global.setCurrentOrders();
  }

  private async flushSave(): Promise<void> {
    if (!this.saveWaiting) return;
    this.saveWaiting = false;
    await this.global.setCurrentOrders();
  }

  /** A dialog about an order, waited for, once the stored orders and the map show what the list dropped. */
  private async boardDialog(message: string, title: string, kind: DialogKind): Promise<void> {
    await this.flushSave();
    await this.setMarkers();
    await this.dialog.showDialog(null, message, title, kind, T.OK_TEXT);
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

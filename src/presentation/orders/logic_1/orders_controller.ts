import { action, makeObservable, observable, runInAction } from 'mobx';

import { GENERIC_ERROR_TEXT, Guard } from '../../../core/guard';
import { Logger } from '../../../core/logger';
import { NavigationService } from '../../../core/navigation_service';
import type { Lifecycle, Registry } from '../../../core/registry';
import { ApiRepository } from '../../../data/datasource/api_repository';
import { LocalRepository } from '../../../data/datasource/local_repository';
import { TrakingRepository } from '../../../data/datasource/traking_repository';
import type { Order } from '../../../data/models/order';
import { QueuedOperation, TypeOperation } from '../../../data/models/queued_operation';
import type { User } from '../../../data/models/user';
import type { Clock } from '../../../platform/clock/types';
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
import { SessionEnd } from '../../common/session_end';
import { SnackbarMessage } from '../../common/snackbar_message';
import { PagesController, TAB_PROFILE } from '../../pages/pages_controller';
import { BoardMap } from '../common/board_map';
import { BoardLifecycle } from '../common/board_lifecycle';
import { readDecimal } from '../common/decimal_text';
import { SheetController } from '../common/sheet_controller';
import { StoreImages } from '../common/store_images';
import { distanceText, limitText, nearestStoreDistance } from './acceptance_rules';
import * as T from './orders_texts';
import { TodayOrders } from './today_orders';

export { SHEET_OPEN_DELAY_MS } from '../common/board_lifecycle';

export const LIST_TODAY = 0;
export const LIST_CURRENT = 1;

const OWNER = 'OrdersController';

/**
 * The logic 1 orders board: the day's offers beside the courier's own
 * orders, kept up to date by the socket through the board's queue, and the
 * acceptance of an offer up to the delivery screen.
 */
export class OrdersController implements Lifecycle, OrdersBoard {
  readonly sheetController = new SheetController();
  readonly today = new TodayOrders();
  filteredOrders: readonly Order[] = [];
  selectedList = LIST_TODAY;
  loadingToday = false;
  loadingCurrent = false;
  searchText = '';
  progress: Progress | undefined = undefined;
  readonly map: BoardMap;
  readonly operationQueue: OperationQueue;

  private readonly socket: SocketService;
  private readonly api: ApiRepository;
  private readonly local: LocalRepository;
  private readonly global: GlobalController;
  private readonly traking: TrakingRepository;
  private readonly guard: Guard;
  private readonly logger: Logger;
  private readonly clock: Clock;
  private readonly lifecycle: BoardLifecycle;
  /** While a batch is applied the list and pins are redrawn once, at its end or before a dialog. */
  private batching = false;
  private redrawWaiting = false;

  constructor(private readonly registry: Registry) {
    makeObservable<OrdersController, 'setLoadingToday' | 'setLoadingCurrent' | 'setFiltered'>(this, {
      filteredOrders: observable.ref,
      selectedList: observable,
      loadingToday: observable,
      loadingCurrent: observable,
      searchText: observable,
      setSelectedList: action,
      setSearchText: action,
      setLoadingToday: action,
      setLoadingCurrent: action,
      setFiltered: action,
    });
    this.socket = registry.find(SocketService);
    this.api = registry.find(ApiRepository);
    this.local = registry.find(LocalRepository);
    this.global = registry.find(GlobalController);
    this.traking = registry.find(TrakingRepository);
    this.guard = registry.find(Guard);
    this.logger = registry.find(Logger);
    const platform = registry.find(PLATFORM);
    this.clock = platform.clock;
    this.map = new BoardMap(OWNER, new StoreImages(platform.images, this.logger), this.guard);
    this.operationQueue = new OperationQueue(this.clock, this.guard, this.logger, {
      [TypeOperation.fromSocket]: (operation) => this.applySocketOrders(operation.orders),
      [TypeOperation.manualRefresh]: () => this.getOrders(),
      [TypeOperation.acceptOrder]: (operation) => this.completeQueuedAccept(operation),
      [TypeOperation.removeOrder]: (operation) => this.applyRemovals(operation.orderCodes, operation.message),
    });
    this.lifecycle = new BoardLifecycle(registry, this.sheetController, this.operationQueue, {
      loggedOutText: T.LOGGED_OUT_TEXT,
      listen: () => this.socket.onListenSocket(),
      reload: () => this.getOrders(),
      loadCurrent: () => this.getCurrentOrders(),
    });
  }

  // ---- what the socket, the push handling and the screen read ----

  get queue(): OperationQueue {
    return this.operationQueue;
  }

  get todayOrders(): readonly Order[] {
    return this.today.list;
  }

  get currentOrders(): readonly Order[] {
    return this.global.currentOrders;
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

  get currentUser(): User | undefined {
    return this.global.currentUser;
  }

  addRefreshOrders(): void {
    this.operationQueue.addRefreshOrders();
  }

  setSelectedList(index: number): void {
    this.selectedList = index;
  }

  setSearchText(text: string): void {
    this.searchText = text;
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

  async getOrders(): Promise<void> {
    if (this.global.currentUser?.session_status === '0') {
      this.today.clear();
      await this.onFilter();
      runInAction(() => this.global.currentOrders.clear());
      return;
    }
    await this.getOrdersToday();
    await this.getCurrentOrders();
  }

  async getOrdersToday(): Promise<void> {
    const user = this.global.currentUser;
    if (!user) return;
    try {
      this.setLoadingToday(true);
      const answer = await this.api.getOrderTodayList(user.iduser ?? 0);
      if (answer.data === undefined) {
        this.today.clear();
        this.snackbar.showSnackbar(answer.message ?? '');
      } else {
        this.today.replaceAll(answer.data);
      }
      await this.onFilter();
      this.setLoadingToday(false);
    } catch (error) {
      this.setLoadingToday(false);
      this.guard.report(error, {
        reason: `Catch on: ${OWNER} getOrdersToday`,
        logPrefix: 'onGetListOrdersToday error:',
        userAction: true,
      });
    }
  }

  async getCurrentOrders(): Promise<void> {
    const user = this.global.currentUser;
    if (!user) return;
    try {
      this.setLoadingCurrent(true);
      const answer = await this.api.getOrderListCurrent(user.iduser ?? 0);
      if (answer.data === undefined) {
        this.setLoadingCurrent(false);
        this.snackbar.showSnackbar(answer.message ?? '');
        return;
      }
      if (answer.data.length === 0) {
        await this.global.clearCurrentOrders();
        await this.global.changeUserStatus('1', true);
        this.setLoadingCurrent(false);
        return;
      }
      const orders = answer.data;
      runInAction(() => this.global.currentOrders.replace(orders));
      await this.global.setCurrentOrders();
      this.setLoadingCurrent(false);
    } catch (error) {
      this.setLoadingCurrent(false);
      this.guard.report(error, { reason: `Catch on: ${OWNER} getCurrentOrders`, logPrefix: 'onGetListCurrent error:' });
    }
  }

  /** The offers matching the search (blanks trimmed, any case), then the pins rebuilt from them. */
  async onFilter(): Promise<void> {
    const text = this.searchText.trim().toLowerCase();
    const all = this.today.list;
    this.setFiltered(
      text === '' ? all.slice() : all.filter((o) => o.order_code?.trim().toLowerCase().includes(text) ?? false),
    );
    await this.setMarkers();
  }

  setMarkers(): Promise<void> {
    return this.map.setMarkers(this.filteredOrders);
  }

  centerView(): Promise<void> {
    return this.map.centerView();
  }

  // ---- changes from the socket ----

  /**
   * A socket batch, order by order. The list and the pins are redrawn once
   * for the whole batch, and before any dialog an order raises, so each
   * order shows before its dialog while a batch of n costs in proportion
   * to n rather than n squared.
   */
  private async applySocketOrders(orders: readonly Order[]): Promise<void> {
    await this.inBatch(async () => {
      for (const order of orders) {
        if (!order.courier && !this.today.has(order.order_code) && order.order_status !== '8' && order.order_status !== '0') {
          await this.push.showNotificationFromSocket(order.order_code ?? '');
        }
        await this.updateOrderList(order);
      }
    });
  }

  async updateOrderList(order: Order): Promise<void> {
    try {
      this.logger.log(`onUpdateTolist order: ${order.courier ? JSON.stringify(order.courier.toJson()) : 'null'}`);
      if (!order.courier) await this.updateOrderWithOutCourier(order);
      else await this.updateOrderWithCourier(order);
      await this.redraw();
    } catch (error) {
      this.guard.report(error, { reason: `Catch on: ${OWNER} updateOrderList`, logPrefix: 'updateOrderList erro:' });
    }
  }

  async updateOrderWithCourier(order: Order): Promise<void> {
    const code = order.order_code;
    this.today.removeCode(code);
    const held = this.holds(code);
    const mine = order.courier?.id !== undefined && order.courier.id === this.global.currentUser?.iduser;
    if (!held) {
      if (order.order_status !== '0' && order.order_status !== '8' && mine) {
        runInAction(() => this.global.currentOrders.push(order));
        await this.global.setCurrentOrders();
      }
      return;
    }
    if (!mine) {
      await this.removeFromCurrent(code);
      await this.boardDialog(T.reassignedText(code ?? ''), T.ATTENTION_TITLE, 'success');
      return;
    }
    const status = order.order_status;
    if (status === '5' || status === '6' || status === '7') {
      runInAction(() => {
        const at = this.global.currentOrders.findIndex((o) => o.order_code === code);
        this.global.currentOrders[at] = order;
      });
      await this.global.setCurrentOrders();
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

  async updateOrderWithOutCourier(order: Order): Promise<void> {
    const code = order.order_code;
    if (order.order_status === '0') {
      this.today.removeCode(code);
      if (this.holds(code)) {
        await this.removeFromCurrent(code);
        await this.boardDialog(T.WITHDRAWN_TEXT, T.ATTENTION_TITLE, 'information');
        await this.global.changeUserStatus('1', true);
      }
      return;
    }
    if (this.holds(code)) {
      await this.removeFromCurrent(code);
      await this.boardDialog(T.WITHDRAWN_TEXT, T.ATTENTION_TITLE, 'information');
      await this.global.changeUserStatus('1', true);
      void this.getCurrentOrders();
    }
    const at = this.today.indexOf(code);
    if (at < 0) this.today.append(order);
    else if (this.today.list[at]?.store_name === order.store_name) this.today.replaceAt(at, order);
    else void this.getOrdersToday();
  }

  private async applyRemovals(codes: readonly string[], message: string): Promise<void> {
    await this.inBatch(async () => {
      for (const code of codes) await this.removeOrder(code, message);
    });
  }

  async removeOrder(code: string, message: string): Promise<void> {
    try {
      if (this.holds(code)) {
        await this.removeFromCurrent(code);
        await this.global.changeUserStatus('1', true);
        void this.dialog.showDialog(null, message, T.ATTENTION_TITLE, 'error', T.OK_TEXT);
      }
      this.today.removeCode(code);
      await this.redraw();
    } catch (error) {
      this.guard.report(error, { reason: 'Catch on: removeOrder from socket AUXILIARY', logPrefix: 'removeOrder error' });
    }
  }

  goToProfile(): void {
    try {
      this.registry.find(PagesController).selectTab(TAB_PROFILE);
    } catch (error) {
      this.guard.report(error, { reason: `Catch on: ${OWNER} goToProfile`, logPrefix: 'goToProfile' });
    }
  }

  // ---- acceptance ----

  /** A card's button: "Continuar" opens the delivery, "Aceptar" checks the rules, asks, and accepts. */
  async manageOrder(order: Order): Promise<void> {
    const progress = this.requireProgress();
    try {
      if (this.holds(order.order_code)) {
        void this.navigation.toNamed(Routes.traking, order.order_code);
        return;
      }
      if (!order.provider || order.provider.length === 0) return;
      const allowed = await behindProgress(progress, this.clock, T.LOADING_TEXT, () => this.verifyAcceptOrder(order));
      if (!allowed) return;
      const answer = await this.dialog.showDialog(
        null,
        T.ACCEPT_QUESTION_TEXT,
        T.ACCEPT_QUESTION_TITLE,
        'question',
        T.OK_TEXT,
        true,
        T.CANCEL_TEXT,
      );
      if (answer === 'yes') await this.aceptOrder(order);
    } catch (error) {
      await progress.hide();
      this.guard.report(error, { reason: `Catch on: ${OWNER} manageOrder`, logPrefix: 'manageOrder error:', userAction: true });
    }
  }

  /** Whether the order limit and the distance to the nearest store let the courier take `order`. */
  async verifyAcceptOrder(order: Order): Promise<boolean> {
    const progress = this.requireProgress();
    const config = await this.local.getConfigApp();
    const max = this.global.currentUser?.maxOrderTracked;
    if (max !== undefined && this.global.currentOrders.length >= max) {
      await progress.hide();
      await this.warning(T.orderLimitText(max), T.ATTENTION_TITLE);
      return false;
    }
    const limit = readDecimal('minimum_distance', config?.minimum_distance ?? '0.0');
    if (limit === 0) return true;
    const location = await this.traking.getLocation();
    await progress.hide();
    if (!location) {
      await this.warning(T.NO_LOCATION_TEXT, T.ATTENTION_TITLE);
      return false;
    }
    const nearest = nearestStoreDistance(order.provider ?? [], location.coords) ?? 0;
    if (nearest <= limit) return true;
    await this.warning(T.outOfRangeText(distanceText(nearest), limitText(limit)), T.OUT_OF_RANGE_TITLE);
    return false;
  }

  async aceptOrder(order: Order): Promise<void> {
    const progress = this.requireProgress();
    try {
      const code = order.order_code;
      if (code === undefined) {
        this.snackbar.showSnackbar(GENERIC_ERROR_TEXT);
        return;
      }
      if (this.holds(code)) {
        void this.navigation.toNamed(Routes.traking, code);
        return;
      }
      const courierId = this.global.currentUser?.iduser;
      if (courierId === undefined) return;
      // Not behindProgress: on "success" the dialog must stay up until the queue registers the order.
      progress.update(T.ACCEPTING_TEXT);
      await progress.show();
      await this.clock.delay(200);
      const answer = await this.api.aceptOrder(courierId, code);
      if (answer.data === undefined) {
        await progress.hide();
        void this.getOrders();
        return;
      }
      if (answer.data === 'success') {
        progress.update(T.VERIFYING_STORES_TEXT);
        if (!order.provider || order.provider.length === 0) {
          void this.getOrdersToday();
          await progress.hide();
          this.snackbar.showSnackbar(T.STORE_DATA_ERROR_TEXT);
          return;
        }
        this.operationQueue.append(QueuedOperation.acceptOrder(order));
        return;
      }
      await progress.hide();
      if (await this.registry.find(SessionEnd).endIfGone(answer.message)) return;
      void this.dialog.showDialog(null, answer.message, T.ERROR_TITLE, 'error', T.OK_TEXT);
      await this.getOrders();
    } catch (error) {
      await progress.hide();
      this.guard.report(error, { reason: `Catch on: ${OWNER} aceptOrder`, logPrefix: 'onAceptOrder error:', userAction: true });
    }
  }

  /** The queued end of an acceptance: the order joins the current ones and the delivery opens. */
  async completedAceptOrder(order: Order): Promise<void> {
    const progress = this.requireProgress();
    progress.update(T.REGISTERING_TEXT);
    void this.global.changeUserStatus('2');
    if (!this.holds(order.order_code)) {
      runInAction(() => this.global.currentOrders.push(order));
      await this.global.setCurrentOrders();
    }
    await progress.hide();
    void this.navigation.toNamed(Routes.traking, order.order_code);
  }

  private async completeQueuedAccept(operation: QueuedOperation): Promise<void> {
    const order = operation.orders[0];
    try {
      if (!order) throw new Error('an acceptOrder operation without its order');
      await this.completedAceptOrder(order);
    } catch (error) {
      // The blocking dialog must never outlive a failed registration.
      await this.requireProgress().hide();
      throw error;
    }
  }

  // ---- helpers ----

  private holds(code: string | undefined): boolean {
    return code !== undefined && this.global.currentOrders.some((o) => o.order_code === code);
  }

  private async removeFromCurrent(code: string | undefined): Promise<void> {
    runInAction(() => {
      const kept = this.global.currentOrders.filter((o) => o.order_code !== code);
      this.global.currentOrders.replace(kept);
    });
    if (this.global.currentOrders.length > 0) await this.global.setCurrentOrders();
    else await this.global.clearCurrentOrders(false);
  }

  private async inBatch(work: () => Promise<void>): Promise<void> {
    this.batching = true;
    try {
      await work();
    } finally {
      this.batching = false;
    }
    if (this.redrawWaiting) {
      try {
        await this.flushRedraw();
      } catch (error) {
        this.guard.report(error, { reason: `Catch on: ${OWNER} updateOrderList`, logPrefix: 'updateOrderList erro:' });
      }
    }
  }

  /** The list and the pins follow a change: at once, or at the end of the batch being applied. */
  private async redraw(): Promise<void> {
    if (this.batching) {
      this.redrawWaiting = true;
      return;
    }
    await this.onFilter();
  }

  private async flushRedraw(): Promise<void> {
    this.redrawWaiting = false;
    await this.onFilter();
  }

  /** A dialog about an order, waited for, shown only once the list and the map show the change. */
  private async boardDialog(message: string, title: string, kind: DialogKind): Promise<void> {
    await this.flushRedraw();
    await this.dialog.showDialog(null, message, title, kind, T.OK_TEXT);
  }

  private async warning(message: string, title: string): Promise<void> {
    await this.dialog.showDialog(null, message, title, 'warning', T.OK_TEXT, false);
  }

  private requireProgress(): Progress {
    if (!this.progress) this.progress = this.registry.find(ProgressDialog).create(T.LOADING_TEXT);
    return this.progress;
  }

  private setLoadingToday(value: boolean): void {
    this.loadingToday = value;
  }

  private setLoadingCurrent(value: boolean): void {
    this.loadingCurrent = value;
  }

  private setFiltered(orders: readonly Order[]): void {
    this.filteredOrders = orders;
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

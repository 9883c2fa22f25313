/*
 * Keeps two sets of orders in step with the server: the day's offers in `today` and the courier's
 * own orders, which the base board holds. Socket batches, removals, refreshes and finished
 * acceptances arrive as queued operations, and the handlers given to `super` apply them. A change
 * to the offers reaches the screen through `onFilter`, which rebuilds `filteredOrders` and then
 * the map pins. Accepting runs in two halves: `manageOrder` checks and asks, `aceptOrder` calls
 * the API and queues the order, and the queue later registers it and opens the delivery.
 */
import { action, makeObservable, observable } from 'mobx';

import { GENERIC_ERROR_TEXT } from '../../../core/guard';
import type { Registry } from '../../../core/registry';
import { Routes } from '../../../core/route_names';
import { unhandled } from '../../../data/datasource/api_result';
import { LocalRepository } from '../../../data/datasource/local_repository';
import { TrakingRepository } from '../../../data/datasource/traking_repository';
import type { Order } from '../../../data/models/order';
import { QueuedOperation, TypeOperation } from '../../../data/models/queued_operation';
import { behindProgress } from '../../common/behind_progress';
import { BoardController } from '../common/board_controller';
import { readDecimal } from '../common/decimal_text';
import { distanceText, limitText, nearestStoreDistance } from './acceptance_rules';
import * as T from './orders_texts';
import { TodayOrders } from './today_orders';

export { SHEET_OPEN_DELAY_MS } from '../common/board_lifecycle';

/**
 * The values `selectedList` takes; the board starts on the offers.
 */
export const LIST_TODAY = 0;
export const LIST_CURRENT = 1;

const OWNER = 'OrdersController';

/**
 * The logic 1 orders board: the day's offers beside the courier's own
 * orders, kept up to date by the socket through the board's queue, and the
 * acceptance of an offer up to the delivery screen.
 */
export class OrdersController extends BoardController {
  /**
   * Holds the offers whatever the search says. An edit here stays off the screen until `onFilter`
   * copies the matches into `filteredOrders`.
   */
  readonly today = new TodayOrders();
  filteredOrders: readonly Order[] = [];
  selectedList = LIST_TODAY;
  loadingToday = false;
  /** The last load of today's offers failed: the list says so and offers a retry, rather than "no offers". */
  todayFailed = false;
  loadingCurrent = false;
  searchText = '';

  private readonly local: LocalRepository;
  private readonly traking: TrakingRepository;
  /** While a batch is applied the list and pins are redrawn once, at its end or before a dialog. */
  private batching = false;
  /**
   * Set when a redraw was asked for during a batch and not yet done; `flushRedraw` clears it.
   */
  private redrawWaiting = false;

  constructor(registry: Registry) {
    // These arrows capture `this` before it exists, which the language allows only as long as none
    // of them runs before `super` returns. The base constructor may store them but must not call
    // them.
    super(registry, {
      owner: OWNER,
      logic: 1,
      handlers: {
        [TypeOperation.fromSocket]: (operation) => this.applySocketOrders(operation.orders),
        [TypeOperation.manualRefresh]: () => this.getOrders(),
        [TypeOperation.acceptOrder]: (operation) => this.completeQueuedAccept(operation),
        [TypeOperation.removeOrder]: (operation) => this.applyRemovals(operation.orderCodes, operation.message),
      },
      start: {
        loggedOutText: T.LOGGED_OUT_TEXT,
        listen: () => this.socket.onListenSocket(),
        reload: () => this.getOrders(),
        loadCurrent: () => this.getCurrentOrders(),
      },
      incoming: {
        beforeDialog: () => this.flushRedraw(),
        // Not awaited, so whoever asks for the reload goes on at once; `getCurrentOrders` catches
        // its own load errors.
        reload: () => void this.getCurrentOrders(),
      },
    });
    // The type argument names the private setters, which TypeScript would otherwise reject as
    // keys. They are actions because the code after an `await` no longer runs inside one, so each
    // later state change needs an action of its own. `observable.ref` tracks only the replacement
    // of the array, not edits inside it.
    makeObservable<OrdersController, 'setTodayFailed' | 'setLoadingToday' | 'setLoadingCurrent' | 'setFiltered'>(this, {
      filteredOrders: observable.ref,
      selectedList: observable,
      loadingToday: observable,
      todayFailed: observable,
      loadingCurrent: observable,
      searchText: observable,
      setSelectedList: action,
      setSearchText: action,
      setLoadingToday: action,
      setTodayFailed: action,
      setLoadingCurrent: action,
      setFiltered: action,
    });
    this.local = registry.find(LocalRepository);
    this.traking = registry.find(TrakingRepository);
  }

  get todayOrders(): readonly Order[] {
    return this.today.list;
  }

  setSelectedList(index: number): void {
    this.selectedList = index;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  // ---- loading ----

  async getOrders(): Promise<void> {
    // With session status '0' nothing is requested: both sets are emptied instead. A missing user
    // does not match here, and the two loads then return at their own check.
    if (this.global.currentUser?.session_status === '0') {
      this.today.clear();
      await this.onFilter();
      await this.global.held.clear();
      return;
    }
    // One after the other, offers first. Each load catches its own errors, so failed offers do not
    // keep the current orders from loading.
    await this.getOrdersToday();
    await this.getCurrentOrders();
  }

  async getOrdersToday(): Promise<void> {
    const user = this.global.currentUser;
    if (!user) return;
    try {
      this.setLoadingToday(true);
      const answer = await this.api.getOrderTodayList(user.iduser ?? 0);
      switch (answer.kind) {
        case 'ok':
          this.today.replaceAll(answer.data);
          this.setTodayFailed(false);
          break;
        // The old offers are dropped rather than shown as if still valid, and the flag makes the
        // list offer a retry.
        case 'failed':
        case 'unreachable':
          this.today.clear();
          this.setTodayFailed(true);
          this.snackbar.showSnackbar(answer.message ?? '');
          break;
        // Empties the offers without a message and without raising the failure flag.
        case 'sessionGone':
          this.today.clear();
          break;
        default:
          unhandled(answer);
      }
      // Filtered before the spinner goes, so the list that replaces the spinner is already the new
      // one.
      await this.onFilter();
      this.setLoadingToday(false);
    } catch (error) {
      // The failure flag goes up before the spinner goes down; the other way round, the list could
      // briefly say there are no offers.
      this.setTodayFailed(true);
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
      // The callback hands the loaded orders back unchanged, so this board neither filters nor
      // reorders what it holds.
      await this.loadHeld(user.iduser ?? 0, (orders) => orders);
      this.setLoadingCurrent(false);
    } catch (error) {
      this.setLoadingCurrent(false);
      this.guard.report(error, { reason: `Catch on: ${OWNER} getCurrentOrders`, logPrefix: 'onGetListCurrent error:' });
    }
  }

  /** The offers matching the search (blanks trimmed, any case), then the pins rebuilt from them. */
  async onFilter(): Promise<void> {
    // For example, ' xa ' becomes 'xa' and finds the code 'XAB12'. An order without a code shows
    // while the search is blank and drops out once there is text. The blank case copies the list,
    // so `observable.ref` sees a new array even if `today` was edited in place.
    const text = this.searchText.trim().toLowerCase();
    const all = this.today.list;
    this.setFiltered(
      text === '' ? all.slice() : all.filter((o) => o.order_code?.trim().toLowerCase().includes(text) ?? false),
    );
    await this.setMarkers();
  }

  /**
   * The pins come from the filtered list, so a search narrows the map as well.
   */
  setMarkers(): Promise<void> {
    return this.map.setMarkers(this.filteredOrders);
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
        // Must be tested before `updateOrderList`, which may add the order to `today`. If the new
        // code X1 comes twice in a batch with status '1', the first notifies and is appended,
        // while the second is found in the list and stays silent.
        if (!order.courier && !this.today.has(order.order_code) && order.order_status !== '8' && order.order_status !== '0') {
          await this.push.showNotificationFromSocket(order.order_code ?? '');
        }
        await this.updateOrderList(order);
      }
    });
  }

  /**
   * An error is caught per order, so in a batch the orders after a failing one are still applied.
   */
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

  /** The offers list follows the order; the held orders follow the shared transition. */
  private async updateOrderWithCourier(order: Order): Promise<void> {
    // Removed first, so that if the next step raises a dialog, the redraw made before it no longer
    // shows the order as an offer.
    this.today.removeCode(order.order_code);
    await this.applyIncoming({ kind: 'order', order });
  }

  /**
   * Status '0' takes the offer away. Otherwise an unknown code is appended, and a known one with
   * the same store name is replaced where it stands. A changed store name reloads all the offers
   * in the background, without holding up the batch.
   */
  private async updateOrderWithOutCourier(order: Order): Promise<void> {
    const code = order.order_code;
    if (order.order_status === '0') {
      this.today.removeCode(code);
      await this.applyIncoming({ kind: 'order', order });
      return;
    }
    await this.applyIncoming({ kind: 'order', order });
    // Looked up after the `await`, since the list may change during it and an earlier index could
    // then point at another order.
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

  /**
   * The held orders are handled first, with the message, and then the offer goes. Within a batch
   * the closing redraw is only noted.
   */
  async removeOrder(code: string, message: string): Promise<void> {
    try {
      await this.applyIncoming({ kind: 'withdrawn', code, message });
      this.today.removeCode(code);
      await this.redraw();
    } catch (error) {
      this.guard.report(error, { reason: 'Catch on: removeOrder from socket AUXILIARY', logPrefix: 'removeOrder error' });
    }
  }

  // ---- acceptance ----

  /** A card's button: "Continuar" opens the delivery, "Aceptar" checks the rules, asks, and accepts. */
  async manageOrder(order: Order): Promise<void> {
    // Fetched outside the `try` so that the `catch` can hide it.
    const progress = this.requireProgress();
    try {
      if (this.holds(order.order_code)) {
        void this.navigation.toNamed(Routes.traking, order.order_code);
        return;
      }
      // The distance check and the registration both need stores, so an offer without them stops
      // here.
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
      // Only 'yes' accepts; with another answer the offer stays as it is.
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
    // No maximum means no limit. With a maximum of 2, a courier holding 1 order passes and one
    // holding 2 is refused. The progress is hidden before the warning so the two do not overlap.
    if (max !== undefined && this.global.currentOrders.length >= max) {
      await progress.hide();
      await this.warning(T.orderLimitText(max), T.ATTENTION_TITLE);
      return false;
    }
    // Acts as the greatest distance allowed to the nearest store. A missing setting is read as
    // '0.0', and a limit of 0 skips the check before the location is requested.
    const limit = readDecimal('minimum_distance', config?.minimum_distance ?? '0.0');
    if (limit === 0) return true;
    const location = await this.traking.getLocation();
    await progress.hide();
    if (!location) {
      await this.warning(T.NO_LOCATION_TEXT, T.ATTENTION_TITLE);
      return false;
    }
    const nearest = nearestStoreDistance(order.provider ?? [], location.coords) ?? 0;
    // The limit itself is still allowed: with a limit of 5, a nearest store at 5 passes and one at
    // 5.1 brings the warning.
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
      // Checked again because the order may have become the courier's own while the question was
      // open.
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
      switch (answer.kind) {
        case 'ok':
          progress.update(T.VERIFYING_STORES_TEXT);
          // `manageOrder` already turns such orders away, so this covers other callers. Nothing is
          // queued on this path, so the dialog has to be hidden here.
          if (!order.provider || order.provider.length === 0) {
            void this.getOrdersToday();
            await progress.hide();
            this.snackbar.showSnackbar(T.STORE_DATA_ERROR_TEXT);
            return;
          }
          // Registered through the queue, like the socket's changes, instead of directly. This
          // method returns with the dialog still up, and `completeQueuedAccept` takes over closing
          // it.
          this.operationQueue.append(QueuedOperation.acceptOrder(order));
          return;
        case 'refused':
          await progress.hide();
          // Not awaited, so the lists reload while the message is still open.
          void this.dialog.showDialog(null, answer.message, T.ERROR_TITLE, 'error', T.OK_TEXT);
          await this.getOrders();
          return;
        // When the answer was lost, the server may still have taken the acceptance. Reloading both
        // lists shows where the order ended up.
        case 'failed':
        case 'unreachable':
          await progress.hide();
          void this.getOrders();
          return;
        case 'sessionGone':
          await progress.hide();
          return;
        default:
          unhandled(answer);
      }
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
    // A socket update may have added the order before this operation ran; the check keeps it from
    // being held twice.
    if (!this.holds(order.order_code)) await this.global.held.hold(order);
    // Hidden before navigating, so the delivery screen does not open beneath the dialog.
    await progress.hide();
    void this.navigation.toNamed(Routes.traking, order.order_code);
  }

  private async completeQueuedAccept(operation: QueuedOperation): Promise<void> {
    const order = operation.orders[0];
    try {
      // Thrown inside the `try` so that a missing order also closes the dialog. The error is then
      // passed on to the queue.
      if (!order) throw new Error('an acceptOrder operation without its order');
      await this.completedAceptOrder(order);
    } catch (error) {
      // The blocking dialog must never outlive a failed registration.
      await this.requireProgress().hide();
      throw error;
    }
  }

  // ---- helpers ----

  private async inBatch(work: () => Promise<void>): Promise<void> {
    // Three orders without dialogs each ask for a redraw, yet `onFilter` runs once at the end. If
    // the second raises a dialog, one redraw comes before it and another after the third.
    this.batching = true;
    try {
      await this.inHeldBatch(work);
    } finally {
      // Lowered even when the work throws; left up, it would make later redraws outside a batch
      // wait for an end that never comes.
      this.batching = false;
    }
    // A postponed redraw runs outside the `catch` of `updateOrderList`, so its errors are reported
    // here.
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
    // Cleared before the `await`: a redraw requested while `onFilter` is running sets it again,
    // and clearing it afterwards would lose that request.
    this.redrawWaiting = false;
    await this.onFilter();
  }

  private async warning(message: string, title: string): Promise<void> {
    await this.dialog.showDialog(null, message, title, 'warning', T.OK_TEXT, false);
  }

  private setLoadingToday(value: boolean): void {
    this.loadingToday = value;
  }

  private setTodayFailed(value: boolean): void {
    this.todayFailed = value;
  }

  private setLoadingCurrent(value: boolean): void {
    this.loadingCurrent = value;
  }

  private setFiltered(orders: readonly Order[]): void {
    this.filteredOrders = orders;
  }
}

import { action, makeObservable, observable } from 'mobx';

import type { Registry } from '../../../core/registry';
import { Routes } from '../../../core/route_names';
import { unhandled } from '../../../data/datasource/api_result';
import type { Order } from '../../../data/models/order';
import { TypeOperation } from '../../../data/models/queued_operation';
import type { Launcher } from '../../../platform/launcher/types';
import { PLATFORM } from '../../../platform/types';
import { behindProgress } from '../../common/behind_progress';
import { launchRefusalText } from '../../common/launch_refusal';
import { dialCustomer } from '../../common/dial_customer';
import { BoardController } from '../common/board_controller';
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
export class Orders2Controller extends BoardController {
  loadingCurrent = false;

  private readonly launcher: Launcher;

  constructor(registry: Registry) {
    super(registry, {
      owner: OWNER,
      logic: 2,
      handlers: {
        [TypeOperation.fromSocket]: (operation) => this.applySocketOrders(operation.orders),
        [TypeOperation.manualRefresh]: () => this.getCurrentOrders(),
        [TypeOperation.removeOrder]: (operation) => this.applyRemovals(operation.orderCodes, operation.message),
      },
      start: {
        loggedOutText: T.LOGGED_OUT_TEXT,
        listen: () => this.socket.onListenSocketLog2(),
        reload: () => this.getCurrentOrders(),
        loadCurrent: () => this.getCurrentOrders(),
      },
      incoming: {
        beforeDialog: () => this.setMarkers(),
        reload: () => this.addRefreshOrders(),
      },
    });
    makeObservable<Orders2Controller, 'setLoadingCurrent'>(this, {
      loadingCurrent: observable,
      setLoadingCurrent: action,
    });
    this.launcher = registry.find(PLATFORM).launcher;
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
      if (await this.loadHeld(user.iduser, vipFirst)) await this.setMarkers();
      this.setLoadingCurrent(false);
    } catch (error) {
      this.setLoadingCurrent(false);
      this.guard.report(error, { reason: `Catch on: ${OWNER} getCurrentOrders`, logPrefix: 'onGetListToday error:' });
    }
  }

  setMarkers(): Promise<void> {
    return this.map.setMarkers(this.global.currentOrders);
  }

  // ---- changes from the socket ----

  /**
   * A socket batch, order by order, with the alarm for each new assignment
   * of his; the pins follow at its end. The held orders are stored (status,
   * tracker label, per-order report) once for the whole batch, and before
   * any dialog one of its orders raises.
   */
  private async applySocketOrders(orders: readonly Order[]): Promise<void> {
    await this.inHeldBatch(async () => {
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
      switch (answer.kind) {
        case 'ok':
          this.markCalled(order);
          void this.navigation.toNamed(Routes.traking, code);
          return;
        case 'refused':
          if (!answer.final) return;
          await this.dialog.showDialog(null, answer.message, T.ERROR_TITLE, 'error', T.OK_TEXT);
          this.addRefreshOrders();
          return;
        // A failed request closes the progress dialog and shows nothing.
        case 'failed':
        case 'unreachable':
        case 'sessionGone':
          return;
        default:
          unhandled(answer);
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
      switch (answer.kind) {
        case 'ok':
          await this.global.held.release(code);
          await this.setMarkers();
          await behindProgress(progress, this.clock, T.CHANGING_STATUS_TEXT, () => this.global.changeUserStatus('1', true));
          return;
        case 'refused':
          // Another verdict than "error" only closes the progress dialog.
          if (!answer.final) return;
          await this.dialog.showDialog(null, answer.message, T.ERROR_TITLE, 'error', T.OK_TEXT);
          this.addRefreshOrders();
          return;
        case 'failed':
        case 'unreachable':
          this.snackbar.showSnackbar(answer.message ?? '');
          return;
        case 'sessionGone':
          return;
        default:
          unhandled(answer);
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
      const outcome = await dialCustomer(order.customer_mobile, { launcher: this.launcher, snackbar: this.snackbar, logger: this.logger }, 'launchUrl');
      if (outcome !== null && outcome !== 'opened') {
        this.logger.log(`launchUrl: dialer not opened: ${outcome}`);
        this.snackbar.showSnackbar(launchRefusalText('dialer', outcome));
      }
    } catch (error) {
      this.guard.report(error, { reason: 'Catch on: Orders2Screen launchUrl', logPrefix: 'launchUrl' });
    }
  }

  // ---- helpers ----

  /** The call is recorded on a new record of the held order, so its card redraws without "Cancelar". */
  private markCalled(order: Order): void {
    const held = this.global.held.find(order.order_code) ?? order;
    void this.global.held.replace(held.with({ is_call: '1' }), 'none');
  }

  private setLoadingCurrent(value: boolean): void {
    this.loadingCurrent = value;
  }
}

/**
 * The orders the courier holds, kept on the device as they change, so that
 * an app started where the backend does not answer can still show them
 * (with the steps kept for them) instead of a splash that never ends. A key
 * of ours beside the session's; the logout removes it.
 */
import { reaction, type IReactionDisposer } from 'mobx';

import type { Guard } from '../core/guard';
import type { Lifecycle } from '../core/registry';
import { Order } from '../data/models/order';
import type { KeyValueStore } from '../platform/storage/types';
import type { CurrentOrders } from './current_orders';

export const HELD_ORDERS_KEY = 'HELDORDERS';

export class HeldOrdersStore implements Lifecycle {
  private stop: IReactionDisposer | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly held: CurrentOrders,
    private readonly guard: Guard,
  ) {}

  onInit(): void {
    this.stop = reaction(
      () => this.held.orders,
      (orders) => {
        this.store
          .setString(HELD_ORDERS_KEY, JSON.stringify(orders.map((o) => o.toJson())))
          .catch((error: unknown) => this.guard.report(error, { reason: 'Catch on: HeldOrdersStore save', logPrefix: 'HeldOrdersStore save' }));
      },
    );
  }

  onClose(): void {
    this.stop?.();
    this.stop = null;
  }

  /** The orders as last stored; a damaged record is an error for the caller's guard. */
  read(): Order[] {
    const text = this.store.getString(HELD_ORDERS_KEY);
    if (text === undefined) return [];
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) throw new TypeError('the stored held orders are not a list');
    return json.map((item) => Order.fromJson(item));
  }

  /** Without waiting for the device, like "ORDERSTART"; a failure reaches the store's save report. */
  remove(): void {
    void this.store.remove(HELD_ORDERS_KEY, { background: true });
  }
}

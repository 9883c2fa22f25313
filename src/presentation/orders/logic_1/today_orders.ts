import { makeObservable, observable, action } from 'mobx';

import type { Order } from '../../../data/models/order';

/**
 * The day's offered orders with a lookup by code. A socket batch looks up
 * every order it carries; the index keeps each look-up constant instead of
 * a scan of the whole list, so a batch costs in proportion to its size.
 * The index is rebuilt lazily after a removal or a reload.
 */
export class TodayOrders {
  readonly list = observable.array<Order>([], { deep: false });
  private index: Map<string, number> | null = new Map();

  constructor() {
    makeObservable(this, { replaceAll: action, append: action, replaceAt: action, removeCode: action, clear: action });
  }

  get length(): number {
    return this.list.length;
  }

  /** Position of the first order with `code`, or -1. An order without a code is never found. */
  indexOf(code: string | undefined): number {
    if (code === undefined) return -1;
    return this.positions().get(code) ?? -1;
  }

  has(code: string | undefined): boolean {
    return this.indexOf(code) >= 0;
  }

  replaceAll(orders: readonly Order[]): void {
    this.list.replace([...orders]);
    this.index = null;
  }

  append(order: Order): void {
    this.list.push(order);
    const code = order.order_code;
    if (this.index && code !== undefined && !this.index.has(code)) this.index.set(code, this.list.length - 1);
  }

  replaceAt(position: number, order: Order): void {
    const before = this.list[position];
    this.list[position] = order;
    if (before?.order_code !== order.order_code) this.index = null;
  }

  /** Removes every order with `code`; gives whether any was there. */
  removeCode(code: string | undefined): boolean {
    if (!this.has(code)) return false;
    const kept = this.list.filter((o) => o.order_code !== code);
    this.list.replace(kept);
    this.index = null;
    return true;
  }

  clear(): void {
    this.list.clear();
    this.index = new Map();
  }

  private positions(): Map<string, number> {
    if (!this.index) {
      const index = new Map<string, number>();
      this.list.forEach((order, i) => {
        const code = order.order_code;
        if (code !== undefined && !index.has(code)) index.set(code, i);
      });
      this.index = index;
    }
    return this.index;
  }
}

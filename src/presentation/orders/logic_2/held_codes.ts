import { observe, type IObservableArray, type Lambda } from 'mobx';

import type { Order } from '../../../data/models/order';

/**
 * Where each code first stands in the held orders, kept in step with the
 * list while it is watched, whoever changes it. A socket batch looks up
 * every order it carries; with this index each look-up is constant instead
 * of a scan of the list, so a batch costs in proportion to its size.
 *
 * Orders added at either end (assignments, VIP first) keep the index;
 * anything else (a removal, a reload) has it rebuilt at the next look-up.
 * Positions are kept as keys counted from the front, so an order put first
 * moves every other position without touching them.
 */
export class HeldCodes {
  private readonly keys = new Map<string, number>();
  private front = 0;
  private stale = true;
  private readonly stop: Lambda;

  constructor(private readonly list: IObservableArray<Order>) {
    this.stop = observe(list, (change) => {
      if (this.stale) return;
      if (change.type === 'update') {
        if (change.oldValue.order_code !== change.newValue.order_code) this.stale = true;
        return;
      }
      const before = change.object.length - change.addedCount + change.removedCount;
      if (change.removedCount === 0 && change.index === 0 && before > 0) {
        this.front -= change.addedCount;
        // Put first, each added order is now the first of its code.
        change.added.forEach((order, i) => this.putFirst(order, this.front + i));
      } else if (change.removedCount === 0 && change.index === before) {
        change.added.forEach((order, i) => this.putLast(order, this.front + before + i));
      } else {
        this.stale = true;
      }
    });
  }

  has(code: string | undefined): boolean {
    return this.indexOf(code) >= 0;
  }

  /** Position of the first held order with `code`, or -1. An order without a code is never held. */
  indexOf(code: string | undefined): number {
    if (code === undefined) return -1;
    if (this.stale) this.rebuild();
    const key = this.keys.get(code);
    return key === undefined ? -1 : key - this.front;
  }

  dispose(): void {
    this.stop();
  }

  private rebuild(): void {
    this.keys.clear();
    this.front = 0;
    this.list.forEach((order, i) => this.putLast(order, i));
    this.stale = false;
  }

  private putFirst(order: Order, key: number): void {
    const code = order.order_code;
    if (code === undefined) return;
    const known = this.keys.get(code);
    if (known === undefined || key < known) this.keys.set(code, key);
  }

  private putLast(order: Order, key: number): void {
    const code = order.order_code;
    if (code !== undefined && !this.keys.has(code)) this.keys.set(code, key);
  }
}

import { observable, runInAction, type IObservableValue } from 'mobx';

import type { Order } from '../data/models/order';

const ACTIVE_PHASES: ReadonlySet<string> = new Set(['IN_START', 'IN_STORE', 'IN_DELIVERY']);

/** An order counts as active while its trip is under way (not delivered, not closed). */
export function isActiveOrder(order: Order): boolean {
  return ACTIVE_PHASES.has(order.checkStatus());
}

/** The codes the tracker labels positions with: the active held orders', joined by ",", empty when none. */
export function trackerLabel(orders: readonly Order[]): string {
  return orders
    .filter(isActiveOrder)
    .map((o) => o.order_code ?? '')
    .join(',');
}

/** One change of the held list. */
export type HeldChange =
  | { readonly kind: 'none' }
  | { readonly kind: 'hold'; readonly order: Order; readonly first: boolean }
  | { readonly kind: 'replace'; readonly order: Order }
  | { readonly kind: 'release'; readonly code: string };

/** What the held orders tell the rest of the process after a change. */
export interface HeldOrdersPeer {
  /** Puts the courier in transport (availability "2"), as holding any order does. */
  inTransport(): Promise<void>;
  /** Labels the tracker's positions with `codes`, or with nothing. */
  label(codes: string | null): Promise<void>;
  /** Whether a journey was started, so the per-order report runs. */
  journeyStarted(): Promise<boolean>;
  startReport(codes: string): Promise<void>;
  stopReport(): void;
}

/**
 * How far a change reaches beyond the list: `full` as after taking,
 * replacing or dropping an order (availability, label, per-order report);
 * `label` for a record whose own codes changed (the label follows, nothing
 * else is restarted); `none` for a field no one else reads.
 */
export type Reach = 'full' | 'label' | 'none';

const REACH_ORDER: Readonly<Record<Reach, number>> = { none: 0, label: 1, full: 2 };

/**
 * The list being changed by a batch: additions at either end, replacements
 * and look-ups by code in constant time, so a batch costs in proportion to
 * its size; a release rebuilds it (it comes with a dialog, which publishes
 * the list anyway).
 */
class BatchList {
  /** Put first, latest last: the list starts with this one reversed. */
  private front: Order[] = [];
  private back: Order[];
  /** Where each code stands: -(i + 1) for front[i], j for back[j]. */
  private places = new Map<string, number[]>();
  /** Changed since it was last shown. */
  dirty = false;

  constructor(orders: readonly Order[]) {
    this.back = orders.slice();
    this.back.forEach((order, i) => this.place(order, i));
  }

  find(code: string | undefined): Order | undefined {
    if (code === undefined) return undefined;
    const places = this.places.get(code);
    // The first in the list has the lowest place: the latest put first, else the earliest of the rest.
    return places ? this.at(Math.min(...places)) : undefined;
  }

  /** Whether the list changed. */
  apply(change: HeldChange): boolean {
    switch (change.kind) {
      case 'none':
        return false;
      case 'hold':
        if (change.first) {
          this.front.push(change.order);
          this.place(change.order, -this.front.length);
        } else {
          this.back.push(change.order);
          this.place(change.order, this.back.length - 1);
        }
        break;
      case 'replace': {
        const places = this.places.get(change.order.order_code ?? '') ?? [];
        if (places.length === 0) return false;
        for (const at of places) {
          if (at < 0) this.front[-at - 1] = change.order;
          else this.back[at] = change.order;
        }
        break;
      }
      case 'release': {
        const list = this.list();
        const kept = list.filter((o) => o.order_code !== change.code);
        if (kept.length === list.length) return false;
        this.front = [];
        this.back = kept;
        this.places = new Map();
        kept.forEach((order, i) => this.place(order, i));
        break;
      }
    }
    this.dirty = true;
    return true;
  }

  list(): Order[] {
    return this.front.slice().reverse().concat(this.back);
  }

  private at(place: number): Order | undefined {
    return place < 0 ? this.front[-place - 1] : this.back[place];
  }

  private place(order: Order, at: number): void {
    const code = order.order_code;
    if (code === undefined) return;
    const places = this.places.get(code);
    if (places) places.push(at);
    else this.places.set(code, [at]);
  }
}

/**
 * The one writer of the orders the courier holds. Screens read `orders`, a
 * read-only list replaced as a whole on every change: records are never
 * changed in place, so a screen that kept one keeps what it saw. After each
 * change the tracker's label is derived again from the active orders (no
 * label when none is active).
 *
 * Inside a batch the changes collect on a list of the batch's own, shown
 * (and told) once at its end, or at a flush before a dialog; `has` and
 * `find` already see them.
 */
export class CurrentOrders {
  private readonly box: IObservableValue<readonly Order[]> = observable.box<readonly Order[]>([], {
    deep: false,
    equals: () => false,
  });
  private batching = 0;
  private working: BatchList | null = null;
  private pending: Reach = 'none';

  constructor(private readonly peer: HeldOrdersPeer) {}

  get orders(): readonly Order[] {
    return this.box.get();
  }

  get length(): number {
    return this.orders.length;
  }

  has(code: string | undefined): boolean {
    return this.find(code) !== undefined;
  }

  find(code: string | undefined): Order | undefined {
    if (this.working) return this.working.find(code);
    return code === undefined ? undefined : this.orders.find((o) => o.order_code === code);
  }

  /** The list as the backend gives it. An empty answer leaves nothing held. */
  load(orders: readonly Order[]): Promise<void> {
    return this.set(orders.slice(), 'full');
  }

  /** A new order, first (a VIP one) or last. */
  hold(order: Order, first = false): Promise<void> {
    return this.change({ kind: 'hold', order, first });
  }

  /** The held order with the same code takes the new record, at its place. */
  replace(order: Order, reach: Reach = 'full'): Promise<void> {
    return this.change({ kind: 'replace', order }, reach);
  }

  /** Every held order with `code` goes. */
  release(code: string | undefined): Promise<void> {
    return code === undefined ? Promise.resolve() : this.change({ kind: 'release', code });
  }

  clear(): Promise<void> {
    return this.set([], 'full');
  }

  /** The list a transition computed, as a whole. */
  apply(orders: readonly Order[], reach: Reach = 'full'): Promise<void> {
    return this.set(orders, reach);
  }

  /** One change of the list; a release of what is not held tells no one. */
  async change(change: HeldChange, reach: Reach = 'full'): Promise<void> {
    if (change.kind === 'none') return;
    if (this.working) {
      if (this.working.apply(change)) this.holdBack(reach);
      return;
    }
    const before = this.orders;
    const after = changedList(before, change);
    if (after === before) return;
    runInAction(() => this.box.set(after));
    if (reach !== 'none') await this.sync(reach);
  }

  /**
   * Sets the held orders without telling anyone: what tests start from, as
   * a process finds them after loading.
   */
  seed(orders: readonly Order[]): void {
    runInAction(() => this.box.set(orders.slice()));
  }

  /** Runs `work` with the list shown and told once, at its end. */
  async batch(work: () => Promise<void>): Promise<void> {
    if (this.batching++ === 0) this.working = new BatchList(this.orders);
    try {
      await work();
    } finally {
      this.batching--;
    }
    if (this.batching === 0) {
      await this.flush();
      this.working = null;
    }
  }

  /** What a batch held back is shown and told now, before the courier is told of a change. */
  async flush(): Promise<void> {
    const working = this.working;
    if (working?.dirty) {
      working.dirty = false;
      const list = working.list();
      runInAction(() => this.box.set(list));
    }
    const reach = this.pending;
    this.pending = 'none';
    if (reach !== 'none') await this.sync(reach);
  }

  private holdBack(reach: Reach): void {
    if (REACH_ORDER[reach] > REACH_ORDER[this.pending]) this.pending = reach;
  }

  private async set(orders: readonly Order[], reach: Reach): Promise<void> {
    if (this.working) {
      this.working = new BatchList(orders);
      this.working.dirty = true;
      this.holdBack(reach);
      return;
    }
    runInAction(() => this.box.set(orders));
    if (reach !== 'none') await this.sync(reach);
  }

  private async sync(reach: Reach): Promise<void> {
    const orders = this.orders;
    const label = trackerLabel(orders);
    if (reach === 'label') {
      await this.peer.label(label === '' ? null : label);
      return;
    }
    if (orders.length === 0) {
      this.peer.stopReport();
      await this.peer.label(null);
      return;
    }
    await this.peer.inTransport();
    if (label === '') {
      // Nothing active (all handed over or closed): positions carry no order.
      this.peer.stopReport();
      await this.peer.label(null);
      return;
    }
    await this.peer.label(label);
    if (await this.peer.journeyStarted()) await this.peer.startReport(label);
  }
}

/** The held list after `change`; the same list when nothing changes. */
export function changedList(held: readonly Order[], change: HeldChange): readonly Order[] {
  switch (change.kind) {
    case 'none':
      return held;
    case 'hold':
      return change.first ? [change.order, ...held] : [...held, change.order];
    case 'replace': {
      const code = change.order.order_code;
      return held.some((o) => o.order_code === code) ? held.map((o) => (o.order_code === code ? change.order : o)) : held;
    }
    case 'release': {
      const kept = held.filter((o) => o.order_code !== change.code);
      return kept.length === held.length ? held : kept;
    }
  }
}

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

/**
 * The one writer of the orders the courier holds. Screens read `orders`, a
 * read-only list replaced as a whole on every change: records are never
 * changed in place, so a screen that kept one keeps what it saw. After each
 * change the tracker's label is derived again from the active orders (no
 * label when none is active).
 */
export class CurrentOrders {
  private readonly box: IObservableValue<readonly Order[]> = observable.box<readonly Order[]>([], {
    deep: false,
    equals: () => false,
  });
  /** A batch holds the outward sync back to its end (or to a flush before a dialog). */
  private batching = 0;
  private pending: Reach = 'none';

  constructor(private readonly peer: HeldOrdersPeer) {}

  get orders(): readonly Order[] {
    return this.box.get();
  }

  get length(): number {
    return this.orders.length;
  }

  has(code: string | undefined): boolean {
    return code !== undefined && this.orders.some((o) => o.order_code === code);
  }

  find(code: string | undefined): Order | undefined {
    return code === undefined ? undefined : this.orders.find((o) => o.order_code === code);
  }

  /** The list as the backend gives it. An empty answer leaves nothing held. */
  load(orders: readonly Order[]): Promise<void> {
    return this.set(orders.slice(), 'full');
  }

  /** A new order, first (a VIP one) or last. */
  hold(order: Order, first = false): Promise<void> {
    const orders = this.orders;
    return this.set(first ? [order, ...orders] : [...orders, order], 'full');
  }

  /** The held order with the same code takes the new record, at its place. */
  replace(order: Order, reach: Reach = 'full'): Promise<void> {
    const code = order.order_code;
    return this.set(
      this.orders.map((o) => (o.order_code === code ? order : o)),
      reach,
    );
  }

  /** Every held order with `code` goes. */
  release(code: string | undefined): Promise<void> {
    const kept = this.orders.filter((o) => o.order_code !== code);
    if (kept.length === this.orders.length) return Promise.resolve();
    return this.set(kept, 'full');
  }

  clear(): Promise<void> {
    return this.set([], 'full');
  }

  /** The list a transition computed. */
  apply(orders: readonly Order[], reach: Reach = 'full'): Promise<void> {
    return this.set(orders, reach);
  }

  /**
   * Sets the held orders without telling anyone: what tests start from, as
   * a process finds them after loading.
   */
  seed(orders: readonly Order[]): void {
    runInAction(() => this.box.set(orders.slice()));
  }

  /** Runs `work` with the outward sync done once, at its end. */
  async batch(work: () => Promise<void>): Promise<void> {
    this.batching++;
    try {
      await work();
    } finally {
      this.batching--;
    }
    if (this.batching === 0) await this.flush();
  }

  /** What a batch held back goes out now, before the courier is told of a change. */
  async flush(): Promise<void> {
    const reach = this.pending;
    this.pending = 'none';
    if (reach !== 'none') await this.sync(reach);
  }

  private async set(orders: readonly Order[], reach: Reach): Promise<void> {
    runInAction(() => this.box.set(orders));
    if (reach === 'none') return;
    if (this.batching > 0) {
      if (this.pending !== 'full') this.pending = reach;
      return;
    }
    await this.sync(reach);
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

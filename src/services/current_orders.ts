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
 * The held list as the writer changes it: additions at either end,
 * replacements and look-ups by code in constant time, so a batch costs in
 * proportion to its size; a release rebuilds it (it comes with a dialog,
 * which publishes the list anyway).
 */
class HeldList {
  /** Put first, latest last: the list starts with this one reversed. */
  private front: Order[] = [];
  private back: Order[];
  /** Where each code stands: -(i + 1) for front[i], j for back[j]. */
  private places = new Map<string, number[]>();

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

/** What a caller changes the held orders through: the writer itself, or a batch of it. */
export interface HeldWriter {
  has(code: string | undefined): boolean;
  find(code: string | undefined): Order | undefined;
  /** One change of the list; a release of what is not held tells no one. */
  change(change: HeldChange, reach?: Reach): Promise<void>;
  /** The list shown and the peers told now (a batch's changes before a dialog); resolves once they are. */
  flush(): Promise<void>;
}

/**
 * The one writer of the orders the courier holds. Screens read `orders`, a
 * read-only list replaced as a whole on every change: records are never
 * changed in place, so a screen that kept one keeps what it saw.
 *
 * Every change is applied to the one list the moment it is asked for,
 * whoever asks and whatever is still in flight, so none is lost and they
 * take effect in the order they were asked. Telling the peers (the
 * availability, the tracker's label, the per-order report) is one run at a
 * time: each run reads the list as it is when it starts, and a change made
 * while one runs asks for one more run, so what each peer was told last
 * matches the list once the writer is idle, however slowly or in whatever
 * order the peers answer. A change resolves once the run that covers it is
 * over.
 *
 * A batch (a socket batch) changes the list through its own writer: its
 * changes are seen at once by `has` and `find`, but shown and told once, at
 * its end, or at a flush before a dialog. A change made meanwhile outside
 * the batch is shown and told at once, with what the batch did so far.
 */
export class CurrentOrders implements HeldWriter {
  private readonly box: IObservableValue<readonly Order[]> = observable.box<readonly Order[]>([], {
    deep: false,
    equals: () => false,
  });
  /** The list as changed so far; `box` shows it once published. */
  private list = new HeldList([]);
  /** The list changed since it was last shown. */
  private unshown = false;
  /** How far the changes shown but not yet told reach. */
  private pending: Reach = 'none';
  /** How far the changes a batch has not shown yet reach: told once shown. */
  private heldBack: Reach = 'none';
  /** The run telling the peers, while one is under way. */
  private telling: Promise<void> | null = null;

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
    return this.list.find(code);
  }

  /** The list as the backend gives it. An empty answer leaves nothing held. */
  load(orders: readonly Order[]): Promise<void> {
    return this.set(orders, 'full');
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

  /** The peers told again what the list, as it is, implies (availability, label, report). */
  retell(): Promise<void> {
    this.publish();
    return this.tell('full');
  }

  change(change: HeldChange, reach: Reach = 'full'): Promise<void> {
    if (!this.list.apply(change)) return Promise.resolve();
    this.unshown = true;
    this.publish();
    return this.tell(reach);
  }

  /** Shows and tells now whatever a batch held back. */
  flush(): Promise<void> {
    this.publish();
    return this.tell('none');
  }

  /**
   * Sets the held orders without telling anyone: what tests start from, as
   * a process finds them after loading.
   */
  seed(orders: readonly Order[]): void {
    this.list = new HeldList(orders);
    this.unshown = true;
    this.publish();
  }

  /**
   * Runs `work` with a writer whose changes are shown and told once, at its
   * end (also when `work` fails), or when it flushes.
   */
  async batch(work: (writer: HeldWriter) => Promise<void>): Promise<void> {
    const writer: HeldWriter = {
      has: (code) => this.has(code),
      find: (code) => this.find(code),
      change: (change, reach = 'full') => {
        if (this.list.apply(change)) {
          this.unshown = true;
          if (REACH_ORDER[reach] > REACH_ORDER[this.heldBack]) this.heldBack = reach;
        }
        return Promise.resolve();
      },
      flush: () => this.flush(),
    };
    try {
      await work(writer);
    } finally {
      await this.flush();
    }
  }

  private set(orders: readonly Order[], reach: Reach): Promise<void> {
    this.list = new HeldList(orders);
    this.unshown = true;
    this.publish();
    return this.tell(reach);
  }

  /** The list shown as it is; what a batch held back is to be told with it. */
  private publish(): void {
    this.raise(this.heldBack);
    this.heldBack = 'none';
    if (!this.unshown) return;
    this.unshown = false;
    const list = this.list.list();
    runInAction(() => this.box.set(list));
  }

  private raise(reach: Reach): void {
    if (REACH_ORDER[reach] > REACH_ORDER[this.pending]) this.pending = reach;
  }

  /** Asks for a run reaching `reach`; resolves when the runs in hand are over. */
  private tell(reach: Reach): Promise<void> {
    this.raise(reach);
    if (this.pending === 'none') return this.telling ?? Promise.resolve();
    this.telling ??= this.run();
    return this.telling;
  }

  /**
   * Runs until nothing is left to tell. A failing peer does not stop the
   * runs that follow; the first failure reaches whoever waits on them.
   */
  private async run(): Promise<void> {
    let failure: { error: unknown } | null = null;
    try {
      while (this.pending !== 'none') {
        const reach = this.pending;
        this.pending = 'none';
        try {
          await this.sync(reach);
        } catch (error) {
          failure ??= { error };
        }
      }
    } finally {
      // Cleared in the same turn the last check found nothing pending, so a change that comes next starts a new run.
      this.telling = null;
    }
    if (failure) throw failure.error;
  }

  /**
   * One run: reads the list as it is now. When a change comes while it
   * waits for a peer, the rest of it is left to the next run, which reads
   * the newer list.
   */
  private async sync(reach: Reach): Promise<void> {
    const orders = this.orders;
    const label = trackerLabel(orders);
    const superseded = () => {
      if (this.pending === 'none') return false;
      this.raise(reach);
      return true;
    };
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
    if (superseded()) return;
    if (label === '') {
      // Nothing active (all handed over or closed): positions carry no order.
      this.peer.stopReport();
      await this.peer.label(null);
      return;
    }
    await this.peer.label(label);
    if (superseded()) return;
    if (await this.peer.journeyStarted()) {
      if (superseded()) return;
      await this.peer.startReport(label);
    }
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

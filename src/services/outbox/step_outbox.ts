/**
 * The delivery steps kept on the phone while the backend does not answer,
 * and their one writer. Each change is stored at once (a reload, the app
 * closed or the phone restarted find them again) and sent from here: at
 * once when the backend answers any request again or the socket connects,
 * after a back-off while it does not (a deadline the foreground service's
 * ticks check too, so it holds with the screen off), and from "Enviar
 * ahora". The screens read the counts.
 */
import { action, computed, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';

import type { Guard } from '../../core/guard';
import type { Logger } from '../../core/logger';
import type { Lifecycle } from '../../core/registry';
import type { BackendReach } from '../../data/datasource/backend_reach';
import type { Order } from '../../data/models/order';
import { TickSchedule, type ScheduledWork } from '../../platform/background_ticks/tick_schedule';
import type { BackgroundTicks } from '../../platform/background_ticks/types';
import type { Clock } from '../../platform/clock/types';
import type { KeyValueStore } from '../../platform/storage/types';
import { drainOutbox, type DrainEnd } from './outbox_drain';
import {
  awaitsClose,
  decodeOutbox,
  encodeOutbox,
  keep,
  keptCodes,
  pendingCount,
  rankOfCodes,
  retryDelayMs,
  type KeptStep,
  type Outbox,
  type SendOutcome,
  type Settled,
} from './outbox_rules';

/** Ours, beside the session's keys; the logout removes it with "ORDERSTART". */
export const OUTBOX_KEY = 'STEPOUTBOX';
/** Steps another courier kept on this phone, set aside when someone else signs in: never sent, never lost. */
export const OUTBOX_ASIDE_KEY = 'STEPOUTBOXASIDE';

/** How the kept steps reach the backend. */
export interface OutboxLink {
  send(step: KeptStep): Promise<SendOutcome>;
  current(courierId: number): Promise<readonly Order[] | null>;
}

/** What the courier is shown of an order's fate. */
export interface OutboxPeer {
  settled(settled: Exclude<Settled<Order>, { kind: 'goOn' }>): Promise<void>;
}

/** A step to keep; `tried` when its request went out and no answer came. */
export type NewStep = Omit<KeptStep, 'id' | 'tried'> & { readonly tried?: boolean };

/** What an order's card and delivery screen show of its kept steps. */
export interface KeptMarksState {
  readonly pending: number;
  readonly awaitsClose: boolean;
}

export class StepOutbox implements Lifecycle {
  steps: Outbox = [];
  private draining: Promise<DrainEnd> | null = null;
  private retry: ScheduledWork | null = null;
  private readonly schedule: TickSchedule;
  private attempt = 0;
  private stopReach: (() => void) | null = null;
  private stopLink: IReactionDisposer | null = null;
  private stopCourier: IReactionDisposer | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly link: OutboxLink,
    private readonly peer: OutboxPeer,
    private readonly reach: BackendReach,
    clock: Clock,
    ticks: BackgroundTicks,
    private readonly guard: Guard,
    private readonly logger: Logger,
    /** Whether the dispatch socket is connected (observable): its reconnecting is the network coming back. */
    private readonly linkUp: () => boolean = () => false,
    /** The signed-in courier's id (observable), or none. */
    private readonly courier: () => number | undefined = () => undefined,
  ) {
    makeObservable<StepOutbox, 'setSteps'>(this, { steps: observable.ref, total: computed, setSteps: action });
    this.schedule = new TickSchedule(clock, ticks, (error) =>
      guard.report(error, { reason: 'Catch on: StepOutbox retry', logPrefix: 'StepOutbox retry' }),
    );
  }

  get total(): number {
    return this.steps.length;
  }

  pendingFor(orderCode: string | undefined): number {
    return orderCode === undefined ? 0 : pendingCount(this.steps, orderCode);
  }

  awaitsClose(orderCode: string | undefined): boolean {
    return orderCode !== undefined && awaitsClose(this.steps, orderCode);
  }

  marksOf(orderCode: string | undefined): KeptMarksState {
    return { pending: this.pendingFor(orderCode), awaitsClose: this.awaitsClose(orderCode) };
  }

  /**
   * A record of the order from the backend or the dispatch server, with the
   * codes of the steps kept for it on top while they are ahead of it: the
   * phone shows where the courier is, not where the backend last heard.
   */
  overlay(order: Order): Order {
    if (this.pendingFor(order.order_code) === 0) return order;
    const ahead = order.with(keptCodes(this.steps, order.order_code ?? ''));
    return rankOfCodes(ahead) > rankOfCodes(order) ? ahead : order;
  }

  onInit(): void {
    this.guard.runSync({ reason: 'Catch on: StepOutbox load', logPrefix: 'StepOutbox load' }, () => {
      const text = this.store.getString(OUTBOX_KEY);
      if (text !== undefined) this.setSteps(decodeOutbox(text));
    });
    this.stopReach = this.reach.listen((outcome) => {
      if (outcome.answered && this.steps.length > 0) void this.sendNow();
    });
    this.stopLink = reaction(this.linkUp, (up) => {
      if (up && this.steps.length > 0) void this.sendNow();
    });
    this.stopCourier = reaction(this.courier, (id) => {
      if (id !== undefined) this.adopt(id);
    });
    if (this.steps.length > 0) this.retryIn(0);
  }

  /**
   * A courier signed in. Steps a session end left are his to send when they
   * are his; another courier's are set aside (stored apart, reported once),
   * since sending them under his session would act on orders not his.
   */
  adopt(courierId: number): void {
    const others = this.steps.filter((s) => s.courierId !== courierId);
    if (others.length === 0) return;
    const aside = [...others];
    const before = this.store.getString(OUTBOX_ASIDE_KEY);
    this.guard.runSync({ reason: 'Catch on: StepOutbox set aside', logPrefix: 'StepOutbox set aside' }, () => {
      if (before !== undefined) aside.unshift(...decodeOutbox(before));
    });
    void this.store.setString(OUTBOX_ASIDE_KEY, encodeOutbox(aside), { background: true });
    this.guard.report(new Error(`${others.length} kept step(s) of courier ${others[0]!.courierId} set aside at the sign-in of ${courierId}`), {
      reason: 'Catch on: StepOutbox set aside',
      logPrefix: 'StepOutbox set aside',
    });
    void this.save(this.steps.filter((s) => s.courierId === courierId));
  }

  onClose(): void {
    this.stopReach?.();
    this.stopReach = null;
    this.stopLink?.();
    this.stopLink = null;
    this.stopCourier?.();
    this.stopCourier = null;
    this.cancelRetry();
    this.schedule.close();
  }

  /** Keeps the steps the backend did not answer, in the order given, and sends them later. */
  async keep(steps: readonly NewStep[]): Promise<void> {
    let next = this.steps;
    let id = next.reduce((max, s) => Math.max(max, s.id), 0);
    for (const step of steps) next = keep(next, { ...step, id: ++id, tried: step.tried ?? false });
    this.logger.log(`StepOutbox keep ${steps.map((s) => `${s.orderCode} ${s.field} ${s.code}`).join(', ')}`);
    await this.save(next);
    if (!this.draining && this.retry === null) this.retryIn(retryDelayMs(this.attempt));
  }

  /** Sends what is kept now; a pass under way is the one waited for. */
  sendNow(): Promise<DrainEnd> {
    this.cancelRetry();
    this.draining ??= this.drain().finally(() => {
      this.draining = null;
    });
    return this.draining;
  }

  /** The courier's own logout: nothing kept is sent for a courier who signed out. (A session end keeps them.) */
  clear(): void {
    this.cancelRetry();
    this.attempt = 0;
    this.setSteps([]);
    // Like "ORDERSTART", removed without waiting for the device; a failure reaches the store's save report.
    void this.store.remove(OUTBOX_KEY, { background: true });
  }

  private async drain(): Promise<DrainEnd> {
    if (this.steps.length === 0) return 'empty';
    const end = await drainOutbox<Order>({
      outbox: () => this.steps,
      send: (step) => this.link.send(step),
      current: (courierId) => this.link.current(courierId),
      update: (outbox) => this.save(outbox),
      settled: (settled) =>
        this.peer.settled(settled).catch((error: unknown) =>
          this.guard.report(error, { reason: 'Catch on: StepOutbox settled', logPrefix: 'StepOutbox settled' }),
        ),
    }).catch((error: unknown): DrainEnd => {
      this.guard.report(error, { reason: 'Catch on: StepOutbox send', logPrefix: 'StepOutbox send' });
      return 'unreachable';
    });
    this.logger.log(`StepOutbox pass: ${end}, ${this.steps.length} kept`);
    if (end === 'unreachable' && this.steps.length > 0) this.retryIn(retryDelayMs(this.attempt++));
    else this.attempt = 0;
    return end;
  }

  private retryIn(ms: number): void {
    this.cancelRetry();
    this.retry = this.schedule.once(ms, () => {
      this.retry = null;
      void this.sendNow();
    });
  }

  private cancelRetry(): void {
    this.retry?.cancel();
    this.retry = null;
  }

  private async save(next: Outbox): Promise<void> {
    this.setSteps(next);
    if (next.length === 0) await this.store.remove(OUTBOX_KEY);
    else await this.store.setString(OUTBOX_KEY, encodeOutbox(next));
  }

  private setSteps(next: Outbox): void {
    this.steps = next;
  }
}

import { TickSchedule } from '../background_ticks/tick_schedule';
import type { BackgroundTicks, TickTime } from '../background_ticks/types';
import type { Clock } from '../clock/types';
import { taskPort, type Endpoint, type MainPortHub } from './message_port';
import type { ForegroundTaskEntry, ForegroundTaskHandler, ForegroundTaskPort } from './types';

/**
 * One run of the repeating task: builds the handler, calls onStart, then
 * onRepeatEvent every interval until stopped. Shared by the adapters so the
 * same rules hold everywhere: no repeat event before onStart has settled,
 * none after stop, and every handler error is reported.
 *
 * The repeat events are due at absolute moments, a whole interval apart
 * from the start, on the device's elapsed time; a timer checks them while
 * the app has frames, every tick of the service checks them in the
 * background. A check that finds several intervals gone (a late tick, a
 * phone back from deep sleep) runs one event per interval, each with its
 * own moment, so the count stays a count of minutes.
 */
export class ForegroundTaskRun {
  private handler: ForegroundTaskHandler | null = null;
  private schedule: TickSchedule | null = null;
  private stopped = false;
  private started: Promise<void> | null = null;

  constructor(
    private readonly entry: ForegroundTaskEntry,
    private readonly port: ForegroundTaskPort,
    private readonly clock: Clock,
    private readonly intervalMs: number,
    private readonly onError: (error: unknown) => void,
    private readonly ticks: BackgroundTicks,
  ) {}

  start(): Promise<void> {
    this.started ??= this.begin();
    return this.started;
  }

  private async begin(): Promise<void> {
    try {
      this.handler = this.entry();
      await this.handler.onStart(this.timestamp(), this.port);
    } catch (error) {
      this.onError(error);
    }
    if (this.stopped || !this.handler) return;
    const handler = this.handler;
    this.schedule = new TickSchedule(this.clock, this.ticks, this.onError);
    this.schedule.every(this.intervalMs, (due) => this.repeat(handler, due), { catchUp: true });
  }

  /** Awaited, so that a tick's task lasts until the event's work is done. */
  private async repeat(handler: ForegroundTaskHandler, due: TickTime): Promise<void> {
    if (this.stopped) return;
    try {
      await handler.onRepeatEvent(new Date(due.wallMs), this.port);
    } catch (error) {
      this.onError(error);
    }
  }

  notificationPressed(): void {
    const handler = this.handler;
    if (handler && !this.stopped) this.call(() => handler.onNotificationPressed?.());
  }

  notificationButtonPressed(id: string): void {
    const handler = this.handler;
    if (handler && !this.stopped) this.call(() => handler.onNotificationButtonPressed?.(id));
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    this.schedule?.close();
    this.schedule = null;
    const handler = this.handler;
    if (!handler?.onDestroy) return;
    try {
      await handler.onDestroy(this.timestamp());
    } catch (error) {
      this.onError(error);
    }
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  private call(fn: () => Promise<void> | void): void {
    try {
      const result = fn();
      if (result) result.catch(this.onError);
    } catch (error) {
      this.onError(error);
    }
  }

  private timestamp(): Date {
    return new Date(this.clock.now());
  }
}

/** What an adapter needs to open a run on a fresh pair of port ends. */
export interface TaskRunSetup {
  readonly entry: ForegroundTaskEntry;
  readonly clock: Clock;
  readonly intervalMs: number;
  readonly onError: (error: unknown) => void;
  /** The task's own stopService: the adapter ends this run only if it is still the current one. */
  readonly stopRun: (run: ForegroundTaskRun) => Promise<void>;
  /** The service's ticks, which check the repeat events in the background. */
  readonly ticks: BackgroundTicks;
}

/**
 * Joins the app's end of a new pair to the hub and builds the run on the
 * task's end, so every adapter wires a start the same way.
 */
export function openTaskRun(
  hub: MainPortHub,
  [main, task]: [Endpoint, Endpoint],
  setup: TaskRunSetup,
): ForegroundTaskRun {
  hub.attach(main);
  const run: ForegroundTaskRun = new ForegroundTaskRun(
    setup.entry,
    taskPort(task, setup.onError, () => setup.stopRun(run)),
    setup.clock,
    setup.intervalMs,
    setup.onError,
    setup.ticks,
  );
  return run;
}

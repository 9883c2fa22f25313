/**
 * Work due at absolute moments, counted on the device's elapsed time. Two
 * things check the deadlines and neither owns them: a JavaScript timer for
 * each (it fires while the app gets display frames: in front, or on a phone
 * that keeps frames for a background task) and every tick of the foreground
 * service (a native thread, frames or not). Whichever comes first runs what
 * is due; the other then finds nothing, so a timer that fires late, when
 * frames come back after a long pause, is harmless. Hand-over between the
 * front and the background needs nothing more.
 */
import type { Clock, TimerHandle } from '../clock/types';
import type { BackgroundTicks, TickTime } from './types';
import type { Unsubscribe } from '../../core/listener_set';

export type DueWork = (due: TickTime) => Promise<void> | void;

export interface ScheduledWork {
  cancel(): void;
}

interface Job {
  due: number;
  /** Null for work due once. */
  readonly period: number | null;
  /** A periodic job that missed periods runs once per missed period (a count), or once for all of them. */
  readonly catchUp: boolean;
  readonly work: DueWork;
  timer: TimerHandle | null;
  cancelled: boolean;
}

/** The moment `elapsedMs` on the wall clock that `now` reads beside it. */
export function momentAt(now: TickTime, elapsedMs: number): TickTime {
  return { wallMs: now.wallMs - (now.elapsedMs - elapsedMs), elapsedMs };
}

export class TickSchedule {
  private jobs: Job[] = [];
  private removeTicks: Unsubscribe | null;

  constructor(
    private readonly clock: Clock,
    private readonly ticks: BackgroundTicks,
    private readonly onError: (error: unknown) => void,
  ) {
    this.removeTicks = ticks.addListener((tick) => this.check(tick));
  }

  now(): TickTime {
    return this.ticks.now();
  }

  /** `work` once, `delayMs` from now. */
  once(delayMs: number, work: DueWork): ScheduledWork {
    return this.add(delayMs, null, false, work);
  }

  /**
   * `work` every `periodMs`, the first a full period from now. With
   * `catchUp`, a check that finds several periods gone runs it once for
   * each, with each period's own moment; without, once, and the next period
   * is the first still ahead.
   */
  every(periodMs: number, work: DueWork, options: { catchUp: boolean }): ScheduledWork {
    return this.add(periodMs, periodMs, options.catchUp, work);
  }

  /** Runs every piece of work due at `now`; settles when it has. */
  async check(now: TickTime): Promise<void> {
    const runs: Promise<void>[] = [];
    for (const job of [...this.jobs]) {
      if (job.cancelled || now.elapsedMs < job.due) continue;
      const moments = this.takeDue(job, now);
      runs.push(this.runAll(job, moments));
      this.arm(job, now);
    }
    await Promise.all(runs);
  }

  /** Nothing runs after this; the ticks are no longer heard. */
  close(): void {
    this.removeTicks?.();
    this.removeTicks = null;
    for (const job of this.jobs.splice(0)) this.drop(job);
  }

  private add(delayMs: number, period: number | null, catchUp: boolean, work: DueWork): ScheduledWork {
    const now = this.ticks.now();
    const job: Job = { due: now.elapsedMs + Math.max(0, delayMs), period, catchUp, work, timer: null, cancelled: false };
    if (this.removeTicks === null) return { cancel: () => undefined };
    this.jobs.push(job);
    this.arm(job, now);
    return {
      cancel: () => {
        this.drop(job);
        this.jobs = this.jobs.filter((j) => j !== job);
      },
    };
  }

  /** The moments of `job` due by `now`; the job moves on past them (or ends) before any of them runs. */
  private takeDue(job: Job, now: TickTime): TickTime[] {
    if (job.period === null) {
      const moment = momentAt(now, job.due);
      job.cancelled = true;
      this.jobs = this.jobs.filter((j) => j !== job);
      return [moment];
    }
    const moments: TickTime[] = [];
    while (job.due <= now.elapsedMs) {
      if (job.catchUp || moments.length === 0) moments.push(momentAt(now, job.due));
      job.due += job.period;
    }
    return moments;
  }

  private async runAll(job: Job, moments: TickTime[]): Promise<void> {
    for (const moment of moments) {
      if (job.cancelled && job.period !== null) return;
      try {
        await job.work(moment);
      } catch (error) {
        this.onError(error);
      }
    }
  }

  /** The foreground's timer for the job's next deadline. */
  private arm(job: Job, now: TickTime): void {
    this.clock.clearTimeout(job.timer);
    job.timer = null;
    if (job.cancelled) return;
    job.timer = this.clock.setTimeout(() => {
      job.timer = null;
      const at = this.ticks.now();
      // A timer may fire a little before the device's elapsed time reaches
      // the deadline (timers count from the event loop's cached time, which
      // lags after a long task): armed again, the job still runs on time
      // instead of waiting for a tick that may never come.
      if (!job.cancelled && at.elapsedMs < job.due) {
        this.arm(job, at);
        return;
      }
      this.check(at).catch(this.onError);
    }, job.due - now.elapsedMs);
  }

  private drop(job: Job): void {
    job.cancelled = true;
    this.clock.clearTimeout(job.timer);
    job.timer = null;
  }
}

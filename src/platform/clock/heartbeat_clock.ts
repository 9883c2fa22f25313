import type { Clock, TimerHandle } from './types';

/** Something that calls back regularly, whatever the page's own timers are allowed to do. */
export interface Heartbeat {
  start(onBeat: () => void): void;
  stop(): void;
}

interface Pending {
  readonly id: number;
  at: number;
  readonly every: number | null;
  readonly fn: () => void;
}

/**
 * A clock whose timers fire from a heartbeat as well as from the page's own
 * timers. A hidden page's timers are throttled (once a minute, after a few
 * minutes hidden), a worker's are not; so the beat comes from a worker and
 * every timer runs at the first beat or page timer after its time. Interval
 * periods missed while nothing could run are caught up one by one, as a
 * device that never slept would have run them.
 */
export class HeartbeatClock implements Clock {
  private next = 1;
  private pending: Pending[] = [];
  private beating = false;
  private pageTimer: ReturnType<typeof setTimeout> | null = null;
  private running = false;

  constructor(
    private readonly heartbeat: Heartbeat | null,
    private readonly onError: (error: unknown) => void,
    private readonly clockNow: () => number = () => Date.now(),
  ) {}

  now(): number {
    return this.clockNow();
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, Math.max(0, ms), null);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const every = Math.max(1, ms);
    return this.add(fn, every, every);
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    this.pending = this.pending.filter((p) => p.id !== handle.id);
    this.schedule();
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    this.clearTimeout(handle);
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  pendingCount(): number {
    return this.pending.length;
  }

  /** Runs every timer that is due; the beat and the page timer both end here. */
  runDue(): void {
    if (this.running) return;
    this.running = true;
    try {
      for (;;) {
        const now = this.now();
        const due = this.pending.filter((p) => p.at <= now).sort((a, b) => a.at - b.at || a.id - b.id)[0];
        if (!due) break;
        if (due.every === null) this.pending = this.pending.filter((p) => p !== due);
        else due.at += due.every;
        try {
          due.fn();
        } catch (error) {
          this.onError(error);
        }
      }
    } finally {
      this.running = false;
    }
    this.schedule();
  }

  private add(fn: () => void, after: number, every: number | null): TimerHandle {
    const id = this.next++;
    this.pending.push({ id, at: this.now() + after, every, fn });
    this.schedule();
    return { id };
  }

  /** The beat runs only while a timer waits; the page timer aims at the earliest one. */
  private schedule(): void {
    if (this.pageTimer !== null) clearTimeout(this.pageTimer);
    this.pageTimer = null;
    if (this.pending.length === 0) {
      if (this.beating) this.heartbeat?.stop();
      this.beating = false;
      return;
    }
    if (!this.beating && this.heartbeat) {
      this.beating = true;
      this.heartbeat.start(() => this.runDue());
    }
    const earliest = Math.min(...this.pending.map((p) => p.at));
    this.pageTimer = setTimeout(() => {
      this.pageTimer = null;
      this.runDue();
    }, Math.max(0, earliest - this.now()));
  }
}

const WORKER_SOURCE = 'let t=null;onmessage=(e)=>{clearInterval(t);t=null;if(e.data>0)t=setInterval(()=>postMessage(0),e.data);};';

/** The beat from a dedicated worker; null where the browser cannot start one. */
export function workerHeartbeat(periodMs: number, onError: (error: unknown) => void): Heartbeat | null {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || typeof URL === 'undefined') return null;
  let worker: Worker | null = null;
  return {
    start(onBeat) {
      try {
        if (!worker) {
          const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
          worker = new Worker(url);
          URL.revokeObjectURL(url);
        }
        worker.onmessage = () => onBeat();
        worker.postMessage(periodMs);
      } catch (error) {
        onError(error);
      }
    },
    stop() {
      worker?.postMessage(0);
    },
  };
}

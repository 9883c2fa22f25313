import type { Clock, TimerHandle } from './types';

interface Pending {
  id: number;
  at: number;
  every: number | null;
  fn: () => void;
  /** Waits for the gate: a timer of the app's runtime, not of the device or a peer. */
  gated: boolean;
  /** Came due while the gate was shut; fires once the gate opens. */
  held: boolean;
}

/** Whether the timers of the clock may fire now (a paused Android app's may not). */
export interface TimerGate {
  readonly open: boolean;
}

/**
 * A clock that only moves when the test says so. `advance` runs due timers in
 * time order and lets promise callbacks settle between them, so a chain of
 * "wait 1 s, call, wait 1 s" behaves as with real time.
 */
export class ManualClock implements Clock {
  private current: number;
  private next = 1;
  private pending: Pending[] = [];
  private gate: TimerGate | null = null;

  constructor(start = Date.UTC(2026, 11, 19, 15, 0, 0)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.schedule(fn, Math.max(0, ms), null, true);
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle) this.pending = this.pending.filter((p) => p.id !== handle.id);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const every = Math.max(1, ms);
    return this.schedule(fn, every, every, true);
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    this.clearTimeout(handle);
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  /**
   * The same time for what the gate never holds: a peer of the app (a
   * server) or a device service. Its timers share `advance` with the rest.
   */
  ungated(): Clock {
    const schedule = (fn: () => void, ms: number, every: number | null) => this.schedule(fn, ms, every, false);
    return {
      now: () => this.now(),
      setTimeout: (fn, ms) => schedule(fn, Math.max(0, ms), null),
      clearTimeout: (handle) => this.clearTimeout(handle),
      setInterval: (fn, ms) => schedule(fn, Math.max(1, ms), Math.max(1, ms)),
      clearInterval: (handle) => this.clearTimeout(handle),
      delay: (ms) => new Promise((resolve) => schedule(resolve, Math.max(0, ms), null)),
    };
  }

  private schedule(fn: () => void, ms: number, every: number | null, gated: boolean): TimerHandle {
    const id = this.next++;
    this.pending.push({ id, at: this.current + ms, every, fn, gated, held: false });
    return { id };
  }

  /**
   * From now on a timer that comes due while the gate is shut waits, and
   * `release` fires it. One gate per clock: the clock is one runtime's.
   */
  gateWith(gate: TimerGate): void {
    if (this.gate && this.gate !== gate) throw new Error('this clock already has a gate');
    this.gate = gate;
  }

  /**
   * The gate opened: every timer held meanwhile fires at once, each once
   * however many periods it missed, and an interval goes on a full period
   * from now.
   */
  release(): void {
    for (const p of this.pending) {
      if (!p.held) continue;
      p.held = false;
      p.at = this.current;
    }
  }

  /** How many timers came due and wait for the gate. */
  heldCount(): number {
    return this.pending.filter((p) => p.held).length;
  }

  pendingCount(): number {
    return this.pending.length;
  }

  /** Moves time forward by `ms`, running every timer that falls due. */
  async advance(ms: number): Promise<void> {
    const end = this.current + ms;
    await flushMicrotasks();
    for (;;) {
      const due = this.pending.filter((p) => !p.held && p.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.current = due.at;
      if (due.gated && this.gate && !this.gate.open) {
        due.held = true;
        continue;
      }
      if (due.every === null) this.pending = this.pending.filter((p) => p !== due);
      else due.at += due.every;
      due.fn();
      await flushMicrotasks();
    }
    this.current = end;
    await flushMicrotasks();
  }
}

async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

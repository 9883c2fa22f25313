import type { Unsubscribe } from '../../core/listener_set';

/**
 * A moment as the device's tick reads it: the wall time, for what is
 * reported and logged, and the time elapsed since boot (Android's
 * SystemClock.elapsedRealtime, which goes on in deep sleep and never jumps
 * with a clock change), for counting minutes.
 */
export interface TickTime {
  readonly wallMs: number;
  readonly elapsedMs: number;
}

export type TickListener = (tick: TickTime) => Promise<void> | void;

/**
 * The clock of the background. While the foreground service runs, the
 * device ticks every `TICK_PERIOD_MS` from a native thread, whatever the
 * app's JavaScript timers do (they fire only on display frames, which a
 * paused app may not get); each tick is one short task that ends once every
 * listener's work has settled. `now()` reads the same two clocks at once,
 * for the foreground's timers that check the same deadlines.
 */
export interface BackgroundTicks {
  now(): TickTime;
  addListener(listener: TickListener): Unsubscribe;
}

/**
 * The tick's period: at most the ping interval the dispatch server's
 * handshake gives (socket.io 4's default 25 s), so one client ping per tick
 * keeps the server's timer (pingInterval + pingTimeout, 45 s) from running
 * out even when one tick is skipped.
 */
export const TICK_PERIOD_MS = 20_000;
/** What the native side gives one tick's task before it finishes it. */
export const TICK_TASK_TIMEOUT_MS = 15_000;

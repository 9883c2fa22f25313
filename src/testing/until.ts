/**
 * Waiting helpers for tests that mix real I/O (a local HTTP server, a real
 * socket) with time: one moves a manual clock while it waits, the other only
 * gives real I/O its turns and never stands in for a timer.
 */
import type { ManualClock } from '../platform/clock/memory';

const STEP_MS = 50;
const MAX_STEPS = 400;
const IO_POLL_MS = 5;

function ioTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Advances `clock` in small steps until `condition` holds; fails after a bounded number of steps. */
export async function until(clock: ManualClock, condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let step = 0; step < MAX_STEPS; step++) {
    if (condition()) return;
    await clock.advance(STEP_MS);
    await ioTurn();
  }
  if (!condition()) throw new Error(`${what} did not happen`);
}

/** Waits for real I/O (an HTTP exchange) until `condition` holds, without moving any clock. */
export async function untilIo(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let step = 0; step < MAX_STEPS; step++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, IO_POLL_MS));
  }
  if (!condition()) throw new Error(`${what} did not happen`);
}

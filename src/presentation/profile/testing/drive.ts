/**
 * Moves a manual clock while real I/O (a local HTTP server) completes, for
 * controller tests that pause on the clock before each backend call.
 */
import type { ManualClock } from '../../../platform/clock/memory';

const STEP_MS = 50;
const MAX_STEPS = 400;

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

/** Runs `work` to its end, moving the clock as it waits. */
export async function drive<T>(clock: ManualClock, work: Promise<T>): Promise<T> {
  let done = false;
  const watched = work.finally(() => {
    done = true;
  });
  await until(clock, () => done, 'the operation end');
  return watched;
}

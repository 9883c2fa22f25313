/**
 * Moves a manual clock while real I/O (a local HTTP server) completes, for
 * controller tests that pause on the clock before each backend call.
 */
import type { ManualClock } from '../platform/clock/memory';
import { until } from './until';

export { until };

/** Runs `work` to its end, moving the clock as it waits. */
export async function drive<T>(clock: ManualClock, work: Promise<T>): Promise<T> {
  let done = false;
  const watched = work.finally(() => {
    done = true;
  });
  await until(clock, () => done, 'the operation end');
  return watched;
}

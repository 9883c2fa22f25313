/**
 * The waits a test is in, by name, so that a test stopped by its time limit
 * says what it was still waiting for (jest/environment.node.js reads them),
 * and one polled wait for real I/O with a limit of its own that names it.
 */
import { performance } from 'node:perf_hooks';

interface PendingWait {
  readonly what: string;
  readonly since: number;
}

const PENDING = Symbol.for('vaiku.pendingWaits');
let nextId = 1;

function registry(): Map<number, PendingWait> | undefined {
  return (globalThis as unknown as Record<symbol, Map<number, PendingWait> | undefined>)[PENDING];
}

/** Runs `wait` registered as pending under `what` until it settles. */
export async function pending<T>(what: string, wait: () => Promise<T>): Promise<T> {
  const waits = registry();
  const id = nextId++;
  waits?.set(id, { what, since: performance.now() });
  try {
    return await wait();
  } finally {
    waits?.delete(id);
  }
}

/** Every wait limit below the test's own, so the wait fails by its name first. */
export const WAIT_LIMIT_MS = 20_000;

/**
 * Reads `read` in short real steps until it gives a value (not undefined);
 * fails with "never happened: `what`" after `limitMs`. For a change only the
 * peer's state shows (a request the simulator saw, a log line).
 */
export function eventually<T>(read: () => T | undefined | Promise<T | undefined>, what: string, limitMs = WAIT_LIMIT_MS, stepMs = 20): Promise<T> {
  return pending(what, async () => {
    const deadline = performance.now() + limitMs;
    for (;;) {
      const value = await read();
      if (value !== undefined) return value;
      if (performance.now() > deadline) throw new Error(`never happened within ${limitMs} ms: ${what}`);
      await new Promise((resolve) => setTimeout(resolve, stepMs));
    }
  });
}

/** eventually() for a condition. */
export async function waitUntil(check: () => boolean | Promise<boolean>, what: string, limitMs = WAIT_LIMIT_MS, stepMs = 20): Promise<void> {
  await eventually(async () => ((await check()) ? true : undefined), what, limitMs, stepMs);
}

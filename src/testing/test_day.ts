/**
 * The day the integration tests and the browser flows run on, so that no
 * test depends on the machine's calendar: the simulator's clock (and with it
 * the seed's "yesterday" and "six days ago") and the page's wall clock start
 * at one instant of this day and move on with real time from there.
 *
 * TEST_DAY=yyyy-mm-dd runs them on another day: the stress script goes
 * through the days where a calendar goes wrong (first and last of a month,
 * the turn of a year).
 */
import { performance } from 'node:perf_hooks';

import { SystemClock } from '../platform/clock/system';

/** A day well inside a month: two days ago and yesterday are in it too. */
export const DEFAULT_TEST_DAY = '2026-12-16';

/** Mid-morning, clear of midnight, so a slow test does not cross into the next day. */
const HOUR = 10;

/** A local instant of the day named "yyyy-mm-dd" (the time zone is the process's, TZ). */
export function dayAt(day: string, hours = HOUR, minutes = 0): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) throw new Error(`not a day (yyyy-mm-dd): "${day}"`);
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(y, mo - 1, d, hours, minutes, 0, 0);
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d) throw new Error(`no such day: "${day}"`);
  return at;
}

/** The day tests run on: TEST_DAY when set, otherwise the default. */
export function testDayText(env: NodeJS.ProcessEnv = process.env): string {
  return env.TEST_DAY?.trim() || DEFAULT_TEST_DAY;
}

/** 10:00 of the day tests run on. */
export function testDay(env: NodeJS.ProcessEnv = process.env): Date {
  return dayAt(testDayText(env));
}

/** The same wall-clock time, `days` calendar days away. */
export function daysFrom(day: Date, days: number): Date {
  const moved = new Date(day.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

/**
 * A clock that starts at a chosen instant and runs with real time (a
 * monotonic count, never the machine's date). `set` moves it to another
 * start, as a test that runs on a day of its own does before the seed is
 * rebuilt.
 */
export class TestClock {
  private startMs: number;
  private startTick: number;

  constructor(start: Date = testDay()) {
    this.startMs = start.getTime();
    this.startTick = performance.now();
  }

  now(): Date {
    return new Date(this.startMs + (performance.now() - this.startTick));
  }

  set(start: Date): void {
    this.startMs = start.getTime();
    this.startTick = performance.now();
  }
}

/**
 * The app's real clock with its `now` on a TestClock: real timers for a test
 * that talks to a simulator in real time, and the simulator's day as today.
 */
export class DayClock extends SystemClock {
  constructor(private readonly day: TestClock) {
    super();
  }

  override now(): number {
    return this.day.now().getTime();
  }
}

/*
 * Drives `ForegroundTaskRun` directly, with no adapter or service around it, on a clock that moves
 * only when a test advances it. The handlers record what reaches them, and the tests compare those
 * records with the moments at which events were due. The first tests let the run's timer do the
 * checking; those built on `pausedRun` hold the timer back, so that repeat events come from ticks
 * emitted by hand. Stopping is tried before, during and after the work, since nothing may reach
 * the handler's repeat or press callbacks afterwards.
 */
import { androidRuntimeOf } from '../app_lifecycle/android_runtime';
import { ManualClock } from '../clock/memory';
import { ForegroundTaskRun } from './task_runner';
import type { ForegroundTaskHandler, ForegroundTaskPort } from './types';

/**
 * The run only passes the port on to its handler, and the handlers here ignore it, so it does
 * nothing.
 */
const port: ForegroundTaskPort = {
  sendDataToMain: () => undefined,
  addDataListener: () => () => undefined,
  stopService: async () => undefined,
};

describe('ForegroundTaskRun', () => {
  test('no repeat event comes before a slow onStart has settled', async () => {
    const clock = new ManualClock(0);
    const events: string[] = [];
    // Assigned by the time `run.start()` returns: the entry, `onStart` and the promise's executor
    // all run synchronously before the first await.
    let finishStart!: () => void;
    const handler: ForegroundTaskHandler = {
      onStart: () =>
        new Promise<void>((resolve) => {
          finishStart = resolve;
        }),
      onRepeatEvent: (t) => {
        events.push(`repeat ${t.getTime()}`);
      },
    };
    const run = new ForegroundTaskRun(() => handler, port, clock, 1000, () => undefined, androidRuntimeOf(clock).ticks);
    const starting = run.start();
    // Five intervals go by, but the schedule is created only once `onStart` has settled, so there
    // is nothing yet to fall due.
    await clock.advance(5000);
    expect(events).toEqual([]);
    finishStart();
    await starting;
    await clock.advance(1000);
    // Intervals count from the settled start: 5000 + 1000 = 6000. The five that passed before it
    // are not caught up.
    expect(events).toEqual(['repeat 6000']);
    await run.stop();
  });

  test('stopped while onStart is pending, it never schedules a repeat', async () => {
    const clock = new ManualClock(0);
    let finishStart!: () => void;
    const handler: ForegroundTaskHandler = {
      onStart: () => new Promise<void>((resolve) => (finishStart = resolve)),
      onRepeatEvent: jest.fn(),
    };
    const run = new ForegroundTaskRun(() => handler, port, clock, 1000, () => undefined, androidRuntimeOf(clock).ticks);
    const starting = run.start();
    // Sets the stopped flag while `start()` still waits; when `onStart` settles, the run sees the
    // flag and returns before it creates a schedule.
    await run.stop();
    finishStart();
    await starting;
    await clock.advance(10000);
    expect(handler.onRepeatEvent).not.toHaveBeenCalled();
    // No timer is left on the clock either, which the uncalled handler alone would not show.
    expect(clock.pendingCount()).toBe(0);
  });

  // The two cases leave different states: a throwing entry leaves no handler, so nothing is
  // scheduled, while a rejected `onStart` leaves one, and its repeat events are scheduled all the
  // same.
  test.each([
    ['the entry', () => { throw new Error('entry failed'); }],
    ['onStart', () => ({ onStart: () => Promise.reject(new Error('start failed')), onRepeatEvent: () => undefined })],
  ])('an error in %s is reported, not thrown', async (_name, entry) => {
    const errors: unknown[] = [];
    const clock = new ManualClock(0);
    const run = new ForegroundTaskRun(entry as () => ForegroundTaskHandler, port, clock, 1000, (e) => errors.push(e), androidRuntimeOf(clock).ticks);
    await expect(run.start()).resolves.toBeUndefined();
    expect(errors).toHaveLength(1);
    // Closes the schedule that the `onStart` case has opened despite its error.
    await run.stop();
  });

  test('notification presses reach the handler only while running', async () => {
    const clock = new ManualClock(0);
    const pressed = jest.fn();
    const run = new ForegroundTaskRun(
      () => ({ onStart: () => undefined, onRepeatEvent: () => undefined, onNotificationPressed: pressed }),
      port,
      clock,
      1000,
      () => undefined,
      androidRuntimeOf(clock).ticks,
    );
    await run.start();
    run.notificationPressed();
    await run.stop();
    // The run keeps its handler after a stop, so it is the stopped flag that drops this press.
    run.notificationPressed();
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  /** A paused app on a phone that stops frames: only the ticks reach the run. */
  function pausedRun() {
    const clock = new ManualClock(0);
    const runtime = androidRuntimeOf(clock);
    runtime.pausesFramesInBackground = true;
    runtime.hostPause();
    const events: string[] = [];
    const run = new ForegroundTaskRun(
      () => ({ onStart: () => undefined, onRepeatEvent: (at: Date) => void events.push(at.toISOString()) }),
      port,
      clock,
      60_000,
      () => undefined,
      runtime.ticks,
    );
    return { clock, runtime, events, run };
  }

  test('a late tick runs one repeat event per minute it missed, each with its own minute', async () => {
    const { clock, runtime, events, run } = pausedRun();
    await run.start();
    // 150 000 ms is two and a half intervals: events are due at 60 000 and 120 000, the next only
    // at 180 000. The list stays empty until a tick comes.
    await clock.advance(150_000);
    expect(events).toEqual([]);
    await runtime.ticks.emit(runtime.ticks.now());
    expect(events).toEqual(['1970-01-01T00:01:00.000Z', '1970-01-01T00:02:00.000Z']);
    await run.stop();
  });

  test('the timer that waited for frames finds the tick already did its work', async () => {
    const { clock, runtime, events, run } = pausedRun();
    await run.start();
    await clock.advance(60_000);
    await runtime.ticks.emit(runtime.ticks.now());
    runtime.hostResume();
    // Lets the held timer run without moving time. The event of minute one is already done, so it
    // must not appear twice.
    await clock.advance(0);
    expect(events).toEqual(['1970-01-01T00:01:00.000Z']);
    await clock.advance(60_000);
    expect(events).toEqual(['1970-01-01T00:01:00.000Z', '1970-01-01T00:02:00.000Z']);
    await run.stop();
  });

  test('no tick reaches a stopped run', async () => {
    const { clock, runtime, events, run } = pausedRun();
    await run.start();
    await run.stop();
    await clock.advance(60_000);
    await runtime.ticks.emit(runtime.ticks.now());
    // An empty list could come from the stopped flag alone; the size of 0 shows that the run has
    // also left the ticks.
    expect([events, runtime.ticks.size]).toEqual([[], 0]);
  });
});

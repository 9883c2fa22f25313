/*
 * Drives one ForegroundTaskRun at a time on a hand-moved clock, so the order of start, repeat and
 * stop is exact and no real time passes. The first two tests hold onStart open with a promise
 * whose resolve function they keep, then settle it before or after stop. The others check that
 * failures end up in the error callback and that presses are dropped after stop. The port is a
 * stub that does nothing, since no messages are exchanged here.
 */
import { ManualClock } from '../clock/memory';
import { ForegroundTaskRun } from './task_runner';
import type { ForegroundTaskHandler, ForegroundTaskPort } from './types';

const port: ForegroundTaskPort = {
  sendDataToMain: () => undefined,
  addDataListener: () => () => undefined,
  stopService: async () => undefined,
};

describe('ForegroundTaskRun', () => {
  test('no repeat event comes before a slow onStart has settled', async () => {
    const clock = new ManualClock(0);
    const events: string[] = [];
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
    const run = new ForegroundTaskRun(() => handler, port, clock, 1000, () => undefined);
    const starting = run.start();
    // Five intervals pass while onStart is pending; start() sets its interval only after awaiting
    // it, so nothing can fire yet.
    await clock.advance(5000);
    expect(events).toEqual([]);
    finishStart();
    await starting;
    await clock.advance(1000);
    // The interval counts from the moment onStart settled: 5000 + 1000 = 6000, with no catching
    // up.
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
    const run = new ForegroundTaskRun(() => handler, port, clock, 1000, () => undefined);
    const starting = run.start();
    // There is no timer to clear yet; stop only sets the flag, which start() reads once onStart
    // settles, before it would set the interval.
    await run.stop();
    finishStart();
    await starting;
    await clock.advance(10000);
    expect(handler.onRepeatEvent).not.toHaveBeenCalled();
    expect(clock.pendingCount()).toBe(0);
  });

  test.each([
    ['the entry', () => { throw new Error('entry failed'); }],
    ['onStart', () => ({ onStart: () => Promise.reject(new Error('start failed')), onRepeatEvent: () => undefined })],
  ])('an error in %s is reported, not thrown', async (_name, entry) => {
    const errors: unknown[] = [];
    const run = new ForegroundTaskRun(entry as () => ForegroundTaskHandler, port, new ManualClock(0), 1000, (e) => errors.push(e));
    await expect(run.start()).resolves.toBeUndefined();
    expect(errors).toHaveLength(1);
    // A failed onStart leaves the handler in place, so the interval was still set and has to be
    // cleared; a failed entry leaves neither.
    await run.stop();
  });

  test('notification presses reach the handler only while running', async () => {
    const pressed = jest.fn();
    const run = new ForegroundTaskRun(
      () => ({ onStart: () => undefined, onRepeatEvent: () => undefined, onNotificationPressed: pressed }),
      port,
      new ManualClock(0),
      1000,
      () => undefined,
    );
    await run.start();
    run.notificationPressed();
    await run.stop();
    run.notificationPressed();
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

/*
 * Runs WebForegroundService against a hand-moved clock, a fake document and real Node message
 * channels. Each test calls setup for a fresh service, then reads what the task did from the
 * handlers its entry built and what the service reported from the logger. Time moves only through
 * the clock, while messages need real turns of the event loop, so a test that sends one awaits
 * turn before it looks. The static list of handlers is shared by the tests and emptied by setup,
 * so setup must come before start.
 */
import { MessageChannel as NodeMessageChannel } from 'node:worker_threads';
import { Logger } from '../../core/logger';
import { ManualClock } from '../clock/memory';
import { WebForegroundService, type VisibilityDocument } from './index.web';
import type { MessageChannelLike } from './message_port';
import type { ForegroundServiceOptions, ForegroundTaskHandler, ForegroundTaskPort } from './types';

const OPTIONS: ForegroundServiceOptions = {
  notificationTitle: 'Actividad',
  notificationText: 'Vaiku Driver sigue activo',
  channelId: 'vaiku_driver_foreground',
  channelName: 'Vaiku Driver Foreground Channel',
  channelDescription: 'This channel shows notifications when the foreground service is running.',
  channelImportance: 'low',
  icon: { name: 'noti_icon', type: 'drawable' },
  repeatIntervalMs: 60000,
};

/**
 * Begins hidden, as if the page were already in the background, and shows its listener set so a
 * test can count who is still subscribed.
 */
class FakeDocument implements VisibilityDocument {
  visibilityState = 'hidden';
  readonly listeners = new Set<() => void>();
  addEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.delete(listener);
  }
  show(): void {
    this.visibilityState = 'visible';
    // Goes over a copy, so a listener that unsubscribes during the call does not change the round.
    for (const l of [...this.listeners]) l();
  }
}

/** A handler that records what it saw; one instance per task context. */
class RecordingHandler implements ForegroundTaskHandler {
  /**
   * The service calls the entry itself, so this list is how a test reaches the handler: index 0 is
   * the first run since setup, index 1 the run after a restart or second start.
   */
  static instances: RecordingHandler[] = [];
  readonly events: string[] = [];
  readonly received: string[] = [];
  port: ForegroundTaskPort | null = null;
  failRepeat = false;

  constructor() {
    RecordingHandler.instances.push(this);
  }
  onStart(_timestamp: Date, port: ForegroundTaskPort): void {
    this.port = port;
    // Subscribes during onStart, before any text is sent to the task, so none is missed.
    port.addDataListener((m) => this.received.push(m));
    this.events.push('start');
  }
  onRepeatEvent(timestamp: Date): void {
    this.events.push(`repeat ${timestamp.toISOString()}`);
    // Thrown after the event is recorded, so failed repeats still count in events.
    if (this.failRepeat) throw new Error('repeat failed');
  }
  onDestroy(): void {
    this.events.push('destroy');
  }
}

/**
 * Lets the MessageChannel deliver: its messages need real turns of the event
 * loop (a few, not a wall-clock wait).
 */
async function turn(): Promise<void> {
  // A single turn may be too few, as a message can arrive some turns after it is posted. Tests
  // that expect nothing to arrive depend on this margin too.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

function setup() {
  RecordingHandler.instances = [];
  // Noon UTC (month 0 is January), so with the 60000 ms interval the first repeat falls at
  // 12:01:00.000Z.
  const clock = new ManualClock(Date.UTC(2026, 0, 1, 12, 0, 0));
  const logger = new Logger(100, null);
  const doc = new FakeDocument();
  const channels: NodeMessageChannel[] = [];
  const service = new WebForegroundService({
    clock,
    logger,
    document: doc,
    // Keeps each channel, so a test can post raw values past the service's own typed ports and the
    // cleanup can close both ends.
    createChannel: () => {
      const channel = new NodeMessageChannel();
      channels.push(channel);
      return channel as unknown as MessageChannelLike;
    },
  });
  return { clock, logger, doc, service, channels };
}

describe('WebForegroundService', () => {
  let current: ReturnType<typeof setup> | null = null;
  afterEach(async () => {
    // Runs even when a test failed halfway. The service stops first, so onDestroy runs while the
    // channels are still open; an open port with a listener could otherwise keep Node's event loop
    // alive.
    await current?.service.stop();
    for (const c of current?.channels ?? []) {
      c.port1.close();
      c.port2.close();
    }
    current = null;
  });

  test('runs onStart once, then a repeat event every interval until stopped', async () => {
    current = setup();
    const { service, clock } = current;
    await service.start(() => new RecordingHandler(), OPTIONS);
    expect(service.isRunning()).toBe(true);
    // Three whole intervals, which give exactly the repeats at 12:01, 12:02 and 12:03 and none at
    // noon itself.
    await clock.advance(3 * 60000);
    const handler = RecordingHandler.instances[0]!;
    expect(handler.events).toEqual([
      'start',
      'repeat 2026-01-01T12:01:00.000Z',
      'repeat 2026-01-01T12:02:00.000Z',
      'repeat 2026-01-01T12:03:00.000Z',
    ]);
    await service.stop();
    await clock.advance(5 * 60000);
    // Five more intervals have passed, so a late repeat would stand after 'destroy' and fail this
    // check.
    expect(handler.events.slice(-1)).toEqual(['destroy']);
    expect(service.isRunning()).toBe(false);
    // Shows that the timer itself is gone, not just that its callback does nothing.
    expect(clock.pendingCount()).toBe(0);
  });

  test('carries texts both ways through the channel, to every open receive port', async () => {
    current = setup();
    const { service } = current;
    // Both ports are taken before the service starts, so they must be joined to the task's channel
    // later, when start creates it.
    const first = service.receivePort();
    const second = service.receivePort();
    const seenFirst: string[] = [];
    const seenSecond: string[] = [];
    first.addDataListener((m) => seenFirst.push(m));
    second.addDataListener((m) => seenSecond.push(m));
    await service.start(() => new RecordingHandler(), OPTIONS);
    const handler = RecordingHandler.instances[0]!;

    handler.port!.sendDataToMain('userSetInactive: 2026-01-01T12:00:00');
    first.sendDataToTask('hello task');
    // Posting only queues a message; without this wait the lists would still be empty.
    await turn();
    expect(seenFirst).toEqual(['userSetInactive: 2026-01-01T12:00:00']);
    expect(seenSecond).toEqual(['userSetInactive: 2026-01-01T12:00:00']);
    expect(handler.received).toEqual(['hello task']);

    first.close();
    handler.port!.sendDataToMain('onNotificationPressed');
    await turn();
    // Still one text: closing the first port drops its own listener, while the second port hears
    // both messages.
    expect(seenFirst).toHaveLength(1);
    expect(seenSecond).toEqual(['userSetInactive: 2026-01-01T12:00:00', 'onNotificationPressed']);
  });

  test('a receive port taken before a restart still hears the new task', async () => {
    current = setup();
    const { service } = current;
    const port = service.receivePort();
    const seen: string[] = [];
    port.addDataListener((m) => seen.push(m));
    await service.start(() => new RecordingHandler(), OPTIONS);
    await service.restart();
    expect(RecordingHandler.instances).toHaveLength(2);
    // The first handler was destroyed by the restart, so the text below can only come from the
    // second run, over whatever connection that run was given.
    expect(RecordingHandler.instances[0]!.events).toEqual(['start', 'destroy']);
    RecordingHandler.instances[1]!.port!.sendDataToMain('from the second task');
    await turn();
    expect(seen).toEqual(['from the second task']);
  });

  test('every start builds the handler anew, so no state survives from the last run', async () => {
    current = setup();
    const { service, clock } = current;
    const entry = jest.fn(() => new RecordingHandler());
    await service.start(entry, OPTIONS);
    await clock.advance(60000);
    await service.stop();
    await service.start(entry, OPTIONS);
    expect(entry).toHaveBeenCalledTimes(2);
    // The first run has a repeat behind it, so a reused handler would show more than 'start' here.
    expect(RecordingHandler.instances[1]!.events).toEqual(['start']);
  });

  test('the task ends when the page shows again, and stops listening to visibility', async () => {
    current = setup();
    const { service, doc, clock, logger } = current;
    await service.start(() => new RecordingHandler(), OPTIONS);
    expect(doc.listeners.size).toBe(1);
    doc.show();
    // show() gives no promise to wait for, so awaiting the clock lets the stop it set off finish
    // without moving time.
    await clock.advance(0);
    expect(service.isRunning()).toBe(false);
    expect(doc.listeners.size).toBe(0);
    expect(logger.lines()).toContain('foreground task stopped: the page is visible again');
    // Two intervals' worth of time, to prove that no repeat follows the automatic stop.
    await clock.advance(120000);
    expect(RecordingHandler.instances[0]!.events).toEqual(['start', 'destroy']);
  });

  test('a failing repeat event is logged and the next one still comes', async () => {
    current = setup();
    const { service, clock, logger } = current;
    await service.start(() => {
      const h = new RecordingHandler();
      h.failRepeat = true;
      return h;
    }, OPTIONS);
    await clock.advance(2 * 60000);
    expect(RecordingHandler.instances[0]!.events.filter((e) => e.startsWith('repeat'))).toHaveLength(2);
    // One log line for each failure: two intervals give two repeats and two reports, so a throw
    // neither ends the interval nor goes unlogged.
    expect(logger.lines().filter((l) => l === 'foreground task error Error: repeat failed')).toHaveLength(2);
  });

  test('a message that is not a text is dropped and logged', async () => {
    current = setup();
    const { service, channels, logger } = current;
    const seen: string[] = [];
    service.receivePort().addDataListener((m) => seen.push(m));
    await service.start(() => new RecordingHandler(), OPTIONS);
    // Posts on the raw port, since sendDataToMain takes only strings. What goes in at port2 comes
    // out at port1, the end the app listens on.
    channels[0]!.port2.postMessage({ not: 'a text' });
    await turn();
    // An empty list alone could also mean the message had not arrived yet; the log check below
    // proves that it did and was turned away.
    expect(seen).toEqual([]);
    expect(logger.lines().some((l) => l.includes('not a text'))).toBe(true);
  });

  test('updateNotification changes the texts while running and fails when stopped', async () => {
    current = setup();
    const { service } = current;
    await expect(service.updateNotification({ text: 'x' })).rejects.toThrow('not running');
    await service.start(() => new RecordingHandler(), OPTIONS);
    await service.updateNotification({ text: 'Nuevo texto' });
    // The update carries only a text, so the title from the start options stays: the two are
    // merged, not replaced.
    expect(service.currentNotification()).toEqual({ title: 'Actividad', text: 'Nuevo texto' });
  });

  test('minimizeApp only writes to the log', async () => {
    current = setup();
    await current.service.minimizeApp();
    // Compares the whole log, so any further line would fail the test as well.
    expect(current.logger.lines()).toEqual(['minimizeApp: a browser page cannot be sent to the background']);
  });
});

/*
 * Drives a LazyTracker whose chunk comes in only when the test settles it, with a
 * MemoryBackgroundGeolocation as the tracker behind it. Calls and listeners go in while the fetch
 * is still held; then the fetch is resolved, or rejected, and the test looks at what the memory
 * tracker recorded or what the waiting promises gave. The order matters: whatever is made before
 * the fetch settles exercises the waiting path, whatever comes after it the direct one.
 */
import { LazyTracker } from './lazy_tracker';
import { MemoryBackgroundGeolocation } from './memory';
import type { BackgroundGeolocation, TrackerHttpEvent, TrackerMotionChangeEvent } from './types';

/** A chunk fetch the test lets arrive (or fail) when it chooses. */
function heldFetch() {
  // One entry per call of fetch, in call order: fetches[0] is the load begun by the constructor,
  // fetches[1] the retry after a failure.
  const fetches: { resolve(tracker: BackgroundGeolocation): void; reject(error: unknown): void }[] = [];
  const fetch = jest.fn(
    () => new Promise<BackgroundGeolocation>((resolve, reject) => fetches.push({ resolve, reject })),
  );
  return { fetch, fetches };
}

/**
 * Promise callbacks already queued run before setImmediate fires, so the listeners are attached
 * once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
const EVENT: TrackerHttpEvent = { success: true, status: 200, responseText: 'ok' };

describe('LazyTracker', () => {
  test('fetches the tracker once, as it is created, and hands it the calls made before it arrived', async () => {
    const { fetch, fetches } = heldFetch();
    const lazy = new LazyTracker(fetch, jest.fn());
    expect(fetch).toHaveBeenCalledTimes(1);
    const started = lazy.start();
    // Waits on the same promise as start() above. Callbacks on one promise run in the order they
    // were added, so start has already set enabled when this one reads the state.
    const state = lazy.getState();
    const tracker = new MemoryBackgroundGeolocation();
    fetches[0]!.resolve(tracker);
    await expect(started).resolves.toMatchObject({ enabled: true });
    await expect(state).resolves.toMatchObject({ enabled: true });
    await lazy.changePace(true);
    expect(tracker.callsOf('start')).toHaveLength(1);
    expect(tracker.callsOf('changePace')).toEqual([{ op: 'changePace', isMoving: true }]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('listeners and the headless task given before arrival are attached on arrival; one removed before is not', async () => {
    const { fetch, fetches } = heldFetch();
    const lazy = new LazyTracker(fetch, jest.fn());
    const http = jest.fn<void, [TrackerHttpEvent]>();
    const dropped = jest.fn<void, [TrackerHttpEvent]>();
    const motion = jest.fn<void, [TrackerMotionChangeEvent]>();
    const headless = jest.fn(async () => undefined);
    const httpSubscription = lazy.onHttp(http);
    // Removed while its map entry is still null: there is no subscription to end, and arrival
    // finds no entry to attach.
    lazy.onHttp(dropped).remove();
    lazy.onMotionChange(motion);
    lazy.registerHeadlessTask(headless);
    const tracker = new MemoryBackgroundGeolocation();
    fetches[0]!.resolve(tracker);
    await flush();
    tracker.emitHttp(EVENT);
    tracker.emitMotionChange(true);
    await tracker.runHeadless({ name: 'http', params: EVENT });
    expect(http).toHaveBeenCalledWith(EVENT);
    expect(dropped).not.toHaveBeenCalled();
    expect(motion).toHaveBeenCalledWith(expect.objectContaining({ isMoving: true }));
    expect(headless).toHaveBeenCalledTimes(1);
    // This handle was made before arrival, yet it ends the real subscription, because remove looks
    // the subscription up in the map when it is called.
    httpSubscription.remove();
    expect(tracker.httpListenerCount).toBe(0);
    // After arrival a listener goes straight to the tracker.
    const later = jest.fn<void, [TrackerHttpEvent]>();
    lazy.onHttp(later);
    tracker.emitHttp(EVENT);
    expect(later).toHaveBeenCalledTimes(1);
  });

  test('a chunk that fails to arrive is reported and fails the waiting calls; the next call fetches it again', async () => {
    const { fetch, fetches } = heldFetch();
    const onError = jest.fn();
    const lazy = new LazyTracker(fetch, onError);
    const waiting = lazy.getState();
    const offline = new Error('ChunkLoadError: Loading chunk failed');
    fetches[0]!.reject(offline);
    await expect(waiting).rejects.toBe(offline);
    expect(onError).toHaveBeenCalledWith(offline);
    // The failure cleared the pending promise, so this call starts a second fetch instead of
    // getting the old rejection.
    const again = lazy.getState();
    expect(fetch).toHaveBeenCalledTimes(2);
    fetches[1]!.resolve(new MemoryBackgroundGeolocation());
    await expect(again).resolves.toMatchObject({ enabled: false });
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

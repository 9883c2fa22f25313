/*
 * Runs the web tracker against a real HTTP server on loopback, with positions, time and storage
 * under the test's control. A test opens a page over a `TrackerDisk`, configures and starts its
 * tracker, emits fixes, and then compares what the server accepted with what is still pending.
 * Opening a second page over the same disk plays the reload, so the disk is the one thing two
 * pages share. Uploads cross a real socket while timers run on a manual clock, so a test must wait
 * for the network before it moves the time.
 */
import { ManualClock } from '../clock/memory';
import { TrackerDisk } from './testing/tracker_disk';
import { nextFix, ScriptedSource } from './testing/scripted_source';
import { StillBrowserSource, type BrowserKind } from './testing/still_browser_source';
import { TrackingServer } from './testing/tracking_server';
import { TrackerLocationError, type TrackerHttpEvent } from './types';
import { RETRY_MAX_DELAY_MS } from './upload_retry';
import { CHANGE_WAIT_MS, WebTracker, type WebTrackerDeps } from './web_tracker';

/**
 * Sent at the root of the upload body next to `location`. The null `orderCode` matters: the body
 * check below expects the key to arrive as null, not to be dropped.
 */
const PARAMS = { userId: 42, sessionId: 9001, orderCode: null, userNumber: '99887766', userName: 'Juan' };

/**
 * Replaced before each test, and once in the middle of one, so read it at the moment of use and
 * don't keep its `url` across a restart.
 */
let server: TrackingServer;

beforeEach(async () => {
  server = await TrackingServer.start();
});

afterEach(async () => {
  // Closing also releases held answers and destroys open sockets, so a test may end while the
  // server is still holding an upload.
  await server.close();
});

/**
 * `events` and `errors` fill up while the page lives. `source` is the scripted one even when a
 * test passes its own source in `deps`; the tracker then doesn't listen to it.
 */
interface Page {
  tracker: WebTracker;
  source: ScriptedSource;
  events: TrackerHttpEvent[];
  errors: unknown[];
  goOnline(): void;
}

/** One page's tracker over `storage`; a second call over the same storage is a reload. */
function openPage(storage: TrackerDisk, deps: Partial<WebTrackerDeps> = {}): Page {
  const source = new ScriptedSource();
  // Filled when the tracker subscribes and emptied when it unsubscribes. `goOnline` reads it at
  // call time, so it does nothing while no listener is registered.
  let online: (() => void) | null = null;
  const errors: unknown[] = [];
  const tracker = new WebTracker({
    storage,
    shelf: storage.shelf,
    source,
    fetch: (url, init) => fetch(url, init),
    // Manual time: an upload's timeout or a fix's deadline never fires by itself after a test.
    clock: new ManualClock(),
    onOnline: (listener) => {
      online = listener;
      return () => (online = null);
    },
    onError: (error) => errors.push(error),
    ...deps,
  });
  // The listener goes on before `restore()`, so the outcome of an upload that a restored page
  // sends is recorded too.
  const events: TrackerHttpEvent[] = [];
  tracker.onHttp((event) => events.push(event));
  tracker.restore();
  return { tracker, source, events, errors, goOnline: () => online?.() };
}

/**
 * The default URL is worked out at each call and so points at the server of the running test.
 * `isMoving: true` matters because positions are not recorded while stationary, and the 20000 ms
 * timeout is the figure the time-out test advances by.
 */
async function configure(tracker: WebTracker, url = `${server.url}/api/gps/set`): Promise<void> {
  await tracker.ready({ url, httpTimeout: 20000, distanceFilter: 20, isMoving: true, reset: true });
  await tracker.setConfig({ params: PARAMS });
}

/** Waits for the upload in progress (or a new one) to end, whatever its outcome. */
async function settle(tracker: WebTracker): Promise<void> {
  // The rejection is swallowed because a refused upload is an expected outcome here; callers look
  // at the events, the server or the pending records instead.
  await tracker.sync().catch(() => undefined);
}

test('with uploads refused for a while, every position arrives exactly once after recovery, across a reload', async () => {
  const storage = new TrackerDisk();
  server.status = 500;
  const first = openPage(storage);
  await configure(first.tracker);
  await first.tracker.start();
  for (let i = 0; i < 4; i++) first.source.emit(nextFix());
  await settle(first.tracker);

  // The exact number of refused tries is left open, since `settle` may join the upload the fixes
  // started or begin another.
  expect(server.uploads.length).toBeGreaterThan(0);
  expect(server.acceptedUuids()).toEqual([]);
  expect(await first.tracker.pendingRecords()).toHaveLength(4);
  expect(first.events.every((e) => !e.success && e.status === 500)).toBe(true);
  const recorded = (await first.tracker.pendingRecords()).map((r) => r.uuid);

  // The page goes away with everything unsent; the next one resumes tracking by itself.
  first.tracker.dispose();
  // No `configure` call follows: URL, params and the enabled flag have to come from the storage
  // the first page left.
  const second = openPage(storage);
  expect(second.source.watching).toBe(true);
  expect(second.source.emit(nextFix())).toBe(true);
  await settle(second.tracker);
  expect(await second.tracker.pendingRecords()).toHaveLength(5);
  // Pending records come oldest first, so after the four old ones the new position is at index 4.
  recorded.push((await second.tracker.pendingRecords())[4]!.uuid);

  server.status = 200;
  await second.tracker.sync();

  // `acceptedUuids` keeps duplicates and arrival order, so this one comparison proves that nothing
  // was lost, repeated or reordered.
  expect(server.acceptedUuids()).toEqual(recorded);
  expect(await second.tracker.pendingRecords()).toEqual([]);
  const last = server.uploads[server.uploads.length - 1]!;
  expect(last.path).toBe('/api/gps/set');
  expect(last.contentType).toBe('application/json');
  expect(last.body).toMatchObject(PARAMS);
  expect(second.events[second.events.length - 1]).toEqual({ success: true, status: 200, responseText: '{}' });
});

test('a slow server never gets the same record twice at once, and what came meanwhile follows in the same run', async () => {
  const page = openPage(new TrackerDisk());
  await configure(page.tracker);
  await page.tracker.start();
  // Must come before the first fix, so that its upload stays open while the later positions and
  // requests pile up.
  server.hold();
  page.source.emit(nextFix());
  // Once the body has arrived, the first batch is fixed at one record; the two fixes emitted next
  // can't slip into it.
  await server.arrived(1);

  // Positions and sync requests while the first upload waits for its answer.
  page.source.emit(nextFix());
  page.source.emit(nextFix());
  const joined = [page.tracker.sync(), page.tracker.sync(), page.tracker.sync()];
  page.goOnline();
  expect(server.received).toBe(1);

  server.release();
  // Later requests of this run are answered at once.
  const results = await Promise.all(joined);

  // The server counts an upload as open from the request's arrival until its answer, so a maximum
  // of 1 means no two ever overlapped.
  expect(server.maxInFlight).toBe(1);
  const accepted = server.acceptedUuids();
  expect(accepted).toHaveLength(3);
  expect(new Set(accepted).size).toBe(3);
  // The first batch was read when one record existed. After its answer the same run reads the
  // store again and finds the other two, which go out together.
  expect(server.uploads.map((u) => u.uuids.length)).toEqual([1, 2]);
  // A caller that joins gets all the records the run delivered, including the one already on its
  // way when it joined.
  expect(results[0]!.map((r) => r.uuid)).toEqual(accepted);
  expect(await page.tracker.pendingRecords()).toEqual([]);
});

test('records are sent oldest first in batches of at most 100', async () => {
  const page = openPage(new TrackerDisk());
  await configure(page.tracker);
  // Refusing at first lets all 150 records build up, so the later sync has a full backlog to
  // split.
  server.status = 503;
  await page.tracker.start();
  for (let i = 0; i < 150; i++) page.source.emit(nextFix());
  await settle(page.tracker);
  const order = (await page.tracker.pendingRecords()).map((r) => r.uuid);
  // Drops the refused uploads from the log, so the batch sizes below belong to the recovery alone.
  server.uploads.length = 0;

  server.status = 200;
  await page.tracker.sync();

  // With `MAX_BATCH` at 100, 150 records make one full batch and a rest of 50.
  expect(server.uploads.map((u) => u.uuids.length)).toEqual([100, 50]);
  expect(server.acceptedUuids()).toEqual(order);
});

test('coming back online sends what is left', async () => {
  const page = openPage(new TrackerDisk());
  await configure(page.tracker);
  server.status = 500;
  await page.tracker.start();
  page.source.emit(nextFix());
  await settle(page.tracker);

  server.status = 200;
  page.goOnline();
  // The count runs from the server's start and includes the refused upload, so the second arrival
  // is the one that going online set off.
  await server.arrived(2);
  await settle(page.tracker);

  expect(server.acceptedUuids()).toHaveLength(1);
  expect(await page.tracker.pendingRecords()).toEqual([]);
});

test('an upload that gets no answer keeps its records and reports status 0', async () => {
  const storage = new TrackerDisk();
  const page = openPage(storage);
  // Taken before the server closes; the tracker then uploads to a port where nothing listens.
  const url = `${server.url}/api/gps/set`;
  await configure(page.tracker, url);
  await server.close();
  await page.tracker.start();
  page.source.emit(nextFix());

  await expect(page.tracker.sync()).rejects.toMatchObject({ status: 0 });
  expect(page.events.at(-1)).toMatchObject({ success: false, status: 0 });
  expect(await page.tracker.pendingRecords()).toHaveLength(1);
  // Gives `afterEach` a running server to close.
  server = await TrackingServer.start();
});

test('an upload that takes longer than the HTTP timeout counts as no answer', async () => {
  const clock = new ManualClock();
  const page = openPage(new TrackerDisk(), { clock });
  await configure(page.tracker);
  await page.tracker.start();
  server.hold();
  page.source.emit(nextFix());
  // The uploader sets its timeout before it calls fetch, so once the request has arrived the timer
  // exists and moving the clock can fire it.
  await server.arrived(1);

  // The catch is attached before the clock moves, so the rejection is already handled when it
  // happens and comes back as a value.
  const outcome = page.tracker.sync().catch((error: unknown) => error);
  await clock.advance(20_000);

  expect(await outcome).toMatchObject({ status: 0 });
  // The server did receive this upload, yet the record stays: only a 2xx answer removes it, so a
  // time-out may lead to a second delivery but not to a loss.
  expect(await page.tracker.pendingRecords()).toHaveLength(1);
});

test('the state survives a reload: enabled, params and settings', async () => {
  const storage = new TrackerDisk();
  const first = openPage(storage);
  await configure(first.tracker);
  await first.tracker.start();
  // Params can change while tracking runs; the reload must bring back this later `orderCode`, not
  // the null from `configure`.
  await first.tracker.setConfig({ params: { ...PARAMS, orderCode: 'A-1,A-2' } });
  first.tracker.dispose();

  const second = openPage(storage);
  const state = await second.tracker.getState();

  expect(state).toMatchObject({ enabled: true, isMoving: true, distanceFilter: 20, params: { ...PARAMS, orderCode: 'A-1,A-2' } });
  // ready() on a configured tracker leaves everything as it is unless told to reset.
  await second.tracker.ready({ distanceFilter: 50 });
  expect((await second.tracker.getState()).distanceFilter).toBe(20);
});

test('after stop nothing is recorded and a reload does not resume tracking', async () => {
  const storage = new TrackerDisk();
  const first = openPage(storage);
  await configure(first.tracker);
  await first.tracker.start();
  await first.tracker.stop();

  expect(first.source.emit(nextFix())).toBe(false);
  first.tracker.dispose();
  const second = openPage(storage);
  expect(second.source.watching).toBe(false);
  expect((await second.tracker.getState()).enabled).toBe(false);
});

test('positions closer than the distance filter, or while stationary, are not recorded', async () => {
  const page = openPage(new TrackerDisk());
  await configure(page.tracker);
  // With answers held, no record is removed after delivery, so the pending list shows everything
  // that was recorded.
  server.hold();
  await page.tracker.start();
  const start = nextFix();
  page.source.emit(start);
  page.source.emit({ ...start, latitude: start.latitude + 0.0001, timestamp: start.timestamp + 1000 }); // ~11 m
  page.source.emit({ ...start, latitude: start.latitude + 0.0003, timestamp: start.timestamp + 2000 }); // ~33 m
  expect(await page.tracker.pendingRecords()).toHaveLength(2);

  // One degree of latitude is about 111,200 m, so 0.0003 degrees is about 33.4 m. Precision 0
  // accepts a difference below 0.5 m.
  expect((await page.tracker.pendingRecords())[1]!.odometer).toBeCloseTo(33.4, 0);

  await page.tracker.changePace(false);
  const away = nextFix();
  page.source.emit(away);
  // Looks for the position itself and not at the number of records, so the check holds whether or
  // not the change of pace stored a record of its own.
  const latitudes = (await page.tracker.pendingRecords()).map((r) => r.coords.latitude);
  expect(latitudes).not.toContain(away.latitude);
  server.release();
});

describe('getCurrentPosition', () => {
  function fixPage(): { page: Page; clock: ManualClock } {
    const clock = new ManualClock(Date.UTC(2026, 11, 19, 15, 0, 0));
    const page = openPage(new TrackerDisk(), { clock });
    return { page, clock };
  }

  test('takes the requested samples and returns the most accurate', async () => {
    const { page } = fixPage();
    // The best fix is in the middle, so returning simply the first or the last sample would fail.
    page.source.queueFix(nextFix({ accuracy: 30 }), nextFix({ accuracy: 5, latitude: 1 }), nextFix({ accuracy: 12 }));

    const location = await page.tracker.getCurrentPosition({ samples: 3, maximumAge: 0, persist: false });

    expect(location.coords).toMatchObject({ latitude: 1, accuracy: 5 });
    expect(page.source.fixRequests).toHaveLength(3);
  });

  test('answers from a position known for less than maximumAge without a new fix', async () => {
    const { page, clock } = fixPage();
    // Stamped with the manual clock's time, so the age of the fix is exactly what the test
    // advances.
    page.source.queueFix(nextFix({ timestamp: clock.now(), latitude: 2 }));
    await page.tracker.getCurrentPosition({ samples: 1, persist: false });
    // The fix is now 4000 ms old, within the 5000 allowed, so the next request is answered without
    // asking the source, even though it wants three samples.
    await clock.advance(4000);

    const cached = await page.tracker.getCurrentPosition({ samples: 3, maximumAge: 5000, persist: false });
    expect(cached.coords.latitude).toBe(2);
    expect(page.source.fixRequests).toHaveLength(1);

    // Brings the age to 6000 ms, past the limit, so a new fix has to be taken.
    await clock.advance(2000);
    page.source.queueFix(nextFix({ latitude: 3 }));
    const fresh = await page.tracker.getCurrentPosition({ samples: 1, maximumAge: 5000, persist: false });
    expect(fresh.coords.latitude).toBe(3);
  });

  test('fails with a time-out when no fix comes within the timeout (seconds)', async () => {
    const { page, clock } = fixPage();
    page.source.queueFix('hang');
    // The handler is attached before time moves, so the rejection at the deadline is not reported
    // as unhandled.
    const outcome = page.tracker.getCurrentPosition({ samples: 3, timeout: 30, persist: false }).catch((e: unknown) => e);

    await clock.advance(29_999);
    await clock.advance(1);

    const error = await outcome;
    expect(error).toBeInstanceOf(TrackerLocationError);
    expect(error).toMatchObject({ code: 408 });
  });

  test('returns the fixes it has when the time runs out before all samples', async () => {
    const { page, clock } = fixPage();
    // One fix arrives and the second request hangs. At the deadline the request resolves with the
    // fix it holds; the 408 is for having none.
    page.source.queueFix(nextFix({ latitude: 4 }), 'hang');
    const outcome = page.tracker.getCurrentPosition({ samples: 3, timeout: 30, persist: false });
    await clock.advance(30_000);
    expect((await outcome).coords.latitude).toBe(4);
  });

  test('a denied permission is a location error with the browser code', async () => {
    const { page } = fixPage();
    page.source.queueFix({ code: 1, message: 'denied' });
    await expect(page.tracker.getCurrentPosition({ samples: 1, persist: false })).rejects.toMatchObject({ code: 1 });
  });

  test.each([
    [false, 0],
    [true, 1],
  ])('persist %s stores %i record for the next upload', async (persist, stored) => {
    const { page } = fixPage();
    page.source.queueFix(nextFix());
    const location = await page.tracker.getCurrentPosition({ samples: 1, persist });
    // The stored record has to be the very one returned, with the same uuid. No URL is configured
    // on this page, so no upload takes it away before the check.
    expect((await page.tracker.pendingRecords()).map((r) => r.uuid)).toEqual(persist ? [location.uuid] : []);
    expect(await page.tracker.pendingRecords()).toHaveLength(stored);
  });
});

test('changePace to stationary reports a motion change with a position', async () => {
  const page = openPage(new TrackerDisk());
  await configure(page.tracker);
  await page.tracker.start();
  const changes: boolean[] = [];
  const subscription = page.tracker.onMotionChange((event) => changes.push(event.isMoving));
  page.source.queueFix(nextFix());
  server.hold();

  await page.tracker.changePace(false);
  // Asking for the state already in force must not raise a second event, hence the single entry
  // expected in `changes`.
  await page.tracker.changePace(false);
  // Lets pending promise callbacks run first, so a late second event or a reported error would
  // show up in the checks.
  await new Promise((resolve) => setImmediate(resolve));

  expect(changes).toEqual([false]);
  expect((await page.tracker.getState()).isMoving).toBe(false);
  expect(page.errors).toEqual([]);
  subscription.remove();
  server.release();
});

describe('trying again by itself', () => {
  /**
   * Moves the manual clock in one-second steps, letting each upload that a
   * step started finish on the real server before the next step, so no
   * upload's own timeout fires because of the jump.
   */
  async function pass(clock: ManualClock, tracker: WebTracker, ms: number): Promise<void> {
    // Polls on a real timer because the server's answers come over a real socket, which the manual
    // clock doesn't drive.
    const idle = async () => {
      while (tracker.uploading) await new Promise((resolve) => setTimeout(resolve, 1));
    };
    // With `ms` at 0 the loop below is skipped, so `pass(clock, tracker, 0)` just waits for the
    // running upload to end.
    await idle();
    for (let done = 0; done < ms; done += 1000) {
      // The last step is shortened to land exactly on `ms`: 1500 becomes 1000 and then 500.
      await clock.advance(Math.min(1000, ms - done));
      await idle();
    }
  }

  test('after an outage the positions of a courier who stopped moving each arrive once within the retry period, with a growing wait before', async () => {
    const clock = new ManualClock();
    const page = openPage(new TrackerDisk(), { clock });
    const tries: number[] = [];
    // `pass` keeps the clock still while an upload runs, so the time of an outcome is also the
    // time its try began.
    page.tracker.onHttp(() => tries.push(clock.now()));
    await configure(page.tracker);
    server.status = 503;
    await page.tracker.start();
    for (let i = 0; i < 5; i++) page.source.emit(nextFix());
    await pass(clock, page.tracker, 0);
    const recorded = (await page.tracker.pendingRecords()).map((r) => r.uuid);
    expect(recorded).toHaveLength(5);

    // Thirty minutes of refusals and no new position.
    await pass(clock, page.tracker, 30 * 60_000);
    // Each try minus the one before it: tries at 0, 10_000 and 30_000 give gaps of 10_000 and
    // 20_000.
    const gaps = tries.slice(1).map((at, i) => at - tries[i]!);
    // The wait doubles up to 80_000; the next doubling would be 160_000 and is capped at 120_000.
    expect(gaps.slice(0, 5)).toEqual([10_000, 20_000, 40_000, 80_000, RETRY_MAX_DELAY_MS]);
    expect(new Set(gaps.slice(4))).toEqual(new Set([RETRY_MAX_DELAY_MS]));
    expect(server.acceptedUuids()).toEqual([]);

    server.status = 200;
    // One longest wait is enough whatever the phase. Counting from the first try, refusals fall at
    // 0, 10, 30, 70 and 150 s and then every 120 s up to 1710 s; the next try is due at 1830 s, 30
    // s into this period.
    await pass(clock, page.tracker, RETRY_MAX_DELAY_MS);
    expect(server.acceptedUuids()).toEqual(recorded);
    expect(await page.tracker.pendingRecords()).toEqual([]);

    // Nothing left: no more tries.
    const uploads = server.uploads.length;
    await pass(clock, page.tracker, 10 * 60_000);
    expect(server.uploads).toHaveLength(uploads);
    expect(page.tracker.retryScheduled).toBe(false);
  });

  test('a success starts the wait over: the next failure is tried again after the first wait', async () => {
    const clock = new ManualClock();
    const page = openPage(new TrackerDisk(), { clock });
    await configure(page.tracker);
    server.status = 500;
    await page.tracker.start();
    page.source.emit(nextFix());
    // Three refusals: the upload the fix started, one after 10 s and one 20 s later. The next wait
    // is then 40 s, which is the step that succeeds below.
    await pass(clock, page.tracker, 10_000 + 20_000);
    expect(server.uploads).toHaveLength(3);
    server.status = 200;
    await pass(clock, page.tracker, 40_000);
    expect(server.acceptedUuids()).toHaveLength(1);

    server.status = 500;
    page.source.emit(nextFix());
    await pass(clock, page.tracker, 0);
    const before = server.uploads.length;
    // Without the reset the wait would by now have grown to 80 s, and no upload would fall within
    // these 10 s.
    await pass(clock, page.tracker, 10_000);
    expect(server.uploads).toHaveLength(before + 1);
  });

  test('"upload again at once" asked for when an upload gets no answer starts a new upload once that one is over', async () => {
    let calls = 0;
    const page = openPage(new TrackerDisk(), {
      // The first request gets no answer; later ones reach the server.
      fetch: (url, init) => (++calls === 1 ? Promise.reject(new TypeError('network down')) : fetch(url, init)),
    });
    const again: Promise<unknown>[] = [];
    // Runs while the failing upload is still marked as running, so these requests can't join it
    // and are given the follow-up instead.
    page.tracker.onHttp((event) => {
      // Two listeners' worth of requests: they share the one new upload.
      if (event.status === 0) again.push(page.tracker.sync(), page.tracker.sync());
    });
    await configure(page.tracker);
    await page.tracker.start();
    page.source.emit(nextFix());
    // Read before anything is delivered, to compare later with what both requests resolve to.
    const [record] = await page.tracker.pendingRecords();
    await settle(page.tracker);

    expect(again).toHaveLength(2);
    expect(await Promise.all(again)).toEqual([[record], [record]]);
    expect(calls).toBe(2);
    expect(server.acceptedUuids()).toEqual([record?.uuid]);
    expect(await page.tracker.pendingRecords()).toEqual([]);
    // The failed upload had a follow-up waiting, so its failure was not passed to `onEnd`; just
    // the successful follow-up was, and that leaves no retry timer.
    expect(page.tracker.retryScheduled).toBe(false);
  });

  test('against a server that never answers, asking again at once from every failure gives one more try, not a loop', async () => {
    let calls = 0;
    const page = openPage(new TrackerDisk(), {
      fetch: () => {
        calls++;
        return Promise.reject(new TypeError('network down'));
      },
    });
    const again: Promise<unknown>[] = [];
    page.tracker.onHttp((event) => {
      // The first failure asks for another upload; the second leaves a mark in `again` to show it
      // was heard.
      if (event.status === 0 && again.length === 0) again.push(page.tracker.sync().catch((error: unknown) => error));
      else if (event.status === 0) again.push(Promise.resolve('second failure heard'));
    });
    await configure(page.tracker);
    await page.tracker.start();
    page.source.emit(nextFix());
    await settle(page.tracker);
    // `settle` may return when the first upload fails, so the follow-up has to be awaited before
    // the calls are counted.
    await Promise.all(again);

    expect(await again[0]).toMatchObject({ status: 0 });
    expect(calls).toBe(2);
    expect(await page.tracker.pendingRecords()).toHaveLength(1);
    // The follow-up failed with nothing queued behind it, so that failure goes to the timed retry.
    // The manual clock stands still, so the retry doesn't fire during the test.
    expect(page.tracker.retryScheduled).toBe(true);
  });
});

describe('a damaged store at start', () => {
  const ENABLED = JSON.stringify({ configured: true, enabled: true, isMoving: true, odometer: 0, config: { distanceFilter: 20 } });

  /** A page that recorded two positions while the server was away, as the next page finds its storage. */
  async function leftBehind(): Promise<{ storage: TrackerDisk; uuids: string[] }> {
    const storage = new TrackerDisk();
    server.status = 503;
    const page = openPage(storage);
    await configure(page.tracker);
    await page.tracker.start();
    page.source.emit(nextFix());
    page.source.emit(nextFix());
    await settle(page.tracker);
    page.tracker.dispose();
    server.status = 200;
    // As an older build left them: one list in the text storage, nothing on the shelf.
    const records = await page.tracker.pendingRecords();
    // With the shelf emptied, the list written to the text storage next is the sole copy of the
    // records, and the new page has to read them from there.
    storage.shelf.entries.clear();
    storage.setItem('tracker.records', JSON.stringify(records));
    return { storage, uuids: records.map((r) => r.uuid) };
  }

  // The last value of each row is how many of the two records can still be read. Cutting 30
  // characters off the end damages the second record and leaves the first whole.
  test.each<[string, (records: string) => string, number]>([
    ['cut short in the last record', (records) => records.slice(0, -30), 1],
    ['not JSON at all', () => ']]not json[[', 0],
    ['a valid value that is not a list', () => '{"length":2}', 0],
  ])('records %s: the page starts, what was readable is sent once, and new positions are recorded and sent', async (_case, damage, readable) => {
    const { storage, uuids } = await leftBehind();
    storage.setItem('tracker.records', damage(storage.getItem('tracker.records')!));

    const page = openPage(storage);
    await settle(page.tracker);
    // Damage is reported once through `onError` and does not stop the page from opening.
    expect(page.errors).toEqual([expect.objectContaining({ name: 'DamagedTrackerStoreError' })]);
    expect(server.acceptedUuids()).toEqual(uuids.slice(0, readable));

    expect(page.source.emit(nextFix())).toBe(true);
    await settle(page.tracker);
    expect(server.acceptedUuids()).toHaveLength(readable + 1);
    expect(await page.tracker.pendingRecords()).toEqual([]);
    expect(page.errors).toHaveLength(1);
  });

  test('a damaged state: the page starts on the initial state, tracking off, and can be started again', async () => {
    const storage = new TrackerDisk();
    // The first 20 characters end just inside the second key, `{"configured":true,"`, so the text
    // can't be parsed.
    storage.setItem('tracker.state', ENABLED.slice(0, 20));
    const page = openPage(storage);
    expect(page.errors).toEqual([expect.objectContaining({ name: 'DamagedTrackerStoreError' })]);
    expect(await page.tracker.getState()).toMatchObject({ enabled: false, odometer: 0 });

    // The initial state holds no upload URL, so the page must be configured again before anything
    // can be sent.
    await configure(page.tracker);
    await page.tracker.start();
    page.source.emit(nextFix());
    await settle(page.tracker);
    expect(server.acceptedUuids()).toHaveLength(1);
  });
});

describe('a fix for a courier standing still', () => {
  // Mixed units: `maximumAge` is in milliseconds, `timeout` in seconds.
  const REQUEST = { samples: 3, maximumAge: 5000, desiredAccuracy: -1, timeout: 30, persist: false } as const;
  const HERE = { latitude: 14.0723, longitude: -87.1921 };

  /** Advances the page's time in small steps until `outcome` settles; gives the time it took. */
  async function timeToAnswer(clock: ManualClock, outcome: Promise<unknown>): Promise<number> {
    let settled = false;
    // Both handlers set the flag, so a rejection counts as an answer and is handled here.
    void outcome.then(
      () => (settled = true),
      () => (settled = true),
    );
    const start = clock.now();
    // Time is measured in 100 ms steps, so an immediate answer shows as 100. The loop gives up
    // after about a minute of page time, so a promise that doesn't settle fails the limit check
    // instead of hanging the test.
    for (let waited = 0; !settled && waited <= 60_000; waited += 100) await clock.advance(100);
    return clock.now() - start;
  }

  // Name, browser kind, what the page did before the request, the expected result (an answer or an
  // error code) and the most milliseconds it may take. The limits include one 100 ms step, hence
  // 30_100 for a timeout of 30 s.
  type Case = [string, BrowserKind, { watch: boolean; earlierFix: boolean }, 'answers' | 408 | 1, number];
  const cases: Case[] = [
    ['answering at once, without a watch', 'at-once', { watch: false, earlierFix: false }, 'answers', 100],
    ['answering at once, with the watch open', 'at-once', { watch: true, earlierFix: false }, 'answers', 100],
    ['answering only on change, the watch open: its last report', 'on-change', { watch: true, earlierFix: false }, 'answers', 3000],
    ['answering only on change, no watch, a fix taken before: its cache', 'on-change', { watch: false, earlierFix: true }, 'answers', 3000],
    ['answering only on change, the first request of the page', 'on-change', { watch: false, earlierFix: false }, 'answers', CHANGE_WAIT_MS],
    ['never answering: a time-out after the whole timeout', 'never', { watch: true, earlierFix: false }, 408, 30_100],
    ['refusing: denied at once', 'refusing', { watch: false, earlierFix: false }, 1, 100],
  ];

  test.each(cases)('a browser %s', async (_name, kind, { watch, earlierFix }, outcome, withinMs) => {
    const clock = new ManualClock();
    const source = new StillBrowserSource(kind, () => clock.now());
    const page = openPage(new TrackerDisk(), { clock, source });
    // For 'on-change' this already counts as delivered, even with no watch open. A later request
    // for a new fix therefore waits for a move, which is the situation these cases are about.
    source.moveTo(HERE.latitude, HERE.longitude);
    if (watch) {
      await configure(page.tracker);
      await page.tracker.start();
    }
    // Runs through `timeToAnswer` because the clock has to move for this request to finish;
    // awaiting it directly could hang.
    if (earlierFix) await timeToAnswer(clock, page.tracker.getCurrentPosition({ ...REQUEST, maximumAge: 0 }));
    // Long enough that no position the page holds is young enough for maximumAge.
    await clock.advance(60_000);

    const request = page.tracker.getCurrentPosition(REQUEST);
    // Turns both outcomes into plain values, so a rejection can be inspected later without a try
    // block.
    const result = request.then(
      (location) => ({ location }),
      (error: unknown) => ({ error }),
    );
    const took = await timeToAnswer(clock, result);

    expect(took).toBeLessThanOrEqual(withinMs);
    const settled = await result;
    if (outcome === 'answers') {
      expect(settled).toMatchObject({ location: { coords: HERE } });
    } else {
      expect(settled).toMatchObject({ error: { code: outcome } });
      expect((settled as { error: unknown }).error).toBeInstanceOf(TrackerLocationError);
    }
    page.tracker.dispose();
  });

  test('a move during the wait answers with the new position, not the old one', async () => {
    const clock = new ManualClock();
    const source = new StillBrowserSource('on-change', () => clock.now());
    const page = openPage(new TrackerDisk(), { clock, source });
    source.moveTo(HERE.latitude, HERE.longitude);
    await configure(page.tracker);
    await page.tracker.start();
    await clock.advance(60_000);

    const request = page.tracker.getCurrentPosition(REQUEST);
    await clock.advance(300);
    // On a change the source reports to its watchers first and then answers the waiting requests,
    // so the new point reaches the tracker both ways.
    source.moveTo(14.08, -87.2, 5);
    // The time is counted from the move, 300 ms into the request, and not from the request itself.
    expect(await timeToAnswer(clock, request)).toBeLessThanOrEqual(3000);
    const location = await request;

    expect(location.coords).toMatchObject({ latitude: 14.08, longitude: -87.2 });
    page.tracker.dispose();
  });

  test('the position the watch holds is stamped with the time of the answer', async () => {
    const clock = new ManualClock();
    const source = new StillBrowserSource('on-change', () => clock.now());
    const page = openPage(new TrackerDisk(), { clock, source });
    source.moveTo(HERE.latitude, HERE.longitude);
    await configure(page.tracker);
    await page.tracker.start();
    await clock.advance(60_000);

    const request = page.tracker.getCurrentPosition(REQUEST);
    await clock.advance(CHANGE_WAIT_MS);
    const location = await request;

    // The position was put in place over 60 s earlier, so its own timestamp would not match. The
    // clock hasn't moved since the answer, which makes an exact comparison possible.
    expect(Date.parse(location.timestamp)).toBe(clock.now());
    page.tracker.dispose();
  });
});

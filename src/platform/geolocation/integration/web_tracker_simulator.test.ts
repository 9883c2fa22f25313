/*
 * Runs the browser tracker, with the app's repository on top, against a simulator reached over
 * real HTTP, and checks which records arrive, how often and with what parameters. A test opens a
 * page over a TrackerDisk, starts tracking, emits scripted fixes and lets the uploads settle. It
 * then compares three views: the records still pending in the tracker, the upload events the page
 * saw, and the simulator's kept tracks and request log. Simulator, config, guard and crash
 * reporter are rebuilt before each test, and the pages are closed before the simulator goes down.
 */
import { ConfigTable } from '../../../core/config';
import { Guard } from '../../../core/guard';
import { Logger } from '../../../core/logger';
import { ApiRepository } from '../../../data/datasource/api_repository';
import {
  eventually,
  receivedRequests,
  setFaults,
  signIn,
  startPeer,
  type Simulator,
} from '../../../testing/simulator_peer';
import { TrakingRepository } from '../../../data/datasource/traking_repository';
import type { User } from '../../../data/models/user';
import { ManualClock } from '../../clock/memory';
import { MemoryCrashReporter } from '../../crash/memory';
import { TrackerDisk } from '../testing/tracker_disk';
import { nextFix, ScriptedSource } from '../testing/scripted_source';
import type { TrackerHttpEvent } from '../types';
import { WebTracker } from '../web_tracker';

let sim: Simulator;
let config: ConfigTable;
let guard: Guard;
let crash: MemoryCrashReporter;
let courier: User & { iduser: number; sessionId: number };
/**
 * Unlike the variables above, this array is not rebuilt by beforeEach; afterEach has to empty it.
 */
const pages: Page[] = [];

beforeEach(async () => {
  sim = await startPeer();
  const logger = new Logger(1000, null);
  crash = new MemoryCrashReporter();
  guard = new Guard(crash, logger);
  // The simulator's address is known only once it has started, so the config is built after it.
  // Both the API and the tracking uploads point at that one server.
  config = ConfigTable.load({ api_domain: sim.url, url_traking: sim.url }, logger);
  courier = await signIn(new ApiRepository(config, guard), 'mrivera');
});

afterEach(async () => {
  // splice(0) hands over the pages and empties the array in one step, so the next test does not
  // close them again.
  for (const page of pages.splice(0)) page.close();
  await sim.close();
});

interface Page {
  readonly tracker: WebTracker;
  readonly traking: TrakingRepository;
  readonly source: ScriptedSource;
  readonly events: TrackerHttpEvent[];
  close(): void;
}

/** The browser build's tracker and the app's repository over it; a second page over the same storage is a reload. */
function openPage(storage: TrackerDisk, clock = new ManualClock()): Page {
  // Each page gets its own source, tracker and repository. Only the storage can be shared, so
  // whatever a second page knows of the first has come through it.
  const source = new ScriptedSource();
  // Manual time: an upload's timeout never fires by itself; the answers come over real HTTP.
  const tracker = new WebTracker({ storage, shelf: storage.shelf, source, fetch: (url, init) => fetch(url, init), clock, onError: (error) => guard.report(error, { reason: 'tracker' }) });
  // The reload test never calls startTracking on its second page, so what resumes tracking there
  // has to happen within this function.
  tracker.restore();
  const traking = new TrakingRepository(tracker, config, guard.logger, guard, clock);
  traking.onReady();
  const events: TrackerHttpEvent[] = [];
  tracker.onHttp((event) => events.push(event));
  const page = {
    tracker,
    traking,
    source,
    events,
    // A test that closes a page itself leaves it in the pages array, and afterEach closes it once
    // more, so both calls must bear being repeated.
    close: () => {
      traking.onClose();
      tracker.dispose();
    },
  };
  pages.push(page);
  return page;
}

async function startTracking(page: Page): Promise<void> {
  await page.traking.prepareSDK();
  await page.traking.startTraking(courier.sessionId, courier.iduser, courier.name, courier.mobile);
}

/** Lets the upload in progress (or a new one) end, whatever its outcome. */
async function settle(page: Page): Promise<void> {
  // The rejection is swallowed because tests also settle while uploads are refused. Where success
  // matters they await sync directly, so that a failure fails the test.
  await page.tracker.sync().catch(() => undefined);
}

/** The uuids of every upload the simulator accepted, one entry per time it received them. */
function acceptedUuids(): string[] {
  // Duplicates are kept on purpose: a record accepted in two requests appears twice here but once
  // in storedUuids. A body without a location list adds nothing.
  return receivedRequests(sim, 'trackingUpload')
    .filter((request) => request.status === 200)
    .flatMap((request) => ((request.body as { location: { uuid: string }[] }).location ?? []).map((record) => record.uuid));
}

const storedUuids = (): unknown[] => sim.state.tracks.map((track) => track.record.uuid);

/** Waits for the simulator to have kept `count` records, in short real steps. */
function tracksKept(count: number) {
  // Giving undefined means not yet. More than count records also ends the wait, so exact numbers
  // are asserted separately.
  return eventually(() => (sim.state.tracks.length >= count ? sim.state.tracks : undefined), `${count} records kept`);
}

test('positions recorded while uploads are refused all arrive exactly once after recovery, across a page reload', async () => {
  const storage = new TrackerDisk();
  // The fault is set before the page opens, so no upload can slip through and leave a track
  // behind.
  await setFaults(sim, { refuseTracking: true });
  const first = openPage(storage);
  await startTracking(first);
  for (let i = 0; i < 4; i++) first.source.emit(nextFix());
  await settle(first);

  expect(sim.state.tracks).toEqual([]);
  const refused = receivedRequests(sim, 'trackingUpload');
  // How many attempts were made is left open, but there must be one: every() on an empty list is
  // true and would prove nothing in the next check.
  expect(refused.length).toBeGreaterThan(0);
  expect(refused.every((request) => request.status === 500)).toBe(true);
  expect(first.events.every((event) => !event.success && event.status === 500)).toBe(true);
  const recorded = (await first.tracker.pendingRecords()).map((record) => record.uuid);
  expect(recorded).toHaveLength(4);

  first.close();
  const second = openPage(storage);
  // The reloaded page is still tracking, with nothing started again by the app.
  expect(second.source.emit(nextFix())).toBe(true);
  await settle(second);
  // The first four pending records came from the closed page and are already listed. slice(4)
  // takes what the reloaded page added, which gives 4 + 1 = 5 and relies on pending records being
  // listed oldest first.
  recorded.push(...(await second.tracker.pendingRecords()).slice(4).map((record) => record.uuid));
  expect(recorded).toHaveLength(5);

  await setFaults(sim, { refuseTracking: false });
  await second.tracker.sync();

  expect(await second.tracker.pendingRecords()).toEqual([]);
  // toEqual compares order as well, so the records must also arrive in the order they were
  // recorded.
  expect(storedUuids()).toEqual(recorded);
  // Exactly once on the wire too, not only after the simulator's own deduplication.
  expect(acceptedUuids()).toEqual(recorded);
  expect(second.events[second.events.length - 1]).toMatchObject({ success: true, status: 200 });
  // The tracker's onError leads to the guard, so this also shows that refused uploads are not
  // reported as crashes.
  expect(crash.records).toEqual([]);
});

test('every record reaches the simulator with the courier\'s parameters, and with both order codes after updateTraking', async () => {
  const page = openPage(new TrackerDisk());
  await startTracking(page);
  page.source.emit(nextFix());
  // The first record must be uploaded before the parameters change below; the expected null
  // orderCode belongs to it.
  await settle(page);

  await page.traking.updateTraking('ZV-1001,ZV-1002', courier.sessionId, courier.iduser, courier.name, courier.mobile);
  page.source.emit(nextFix());
  page.source.emit(nextFix());
  await settle(page);

  const identity = { userId: 101, sessionId: courier.sessionId, userNumber: '98765401', userName: 'Mario Rivera' };
  expect(sim.state.tracks.map((track) => track.params)).toEqual([
    { ...identity, orderCode: null },
    { ...identity, orderCode: 'ZV-1001,ZV-1002' },
    { ...identity, orderCode: 'ZV-1001,ZV-1002' },
  ]);
  expect(sim.state.tracks.every((track) => track.courierId === 101)).toBe(true);
  expect(sim.state.positions.get(101)).toMatchObject({ source: 'tracking' });
});

test('a position asked for by the dispatch centre is recorded and uploaded at once, and the check reaches the backend', async () => {
  const page = openPage(new TrackerDisk());
  await startTracking(page);
  // The most accurate fix is in the middle, so the accuracy of 5 expected below cannot come from
  // simply taking the first or the last one.
  page.source.queueFix(nextFix({ accuracy: 30 }), nextFix({ accuracy: 5 }), nextFix({ accuracy: 15 }));

  const result = await page.traking.sendPositionNow();
  result.userId = courier.iduser;
  const answer = await new ApiRepository(config, guard).sendFeedback(result);

  expect(result).toMatchObject({ bgState: true, error: null });
  // Three fixes were queued but a single record is kept. Nothing calls settle here, so the upload
  // has to come from sendPositionNow itself.
  expect(storedUuids()).toHaveLength(1);
  expect(sim.state.tracks[0]?.record.coords).toMatchObject({ latitude: result.latitude, longitude: result.longitude, accuracy: 5 });
  expect(answer.kind).toBe('ok');
  expect(sim.state.feedback).toEqual([expect.objectContaining({ userId: 101, bgState: true, latitude: result.latitude })]);
});

test('an upload whose answer is lost is sent again later, and the simulator keeps its record once', async () => {
  const clock = new ManualClock();
  const page = openPage(new TrackerDisk(), clock);
  await startTracking(page);
  // This delay runs in real time while the client's timeout runs on the manual clock, so advancing
  // the clock below can end the upload before the answer comes.
  await setFaults(sim, { delayMs: 200 });
  page.source.emit(nextFix());
  const [record] = await page.tracker.pendingRecords();

  // The client gives up at its HTTP timeout; the simulator still takes the request it got.
  await clock.advance(20_000);
  await eventually(() => (page.events.length > 0 ? page.events : undefined), 'the upload event');
  expect(page.events).toEqual([expect.objectContaining({ success: false, status: 0 })]);
  expect((await page.tracker.pendingRecords()).map((r) => r.uuid)).toEqual([record?.uuid]);
  // The delayed request must have been kept before the retry goes out; otherwise the retry could
  // be the first to arrive and the duplicate would not be tested.
  await tracksKept(1);

  await setFaults(sim, { delayMs: 0 });
  await page.tracker.sync();

  expect(await page.tracker.pendingRecords()).toEqual([]);
  // Twice on the wire, once in the simulator: the uuid is the idempotency key.
  expect(acceptedUuids()).toEqual([record?.uuid, record?.uuid]);
  expect(storedUuids()).toEqual([record?.uuid]);
  // Counted over the whole test, so neither the lost answer nor the later success may add a second
  // such line.
  expect(guard.logger.lines().filter((line) => line === 'HTTP EVENT: sync')).toHaveLength(1);
});

/**
 * A courier's day with the screen off, under Android's rule for a paused
 * app (its JavaScript timers wait unless a headless task is active): the
 * tab host's wrapper starts the foreground service as the app leaves the
 * front, and from then on nothing brings the app back. The watchdog, the
 * per-order report and the socket's heartbeat must go on all the same.
 */
import { ORDER_TRACKING_PATH, OrderTrakingRepository } from '../../data/datasource/order_traking_repository';
import { LocalRepository } from '../../data/datasource/local_repository';
import { json, ScriptedServer, type RecordedRequest } from '../../data/datasource/testing/scripted_server';
import { orderJson } from '../../data/models/fixtures/order_json';
import { makeTrackerLocation } from '../../platform/geolocation/memory';
import { User } from '../../data/models/user';
import { Guard } from '../../core/guard';
import type { ManualClock } from '../../platform/clock/memory';
import { ORDERS_CONTROLLER } from '../../services/board_keys';
import { GlobalController } from '../../services/global_controller';
import {
  INNACTIVITY_DEFAULT_TEXT,
  INNACTIVITY_NOTIFICATION_ID,
  USER_SET_INNACTIVE_TITLE,
} from '../../services/local_notification_service';
import { SocketService } from '../../services/socket_service';
import { START_CALLBACK } from '../../platform/foreground_service/start_callback_key';
import { registerFakeBoard } from '../../testing/fake_board';
import { HeartbeatLink } from '../../testing/heartbeat_link';
import { memoryTransports } from '../../testing/memory_socket_transport';
import { createTestApp, type TestApp } from '../../testing/test_app';
import { until, untilIo } from '../../testing/until';
import { FOREGROUND_OPTIONS } from '../pages/foreground_options';
import { ProfileController } from '../profile/profile_controller';
import { MyWillStartForegroundTaskState } from './my_will_start_foreground_task_state';

const STATUS_PATH = '/api/session_app/put/';
const MINUTE = 60_000;

/**
 * Made anew for each test, so recorded requests, notifications and the clock's time do not carry
 * over.
 */
let server: ScriptedServer;
let app: TestApp;
let clock: ManualClock;
let state: MyWillStartForegroundTaskState;

beforeEach(async () => {
  server = await ScriptedServer.start();
  // Only the two endpoints these tests count are answered with success; a request to another path
  // gets a 404.
  server.answer((request) =>
    request.path === STATUS_PATH
      ? json(200, { message: 'ok' })
      : request.path === ORDER_TRACKING_PATH
        ? json(201, { message: 'ok' })
        : json(404, { message: 'no route' }),
  );
  // The server has to be started first, since its URL goes into the app's configuration.
  app = await createTestApp({ config: { api_domain: server.url } });
  clock = app.clock as ManualClock;
  // The last argument lets the service run every time, so a service that does not start was
  // stopped by something else, such as the permission.
  state = new MyWillStartForegroundTaskState(app.registry, FOREGROUND_OPTIONS, app.registry.find(START_CALLBACK), async () => true);
});

// Taken down in the reverse of the setup order, so the server is still there while the app closes.
afterEach(async () => {
  state.dispose();
  await app.platform.foregroundService.stop();
  await app.close();
  await server.close();
});

/**
 * Filters the server's record on every call, so a wait that polls it sees requests that arrived in
 * the meantime.
 */
const requests = (path: string): RecordedRequest[] => server.requests.filter((r) => r.path === path);
/**
 * The inactivity notification showing now, or undefined when there is none; `posted` is what the
 * tests read for notifications sent.
 */
const warning = () => app.platform.notifications.showing.get(INNACTIVITY_NOTIFICATION_ID);

/**
 * `fields` is spread last and so overrides the defaults, as the report test does with
 * `session_status`. The user is both stored and set as the current one before the profile
 * controller is created.
 */
async function availableCourier(fields: Partial<User> = {}): Promise<User> {
  const user = new User({ iduser: 101, sessionId: 9, username: 'mrivera', name: 'Mario Rivera', session_status: '1', ...fields });
  await app.registry.find(LocalRepository).saveUser(user);
  await app.registry.find(LocalRepository).saveTokenFCM('stored-token');
  app.registry.find(GlobalController).currentUser = user;
  app.registry.put(ProfileController, new ProfileController(app.registry));
  return user;
}

/** The courier locks the screen; the app stays paused from here on. */
async function screenOff(): Promise<void> {
  app.platform.appLifecycle.set('paused');
  // Moves no time; it lets the start set off by the pause finish, so the minutes a test counts
  // begin here.
  await clock.advance(0);
  expect(app.platform.foregroundService.isRunning()).toBe(true);
}

test('the watchdog warns at the trigger minute and sets the courier inactive at the respond minute, with no screen in front', async () => {
  await availableCourier({ innactivityTriggerMinutes: 3, innactivityTimeToRespondMinutes: 2 });
  await screenOff();

  // The repeat that brings the count from -1 to 3 is the fourth, one a minute.
  await clock.advance(4 * MINUTE - 1);
  // At 239,999 ms the fourth repeat has not run yet; the next millisecond completes it.
  expect(warning()).toBeUndefined();
  await clock.advance(1);
  expect(warning()?.body).toContain(INNACTIVITY_DEFAULT_TEXT);

  // Two more repeats bring the count from 3 to 5, the trigger minutes plus the minutes to respond.
  await clock.advance(2 * MINUTE);
  expect(warning()?.body).toContain('Cambiando estado a inactivo...');
  // The request and the end of the service complete asynchronously after the repeat, so both are
  // waited for instead of checked at once.
  await until(clock, () => requests(STATUS_PATH).length > 0, 'the status change');
  await until(clock, () => !app.platform.foregroundService.isRunning(), 'the service ending');
  expect(JSON.parse(requests(STATUS_PATH)[0]!.body)).toMatchObject({ status: '0' });
  expect(app.platform.notifications.posted.filter((n) => n.title === USER_SET_INNACTIVE_TITLE)).toHaveLength(1);
  expect(warning()).toBeUndefined();
  expect(app.platform.appLifecycle.current()).toBe('paused');
});

test('a service that holds no headless task lets the timers stop with the screen: no warning, and dispatch still sees him available', async () => {
  await availableCourier({ innactivityTriggerMinutes: 3, innactivityTimeToRespondMinutes: 2 });
  // Has to be set before the screen goes off, because that is when the service starts.
  app.platform.foregroundService.holdsHeadlessTask = false;
  await screenOff();
  // Well past the sixth minute, where the same settings set the courier inactive in the test
  // above, so the empty results are not just a check made too early.
  await clock.advance(10 * MINUTE);
  expect(app.platform.notifications.posted).toEqual([]);
  expect(requests(STATUS_PATH)).toEqual([]);
  // The service itself still runs, which shows that the headless task, not the service alone,
  // keeps the timers going.
  expect(app.platform.foregroundService.isRunning()).toBe(true);
});

test('without the location permission Android refuses the service: the refusal is reported, not taken for a running watchdog', async () => {
  await availableCourier({ innactivityTriggerMinutes: 1, innactivityTimeToRespondMinutes: 1 });
  app.platform.permissions.statuses.locationWhenInUse = 'denied';
  // Paused directly rather than through `screenOff`, which expects the service to be running.
  app.platform.appLifecycle.set('paused');
  await clock.advance(5 * MINUTE);
  expect(app.platform.foregroundService.isRunning()).toBe(false);
  // The exact list also proves that the refusal is reported once over the five minutes, not again
  // with each one.
  expect(app.platform.crash.reasons()).toEqual(['Catch on: MyWillStartForegroundTask _startForegroundTask']);
  expect(app.platform.notifications.posted).toEqual([]);
});

test('the per-order report still posts once a minute while the app is in the background with an order held', async () => {
  await availableCourier({ session_status: '2' });
  app.platform.geolocation.currentLocation = makeTrackerLocation();
  await app.registry.find(OrderTrakingRepository).startOrderTracking('A-100,B-200');
  await screenOff();

  // Goes one minute at a time and waits for that minute's request to arrive. The count must equal
  // the minute, so a report sent twice, or one sent already at the start, would fail the wait.
  for (let minute = 1; minute <= 3; minute++) {
    await clock.advance(MINUTE);
    await untilIo(() => requests(ORDER_TRACKING_PATH).length === minute, `report ${minute}`);
  }
  // Both codes travel in one report as the string given to `startOrderTracking`; there is no
  // separate request for each code.
  expect(requests(ORDER_TRACKING_PATH).map((r) => (JSON.parse(r.body) as { order: string }).order)).toEqual([
    'A-100,B-200',
    'A-100,B-200',
    'A-100,B-200',
  ]);
});

test('the socket keeps its heartbeat and receives an offer after 10 minutes in the background', async () => {
  await availableCourier();
  const board = registerFakeBoard(app.registry, ORDERS_CONTROLLER, clock, app.registry.find(Guard), app.logger);
  const transports = memoryTransports();
  const socket = new SocketService(app.registry, transports.open);
  try {
    socket.onReady();
    socket.onListenSocket();
    socket.connect();
    const link = new HeartbeatLink(transports.last(), clock, clock.ungated());
    // Opened while the app is still in front, so the test is about keeping a connection through
    // the pause, not making one during it.
    link.open();
    await screenOff();

    await clock.advance(10 * MINUTE);
    expect(link.connected).toBe(true);
    // Ten minutes are 600 seconds, so 24 pings mean at least one every 25 seconds on average.
    expect(link.pings).toBeGreaterThanOrEqual(24);
    // The event name ends in 101, the `iduser` that `availableCourier` gives by default; changing
    // one means changing the other.
    expect(link.emit('COURIER101', [orderJson({ order_code: 'X-1' })])).toBe(true);
    await clock.advance(0);
    // The exact list shows that the offer reached the board once, and through the socket.
    expect(board.kinds()).toEqual(['fromSocket']);
  } finally {
    // This socket is created inside the test and `afterEach` has no reference to it, so it is
    // closed here even when an expectation fails.
    socket.close();
  }
});

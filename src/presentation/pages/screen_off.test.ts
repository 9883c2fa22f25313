/**
 * A courier's day with the screen off, under Android's rules for a paused
 * app (its JavaScript timers fire only on display frames, which come while
 * a headless task is active, and on some makers' phones not even then): the
 * tab host's wrapper starts the foreground service as the app leaves the
 * front, and from then on nothing brings the app back. The watchdog, the
 * per-order report, the socket and the reload a push asks for must go on
 * all the same, on both kinds of phone.
 */
import { ORDER_TRACKING_PATH, OrderTrakingRepository } from '../../data/datasource/order_traking_repository';
import { ApiRepository } from '../../data/datasource/api_repository';
import type { ApiResult } from '../../data/datasource/api_result';
import { LocalRepository } from '../../data/datasource/local_repository';
import { json, ScriptedServer, type RecordedRequest } from '../../data/datasource/testing/scripted_server';
import { pushMessage } from '../../platform/push/memory';
import { orderJson } from '../../data/models/fixtures/order_json';
import { makeTrackerLocation } from '../../platform/geolocation/memory';
import { User } from '../../data/models/user';
import { Guard } from '../../core/guard';
import { NavigationService } from '../../core/navigation_service';
import { Routes } from '../../core/route_names';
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
import { FakeOffersBoard, registerFakeBoard } from '../../testing/fake_board';
import { HeartbeatLink } from '../../testing/heartbeat_link';
import { memoryTransports } from '../../testing/memory_socket_transport';
import { createTestApp, type TestApp } from '../../testing/test_app';
import { untilIo } from '../../testing/until';
import { FOREGROUND_OPTIONS } from './foreground_options';
import { ProfileController } from '../profile/profile_controller';
import { MyWillStartForegroundTaskState } from './my_will_start_foreground_task_state';

/**
 * Where a change of the courier's status arrives; the tests count the requests on it to tell
 * whether the watchdog acted.
 */
const STATUS_PATH = '/api/session_app/put/';
const MINUTE = 60_000;

let server: ScriptedServer;
let app: TestApp;
let clock: ManualClock;
let state: MyWillStartForegroundTaskState;

beforeEach(async () => {
  server = await ScriptedServer.start();
  // Just the status change and the order report succeed. Any other path gets a 404, so a call a
  // test didn't plan for can't pass as a success.
  server.answer((request) =>
    request.path === STATUS_PATH
      ? json(200, { message: 'ok' })
      : request.path === ORDER_TRACKING_PATH
        ? json(201, { message: 'ok' })
        : json(404, { message: 'no route' }),
  );
  // Requests really travel to the scripted server, so advancing the manual clock alone doesn't
  // complete them; tests that wait for one also need turns of real I/O.
  app = await createTestApp({ config: { api_domain: server.url } });
  clock = app.clock as ManualClock;
  // The wrapper's state is driven directly, without rendering a page. Its last argument always
  // answers true, so here the courier's status doesn't decide whether the service starts.
  state = new MyWillStartForegroundTaskState(app.registry, FOREGROUND_OPTIONS, app.registry.find(START_CALLBACK), async () => true);
});

afterEach(async () => {
  // The wrapper's state goes first and the server last, the reverse of the order in which they
  // were set up.
  state.dispose();
  await app.platform.foregroundService.stop();
  await app.close();
  await server.close();
});

const requests = (path: string): RecordedRequest[] => server.requests.filter((r) => r.path === path);
/**
 * What is on display now, undefined once the warning is withdrawn; `notifications.posted` is the
 * list to use for what was posted earlier.
 */
const warning = () => app.platform.notifications.showing.get(INNACTIVITY_NOTIFICATION_ID);

/**
 * Available unless `fields` says otherwise: the report test passes status "2". The user goes both
 * to local storage and to the global controller, and the profile controller is registered by hand
 * because no page is there to build it. Call it before the screen goes off, so the service starts
 * with a courier in place.
 */
async function availableCourier(fields: Partial<User> = {}): Promise<User> {
  const user = new User({ iduser: 101, sessionId: 9, username: 'mrivera', name: 'Mario Rivera', session_status: '1', ...fields });
  await app.registry.find(LocalRepository).saveUser(user);
  await app.registry.find(LocalRepository).saveTokenFCM('stored-token');
  app.registry.find(GlobalController).currentUser = user;
  app.registry.put(ProfileController, new ProfileController(app.registry));
  return user;
}

/**
 * Moves time a second at a time, with turns for real I/O, for at most two
 * minutes (a few ticks) until `condition` holds.
 */
async function meanwhile(condition: () => boolean, what: string): Promise<void> {
  // The condition is checked before each step, so one that already holds moves no time; the limit
  // is 120 steps of 1 s.
  for (let second = 0; second < 120 && !condition(); second++) {
    await clock.advance(1000);
    // Lets Node handle pending network events, which the manual clock doesn't drive.
    await new Promise((resolve) => setImmediate(resolve));
  }
  // The loop also ends when its steps run out, so the condition is asked once more to tell success
  // from giving up.
  if (!condition()) throw new Error(`${what} did not happen`);
}

/** The courier locks the screen; the app stays paused from here on. */
async function screenOff(): Promise<void> {
  app.platform.appLifecycle.set('paused');
  // No time passes; this lets the asynchronous start of the service finish before it is checked.
  await clock.advance(0);
  // A guard for the tests built on this: without a running service, their later checks that
  // nothing happened would prove nothing.
  expect(app.platform.foregroundService.isRunning()).toBe(true);
}


/** Stock Android keeps the frames (and the app's timers) while a headless task is active; some makers' builds stop them. */
const PHONES = [
  { phone: 'stock Android, screen off', pausesFrames: false },
  { phone: 'a phone that pauses frames for background apps', pausesFrames: true },
];

describe.each(PHONES)('$phone', ({ pausesFrames }) => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, so `app` is already the one created for this test.
    app.platform.runtime.pausesFramesInBackground = pausesFrames;
  });

  test('the watchdog warns at the trigger minute and sets the courier inactive at the respond minute', async () => {
    await availableCourier({ innactivityTriggerMinutes: 3, innactivityTimeToRespondMinutes: 2 });
    await screenOff();

    // The repeat that brings the count from -1 to 3 is the fourth, one a minute.
    await clock.advance(4 * MINUTE - 1);
    expect(warning()).toBeUndefined();
    await clock.advance(1);
    expect(warning()?.body).toContain(INNACTIVITY_DEFAULT_TEXT);

    // The respond time runs from the warning: 4 minutes plus 2 puts this at minute 6.
    await clock.advance(2 * MINUTE);
    expect(warning()?.body).toContain('Cambiando estado a inactivo...');
    // The status change is a real request, so it needs I/O turns. It is awaited before the end of
    // the service, so a failure names the step that didn't happen.
    await meanwhile(() => requests(STATUS_PATH).length > 0, 'the status change');
    await meanwhile(() => !app.platform.foregroundService.isRunning(), 'the service ending');
    expect(JSON.parse(requests(STATUS_PATH)[0]!.body)).toMatchObject({ status: '0' });
    // Counted among all posted notifications, so a second notice of the same change would fail the
    // test.
    expect(app.platform.notifications.posted.filter((n) => n.title === USER_SET_INNACTIVE_TITLE)).toHaveLength(1);
    expect(warning()).toBeUndefined();
    // The whole sequence ran without bringing the app to the front.
    expect(app.platform.appLifecycle.current()).toBe('paused');
  });

  test('the per-order report posts once a minute with an order held', async () => {
    // Status "2" is the one the screen labels "En transporte"; this courier is on the road with
    // orders.
    await availableCourier({ session_status: '2' });
    app.platform.geolocation.currentLocation = makeTrackerLocation();
    // Tracking starts while the app is still in front; after that the reports have to keep coming
    // with the screen off. Both order codes travel as one comma-joined string.
    await app.registry.find(OrderTrakingRepository).startOrderTracking('A-100,B-200');
    await screenOff();

    for (let minute = 1; minute <= 3; minute++) {
      await clock.advance(MINUTE);
      // The count is cumulative, and each report must arrive before the next minute starts;
      // otherwise a late one could be mistaken for the following minute's.
      await untilIo(() => requests(ORDER_TRACKING_PATH).length === minute, `report ${minute}`);
    }
    // Comparing the whole list also proves that there were exactly three reports, each naming both
    // orders.
    expect(requests(ORDER_TRACKING_PATH).map((r) => (JSON.parse(r.body) as { order: string }).order)).toEqual([
      'A-100,B-200',
      'A-100,B-200',
      'A-100,B-200',
    ]);
  });

  test('the socket stays up and receives an offer after 10 minutes', async () => {
    await availableCourier();
    const board = registerFakeBoard(app.registry, ORDERS_CONTROLLER, clock, app.registry.find(Guard), app.logger);
    const transports = memoryTransports();
    const socket = new SocketService(app.registry, transports.open);
    try {
      socket.onReady();
      socket.onListenSocket();
      socket.connect();
      // Plays the server's end on the newest transport, so it has to come after the service has
      // opened one.
      const link = new HeartbeatLink(transports.last(), clock, clock.ungated());
      link.open();
      await screenOff();

      await clock.advance(10 * MINUTE);
      expect(link.connected).toBe(true);
      // The event name ends in the courier's `iduser`, 101; a true result means the emit went
      // through on the live link.
      expect(link.emit('COURIER101', [orderJson({ order_code: 'X-1' })])).toBe(true);
      await clock.advance(0);
      expect(board.batches()).toEqual([['X-1']]);
    } finally {
      // This socket was made by hand and not put in the registry, so the test closes it itself,
      // even when an expectation fails.
      socket.close();
    }
  });

  test('a link that died without a word is found at the next tick, opened again, and the board catches up', async () => {
    await availableCourier();
    const board = registerFakeBoard(app.registry, ORDERS_CONTROLLER, clock, app.registry.find(Guard), app.logger);
    const transports = memoryTransports();
    const socket = new SocketService(app.registry, transports.open);
    try {
      socket.onReady();
      socket.onListenSocket();
      socket.connect();
      const link = new HeartbeatLink(transports.last(), clock, clock.ungated());
      link.open();
      await screenOff();
      // Two minutes with a healthy link first, so the loss happens in a connection that has been
      // working in the background.
      await clock.advance(2 * MINUTE);
      const transport = transports.last();
      // Remembers how many calls the healthy period made, so that the comparison below covers just
      // the minute after the link died.
      const before = transport.calls.length;
      link.dead = true;
      await clock.advance(MINUTE);
      // Ticks at 20 s, 40 s and 60 s: a ping with no pong; the link is taken for dead and opened again; still down, again.
      expect(transport.calls.slice(before)).toEqual(['ping', 'disconnect', 'connect', 'connect']);
      // The server takes the new connection; what it emitted meanwhile comes with the catch-up reload.
      new HeartbeatLink(transport, clock, clock.ungated()).open();
      await clock.advance(0);
      // One reload for the whole outage, although connecting was tried more than once.
      expect(board.refreshRequests).toBe(1);
      expect(transport.background).toBe(true);
      // Back in front, the transport's own heartbeat and reconnection take over again.
      app.platform.appLifecycle.set('resumed');
      await clock.advance(0);
      expect(transport.background).toBe(false);
    } finally {
      socket.close();
    }
  });

  test("a dispatch message shows 2 s after it came, at the next tick", async () => {
    await availableCourier();
    registerFakeBoard(app.registry, ORDERS_CONTROLLER, clock, app.registry.find(Guard), app.logger);
    const transports = memoryTransports();
    const socket = new SocketService(app.registry, transports.open);
    try {
      socket.onReady();
      socket.onListenSocket();
      socket.connect();
      const link = new HeartbeatLink(transports.last(), clock, clock.ungated());
      link.open();
      await screenOff();
      // The extra 10 s place the message between two ticks: it comes at 70 s, is due at 72 s, and
      // the next 20 s tick is at 80 s.
      await clock.advance(MINUTE + 10_000);
      expect(link.emit('AUXILIARY101', { type: 2, message: 'Pase por la tienda 4' })).toBe(true);
      // Ends at 90 s, past the tick at 80 s that shows the message.
      await clock.advance(20_000);
      expect(app.platform.notifications.posted.map((n) => [n.title, n.body])).toEqual([['¡Atención!', 'Pase por la tienda 4']]);
    } finally {
      socket.close();
    }
  });

  test('a push message has the idle board reload, at the first tick past its 2 s', async () => {
    await availableCourier();
    // Order logic "0" is the one that gets the offers board, matching the fake registered below.
    await app.registry.find(LocalRepository).setTypeLogic('0');
    const offers = new FakeOffersBoard(clock, app.registry.find(Guard), app.logger);
    app.registry.put(ORDERS_CONTROLLER, offers, { route: null });
    void app.registry.find(NavigationService).offAllNamed(Routes.pages);
    app.registry.markReady(null);
    await screenOff();
    await clock.advance(MINUTE);

    app.platform.push.deliver(pushMessage());
    // The push came at 60 s and its 2 s end at 62 s, between ticks; the tick at 80 s is the first
    // that can act on it, well inside this minute.
    await clock.advance(MINUTE);
    expect(offers.reloads).toBe(2);
  });
});

test('a tick that comes late still warns for the minute it missed, and the respond time counts from that minute', async () => {
  await availableCourier({ innactivityTriggerMinutes: 3, innactivityTimeToRespondMinutes: 2 });
  app.platform.runtime.pausesFramesInBackground = true;
  // The service runs but sends no ticks of its own, so the test alone decides when one comes.
  app.platform.foregroundService.sendsTicks = false;
  await screenOff();
  // Takes a time since `started`, not a delay, and advances by the difference: after a tick at
  // 3:50, asking for 4:30 moves 40 s. Calls must therefore go forward in time. The emit is awaited
  // so that the listeners' work is done before anything is checked.
  const tickAt = async (ms: number) => {
    await clock.advance(ms - (clock.now() - started));
    await app.platform.runtime.ticks.emit(app.platform.runtime.ticks.now());
  };
  const started = clock.now();
  // The fourth minute (count 3) is due at 4:00; the phone's first tick since comes at 4:30.
  await tickAt(3 * MINUTE + 50_000);
  expect(warning()).toBeUndefined();
  await tickAt(4 * MINUTE + 30_000);
  expect(warning()?.body).toContain(INNACTIVITY_DEFAULT_TEXT);
  // The respond time of 2 minutes runs from 4:00, the minute that was missed, so it ends at 6:00
  // and 5:50 is still too early.
  await tickAt(5 * MINUTE + 50_000);
  expect(warning()?.body).toContain(INNACTIVITY_DEFAULT_TEXT);
  // This tick tells the two ways of counting apart: 6:10 is past 4:00 plus 2 minutes, but short of
  // 4:30 plus 2, so counting from the late tick would still show the first text.
  await tickAt(6 * MINUTE + 10_000);
  expect(warning()?.body).toContain('Cambiando estado a inactivo...');
});

test('a request that gets no answer with frames paused ends at the first tick past its time limit', async () => {
  await availableCourier();
  app.platform.runtime.pausesFramesInBackground = true;
  // Replaces the answers set up in `beforeEach`: the server takes the request and leaves it
  // hanging, so nothing but the time limit can end it.
  server.answer(() => ({ status: 200, body: '', hang: true }));
  await screenOff();
  let answered: ApiResult<boolean> | null = null;
  void app.registry
    .find(ApiRepository)
    .updateUserStatus(101, 9, '0', 'stored-token')
    .then((answer) => {
      answered = answer;
    });
  // The request must have reached the server before time moves, or the wait would be measured from
  // the wrong moment.
  await untilIo(() => server.requests.length > 0, 'the request');
  await clock.advance(20_000);
  // Still open after 20 s: the tick at that time must not cut a request that is within its limit.
  expect(answered).toBeNull();
  await clock.advance(20_000);
  await untilIo(() => answered !== null, 'the time-out');
  // The time-out arrives as an ordinary result of kind "unreachable", not as a rejected promise.
  expect(answered!.kind).toBe('unreachable');
});

test('a service without its tick leaves the watchdog still: no warning, and dispatch still sees him available', async () => {
  await availableCourier({ innactivityTriggerMinutes: 3, innactivityTimeToRespondMinutes: 2 });
  app.platform.foregroundService.sendsTicks = false;
  await screenOff();
  // With ticks this would be ample: the warning would come at minute 4 and the status change at
  // minute 6.
  await clock.advance(10 * MINUTE);
  expect(app.platform.notifications.posted).toEqual([]);
  expect(requests(STATUS_PATH)).toEqual([]);
  // A running service alone doesn't mean a working watchdog; it is the tick that moves the count.
  expect(app.platform.foregroundService.isRunning()).toBe(true);
});

test('without the location permission Android refuses the service: the refusal is reported, not taken for a running watchdog', async () => {
  await availableCourier({ innactivityTriggerMinutes: 1, innactivityTimeToRespondMinutes: 1 });
  app.platform.permissions.statuses.locationWhenInUse = 'denied';
  // Set directly because `screenOff` expects the service to be running, which is what must not
  // happen here.
  app.platform.appLifecycle.set('paused');
  // With these settings a working watchdog would warn at minute 2 and act at minute 3, so five
  // minutes leave room for both.
  await clock.advance(5 * MINUTE);
  expect(app.platform.foregroundService.isRunning()).toBe(false);
  expect(app.platform.crash.reasons()).toEqual(['Catch on: MyWillStartForegroundTask _startForegroundTask']);
  expect(app.platform.notifications.posted).toEqual([]);
});

test("a tick's work that never settles is cut by the task's time-out, and the next tick runs", async () => {
  await availableCourier();
  let heard = 0;
  app.platform.runtime.ticks.addListener(() => {
    heard += 1;
    // Never settles, so the tick's task can't finish by itself. The listener is added before the
    // service starts, to hear the first tick too.
    return new Promise<void>(() => undefined);
  });
  await screenOff();
  await clock.advance(3 * MINUTE + 15_000);
  // In 195 s a tick every 20 s makes 9, the last at 180 s. No skipped ticks means each stuck task
  // was cut before the next was due, and the empty list means the ninth was cut within the
  // remaining 15 s.
  expect([heard, app.platform.foregroundService.skippedTicks, app.platform.runtime.activeTasks()]).toEqual([9, 0, []]);
});

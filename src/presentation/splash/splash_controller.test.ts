/*
 * Runs the splash's start-up against a scripted HTTP server and a manual clock. The sequence under
 * test asks for the configuration until it gets and stores it, compares versions, prepares the
 * tracker and then checks the stored session; the outcome is read from the navigation stack, the
 * local store, the log and the crash reports. A test calls build first, which scripts the server
 * and creates the app, the clock and the controller that the later steps share. Retry tests wait
 * for an attempt to be answered before they move the clock, since the pause is counted from the
 * failure.
 */
import { ConfigTable } from '../../core/config';
import { NavigationService } from '../../core/navigation_service';
import { ApiRepository } from '../../data/datasource/api_repository';
import { BaseRepository, type RawAnswer } from '../../data/datasource/base_repository';
import { RequestInFlight, sendConfigRequest } from '../../data/datasource/config_request';
import { LocalRepository } from '../../data/datasource/local_repository';
import { TrakingRepository } from '../../data/datasource/traking_repository';
import { json, ScriptedServer, type ScriptedAnswer } from '../../data/datasource/testing/scripted_server';
import { User } from '../../data/models/user';
import type { ManualClock } from '../../platform/clock/memory';
import { GlobalController } from '../../services/global_controller';
import { createTestApp, type TestApp } from '../../testing/test_app';
import { CustomDialog } from '../common/custom_dialog';
import { SnackbarMessage } from '../common/snackbar_message';
import { CONFIG_RETRY_MS, INACTIVE_SESSION_MESSAGE, SplashController } from './splash_controller';
import { untilIo } from '../../testing/until';

const CONFIG_PATH = '/api/market/courier/config/get';
const SESSION_PATH = '/api/session_app/active/sesion';

/**
 * The key is left out altogether when no version is given, which is the case of a backend that
 * sets no lowest version. The distance of 150 is the value later tests look for in the store and
 * in the log.
 */
const configBody = (versionAndroid?: string) => ({
  id: 1,
  accept_order: '1',
  gps_interval: '10',
  minimum_distance: '150',
  check_gps_on_accept_order: true,
  ...(versionAndroid === undefined ? {} : { versionAndroid }),
});

let server: ScriptedServer;
let app: TestApp;
let clock: ManualClock;

// Only the server starts here. The app waits for build, because its version, the backend's answers
// and an early configuration request differ from test to test.
beforeEach(async () => {
  server = await ScriptedServer.start();
});

afterEach(async () => {
  await app.close();
  await server.close();
});

/**
 * Functions and not fixed answers: they are called anew for a request, so a test can fail the
 * first attempts and then succeed.
 */
interface Backend {
  config?: () => ScriptedAnswer;
  session?: () => ScriptedAnswer;
}

/**
 * Scripts the backend, with a valid configuration and an active session by default, and returns
 * the controller with the services the tests inspect. The server must be running already, because
 * its address goes into the app's configuration.
 */
async function build(backend: Backend = {}, appVersion = '3.0.0', configRequest?: RequestInFlight<RawAnswer>) {
  server.answer((request) => {
    if (request.path === CONFIG_PATH) return (backend.config ?? (() => json(200, configBody())))();
    if (request.path === SESSION_PATH) return (backend.session ?? (() => json(200, { session: true })))();
    return { status: 404 };
  });
  app = await createTestApp({ config: { api_domain: server.url }, configRequest });
  clock = app.clock!;
  app.platform.device.packageInfo = { version: appVersion, buildNumber: '7', packageName: 'app.vaiku.driver' };
  const navigation = app.registry.find(NavigationService);
  // Makes the splash the only route. It has to come before the controller is registered, since the
  // key of the first route is what the controller is bound to.
  void navigation.offAllNamed('/splash');
  // Bound to its route as the page binds it, so leaving the splash closes it.
  const controller = app.registry.put(SplashController, new SplashController(app.registry), {
    route: navigation.routes[0]!.key,
  });
  return { controller, navigation, local: app.registry.find(LocalRepository), global: app.registry.find(GlobalController) };
}

/** Counts configuration calls started and answered, so a test knows when the retry wait begins. */
function watchConfigCalls() {
  // Has to be called after build and before the sequence starts, so that the calls are counted
  // from the first one.
  const api = app.registry.find(ApiRepository);
  // Bound before the spy takes the method's place; looked up later, it would be the spy itself and
  // call itself without end.
  const original = api.getConfigApp.bind(api);
  const calls = { started: 0, answered: 0 };
  jest.spyOn(api, 'getConfigApp').mockImplementation(async () => {
    calls.started++;
    try {
      return await original();
    } finally {
      // Counted in a finally so that a call that throws is also taken as answered; otherwise a
      // test waiting for a failed attempt could hang.
      calls.answered++;
    }
  });
  return calls;
}

/**
 * The given fields are spread last, so passing undefined for one removes its default.
 */
const storedCourier = (fields: Partial<User> = {}) =>
  new User({ iduser: 101, username: 'mrivera', sessionId: 55, session_status: '0', new_log: '0', ...fields });

/**
 * A null leaves that half of the session unwritten, which is how the tests get a courier without a
 * logic or a logic without a courier.
 */
async function storeSession(local: LocalRepository, user: User | null, logic: string | null) {
  if (user) await local.saveUser(user);
  if (logic !== null) await local.setTypeLogic(logic);
}

describe('versionVerified', () => {
  // Versions compare part by part as numbers, the leftmost difference deciding. Weighted by ten,
  // 2.10.0 would give 200 + 100 + 0 = 300, the same as 3.0.0, and 3.1.12 would give 300 + 10 + 12
  // = 322, the same as 3.2.2; both outdated apps would pass. 3.10.0 against 3.9.9 guards the other
  // direction, where comparing as text would put 10 before 9. With nothing stored, an accepted
  // version ends at /login.
  test.each([
    ['3.0.0', '3.0.0', '/login'],
    ['3.0.0', '3.0.1', '/updateApp'],
    ['3.0.0', undefined, '/login'],
    ['3.0.1', '3.0.0', '/login'],
    // Weighing every part by 10 let these through.
    ['2.10.0', '3.0.0', '/updateApp'],
    ['3.1.12', '3.2.2', '/updateApp'],
    ['3.10.0', '3.9.9', '/login'],
  ])('app %p with versionAndroid %p opens %p', async (appVersion, lowest, route) => {
    const { controller, navigation } = await build({ config: () => json(200, configBody(lowest)) }, appVersion);
    await controller.starApp();
    expect(navigation.currentRoute).toBe(route);
    // The splash is replaced, not covered, so there is no route to go back to.
    expect(navigation.routes).toHaveLength(1);
  });

  // The version check comes before the tracker and the session, so an app at 3.0.0 facing a lowest
  // version of 9.0.0 leaves a single request behind.
  test('an outdated app never prepares the tracker nor asks about the session', async () => {
    const { controller } = await build({ config: () => json(200, configBody('9.0.0')) });
    await controller.starApp();
    expect(server.requests.map((r) => r.path)).toEqual([CONFIG_PATH]);
    expect(app.platform.geolocation.callsOf('ready')).toEqual([]);
  });
});

describe('onInitConfig', () => {
  /** The request the entry sends as the splash is drawn, already answered by `config`. */
  async function sentEarly(config: () => ScriptedAnswer): Promise<RequestInFlight<RawAnswer>> {
    // Stands for the time before the app exists, so the request goes out through a repository of
    // its own. The script set here is replaced when build runs, which happens after this has
    // finished.
    server.answer(config);
    const sent = sendConfigRequest(new BaseRepository(ConfigTable.load({ api_domain: server.url })));
    // Waiting here makes sure the answer has arrived before the controller takes the request over.
    await sent;
    return new RequestInFlight(sent);
  }

  test('takes over the configuration request the entry sent, sending no second one', async () => {
    const config = () => json(200, configBody());
    const { controller, navigation, local } = await build({ config }, '3.0.0', await sentEarly(config));
    await controller.starApp();
    // The server's record covers the early request too, so one entry means the controller used
    // that answer and did not ask again.
    expect(server.requests.map((r) => r.path)).toEqual([CONFIG_PATH]);
    expect((await local.getConfigApp())?.minimum_distance).toBe('150');
    expect(navigation.currentRoute).toBe('/login');
  });

  test('a failed early request is asked again one second later, as any failed attempt', async () => {
    // The counter is shared by the early request and the retry: the first finds 1 and gets the
    // 500, the second finds 0 and gets the configuration.
    let failures = 1;
    const config = () => (failures-- > 0 ? json(500, { message: 'caído' }) : json(200, configBody()));
    const { controller, navigation } = await build({ config }, '3.0.0', await sentEarly(config));
    const calls = watchConfigCalls();
    const started = controller.starApp();
    // The early request counts as the first answered call although the controller sent nothing
    // itself. The retry's wait begins only once that failure has been seen, so moving the clock
    // sooner would measure the wrong stretch.
    await untilIo(() => calls.answered === 1);
    await clock.advance(CONFIG_RETRY_MS - 1);
    expect(server.requests).toHaveLength(1);
    await clock.advance(1);
    await started;
    expect(server.requests.map((r) => r.path)).toEqual([CONFIG_PATH, CONFIG_PATH]);
    expect(navigation.currentRoute).toBe('/login');
  });

  test('stores the configuration and logs its minimum distance', async () => {
    const { controller, local } = await build();
    await controller.onInitConfig();
    expect((await local.getConfigApp())?.minimum_distance).toBe('150');
    expect(app.logger.lines()).toContain('onInitConfig Configuración: 150');
  });

  // A body cut off in the middle arrives with status 200, so the retry must depend on the answer
  // being readable and not on the status alone.
  test.each([
    ['an error status', () => json(500, { message: 'caído' })],
    ['an undecodable body', () => ({ status: 200, headers: { 'content-type': 'application/json' }, body: '{"id": "uno"' })],
  ])('after %s asks again one second after the failure, without end', async (_label, failure) => {
    let failures = 3;
    const { controller, navigation } = await build({
      config: () => (failures-- > 0 ? failure() : json(200, configBody())),
    });
    const calls = watchConfigCalls();
    const started = controller.starApp();
    // Three failures, then success. In a round the call is answered, one millisecond short of the
    // wait nothing new has started, and the last millisecond starts the next attempt; the fourth
    // attempt gets the configuration and ends the loop.
    for (let attempt = 1; attempt <= 3; attempt++) {
      await untilIo(() => calls.answered === attempt);
      await clock.advance(CONFIG_RETRY_MS - 1);
      expect(calls.started).toBe(attempt);
      await clock.advance(1);
      expect(calls.started).toBe(attempt + 1);
    }
    await started;
    expect(navigation.currentRoute).toBe('/login');
  });

  test('with the backend unreachable only the splash stays, one request a second, until the route goes', async () => {
    const { controller, navigation } = await build();
    // Closed after build, so the address in the configuration is a real one where nobody answers
    // any more.
    await server.close();
    const calls = watchConfigCalls();
    const started = controller.starApp();
    for (let attempt = 1; attempt <= 5; attempt++) {
      await untilIo(() => calls.answered === attempt);
      await clock.advance(CONFIG_RETRY_MS - 1);
      expect(calls.started).toBe(attempt);
      await clock.advance(1);
    }
    expect(navigation.currentRoute).toBe('/splash');
    expect(app.registry.find(CustomDialog).current).toBeNull();
    expect(app.registry.find(SnackbarMessage).current).toBeNull();
    // Leaving the splash ends the loop.
    controller.onClose();
    await started;
    const made = calls.started;
    await clock.advance(10 * CONFIG_RETRY_MS);
    expect(calls.started).toBe(made);
    // Gives afterEach a running server to close, as this test has already closed its own.
    server = await ScriptedServer.start();
  });

  test('an exception while storing is reported and the request is made again a second later', async () => {
    const { controller, local } = await build();
    // Only the first save fails; the second reaches the real method. Two saves and two requests
    // show that a failed store repeats the whole step, request included, and not just the write.
    const save = jest.spyOn(local, 'saveConfigApp').mockRejectedValueOnce(new Error('disco lleno'));
    const done = controller.onInitConfig();
    await untilIo(() => save.mock.calls.length === 1);
    // Lets the rejected save reach the report and the log without using up any of the retry's
    // wait.
    await clock.advance(0);
    expect(app.platform.crash.reasons()).toEqual(['Catch on: SplashController onInitConfig']);
    expect(app.logger.lines()).toContain('onInitConfig error Error: disco lleno');
    await clock.advance(CONFIG_RETRY_MS);
    await done;
    expect(save).toHaveBeenCalledTimes(2);
    expect(server.requests).toHaveLength(2);
  });
});

describe('initSDKtraking', () => {
  test('prepares the tracker; a failure is logged and the sequence goes on', async () => {
    const { controller, navigation } = await build();
    // Ending at /login shows that the session check still ran after the tracker failed to prepare.
    jest.spyOn(app.registry.find(TrakingRepository), 'prepareSDK').mockRejectedValueOnce(new Error('sin servicio'));
    await controller.starApp();
    expect(app.logger.lines().some((line) => line.includes('sin servicio'))).toBe(true);
    expect(navigation.currentRoute).toBe('/login');
  });

  test('the push and crash services are initialised again without harm', async () => {
    const { controller } = await build();
    // The spies are set after build, so whatever the creation of the app initialised is not
    // counted; the single calls expected below come from the start-up sequence.
    const push = jest.spyOn(app.platform.push, 'initialize');
    const crash = jest.spyOn(app.platform.crash, 'initialize');
    await controller.starApp();
    expect(push).toHaveBeenCalledTimes(1);
    expect(crash).toHaveBeenCalledTimes(1);
  });
});

describe('validateSession', () => {
  // Both the courier and the logic must be stored for a session to be worth asking about; either
  // one missing leads to the login.
  test.each([
    ['no stored courier', null, '1'],
    ['a courier without a stored logic', storedCourier(), null],
  ])('%s goes to /login without calling the backend', async (_label, user, logic) => {
    const { controller, navigation, local, global } = await build();
    await storeSession(local, user, logic);
    // A courier is put in memory first, so finding none afterwards proves that he was cleared and
    // not merely never set.
    global.setCurrentUser(storedCourier());
    await controller.validateSession();
    expect(navigation.currentRoute).toBe('/login');
    expect(global.currentUser).toBeUndefined();
    expect(server.requests).toEqual([]);
  });

  // Three kinds of damage: text that no longer parses, valid JSON with a string where a number
  // belongs, and valid JSON that is an array. They share one outcome, so a damaged record cannot
  // lock the courier on the splash.
  test.each([
    ['cut short', (text: string) => text.slice(0, 25)],
    ['no longer of the record\'s types', (text: string) => text.replace('"iduser":101', '"iduser":"101"')],
    ['not an object', () => '[1]'],
  ])('a stored courier %s is reported and leads to /login without calling the backend', async (_case, damage) => {
    const { controller, navigation, local, global } = await build();
    await storeSession(local, storedCourier(), '0');
    const store = app.platform.storage;
    // The record is first written properly and then altered in the store itself, beneath the
    // repository that would write it whole.
    await store.setString('USER', damage(store.getString('USER')!));
    global.setCurrentUser(storedCourier());

    await controller.validateSession();

    expect(app.platform.crash.reasons()).toEqual(['Catch on: SplashController validateSession']);
    expect(app.logger.lines()).toEqual([expect.stringMatching(/^onVerifiedSession StoredValueError: stored "USER" cannot be read: /)]);
    expect(navigation.currentRoute).toBe('/login');
    expect(global.currentUser).toBeUndefined();
    expect(server.requests).toEqual([]);
    // Nothing for the courier to act on: the login is the way out.
    expect(app.registry.find(SnackbarMessage).current).toBeNull();
  });

  test('an active session opens /pages alone with the stored courier and logic', async () => {
    const { controller, navigation, local, global } = await build();
    await storeSession(local, storedCourier(), '0');
    await controller.validateSession();
    expect(navigation.routes.map((r) => r.name)).toEqual(['/pages']);
    expect(global.currentUser?.iduser).toBe(101);
    expect(global.typeLogic).toBe('0');
    // Compared whole, so an extra field in the request fails the test as much as a missing one.
    const sent = JSON.parse(server.requests[0]!.body) as Record<string, unknown>;
    expect(sent).toEqual({ sessionId: 55, userid: 101, type: 'C' });
  });

  test('an inactive session confirmed with "Aceptar" clears the stored session and opens /login', async () => {
    const { controller, navigation, local } = await build({ session: () => json(200, { session: false }) });
    await storeSession(local, storedCourier(), '0');
    await local.saveTokenFCM('token-1');
    const dialog = app.registry.find(CustomDialog);
    // Not awaited yet: the check stays pending until the dialog is answered, so awaiting it here
    // would never end.
    const done = controller.validateSession();
    await untilIo(() => dialog.current !== null);
    expect(dialog.current).toMatchObject({
      message: INACTIVE_SESSION_MESSAGE,
      title: 'Sesión Inactiva',
      kind: 'information',
      okText: 'Aceptar',
      dissmisback: false,
    });
    // No second button is offered, and a tap is the only choice the dialog itself shows.
    expect(dialog.current?.no).toBeUndefined();
    dialog.close('confirm');
    await done;
    // The push token goes with the courier and the logic, so nothing of the old session is left
    // for the next login.
    expect(await local.getUser()).toBeUndefined();
    expect(await local.getTypeLogic()).toBeUndefined();
    expect(await local.getTokenFCM()).toBeUndefined();
    expect(navigation.currentRoute).toBe('/login');
  });

  // Closing with back is not a confirmation: nothing is cleared and no route opens, so the next
  // start finds the same stored session and can ask again.
  test('an inactive session whose dialog is closed with back keeps the splash and the stored session', async () => {
    const { controller, navigation, local } = await build({ session: () => json(200, { session: false }) });
    await storeSession(local, storedCourier(), '0');
    const dialog = app.registry.find(CustomDialog);
    const done = controller.validateSession();
    await untilIo(() => dialog.current !== null);
    dialog.close('back');
    await done;
    expect(navigation.currentRoute).toBe('/splash');
    expect(await local.getUser()).toBeDefined();
  });

  // An error answer says nothing about the session, so it is not treated as an inactive one: no
  // dialog is awaited, and the courier is not sent to the login.
  test('a failed check logs "validateSession failed" and the splash stays', async () => {
    const { controller, navigation, local } = await build({ session: () => json(500, { message: 'caído' }) });
    await storeSession(local, storedCourier(), '0');
    await controller.validateSession();
    expect(app.logger.lines()).toContain('validateSession failed');
    expect(navigation.currentRoute).toBe('/splash');
    expect(app.registry.find(SnackbarMessage).current).toBeNull();
  });

  // The record can be read but lacks a value the request needs, so the check fails before anything
  // is sent. Unlike a damaged record, this shows the snackbar and stays on the splash.
  test.each([
    ['sessionId', storedCourier({ sessionId: undefined })],
    ['iduser', storedCourier({ iduser: undefined })],
  ])('a stored courier without %s is reported with the generic snackbar', async (_field, user) => {
    const { controller, navigation, local } = await build();
    await storeSession(local, user, '0');
    await controller.validateSession();
    expect(server.requests).toEqual([]);
    expect(app.platform.crash.reasons()).toEqual(['Catch on: SplashController validateSession']);
    expect(app.logger.lines().some((line) => line.startsWith('onVerifiedSession '))).toBe(true);
    expect(app.registry.find(SnackbarMessage).current?.message).toBe('Ocurrió un error, intente de nuevo por favor');
    expect(navigation.currentRoute).toBe('/splash');
  });
});

test('onReady runs the whole sequence once the splash is shown', async () => {
  const { controller, navigation, local } = await build();
  await storeSession(local, storedCourier(), '1');
  // Nothing is returned to wait on, so the test watches the route instead. Reaching /pages needs a
  // stored courier, a stored logic and the default active session, and the tracker must have been
  // made ready exactly once on the way.
  controller.onReady();
  await untilIo(() => navigation.currentRoute === '/pages');
  expect(app.platform.geolocation.callsOf('ready')).toHaveLength(1);
});

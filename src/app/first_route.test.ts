/*
 * Runs the real start-up sequence behind `openFirstRoute` against a scripted HTTP server and
 * checks which route the navigation service holds once the returned promise settles. `build` wires
 * the server, the app and a one-entry route table, begins the opening without waiting for it and
 * hands back probes; a test then awaits the opening, moves the app's clock or opens a snackbar.
 * `server` and `app` are shared by the hooks and the tests: the server has to listen before
 * `build` can give its URL to the app, and the app is closed before the server it talks to. A test
 * therefore has to call `build`, or the closing hook has no app of its own to close.
 */
import { NavigationService } from '../core/navigation_service';
import { obtainRouteController } from '../core/route_controller';
import { LocalRepository } from '../data/datasource/local_repository';
import { json, ScriptedServer, type ScriptedAnswer } from '../data/datasource/testing/scripted_server';
import { User } from '../data/models/user';
import { CustomDialog } from '../presentation/common/custom_dialog';
import { SnackbarMessage } from '../presentation/common/snackbar_message';
import { INACTIVE_SESSION_MESSAGE, SplashController } from '../presentation/splash/splash_controller';
import { createTestApp, type TestApp } from '../testing/test_app';
import { untilIo } from '../testing/until';
import type { PageEntry } from '../routes/page';
import { FIRST_ROUTE_WAIT_MS, openFirstRoute } from './first_route';

const CONFIG_PATH = '/api/market/courier/config/get';
const SESSION_PATH = '/api/session_app/active/sesion';
/**
 * The installed version is set to 3.0.0 in `build`, so passing '9.0.0' here makes the app
 * outdated; without an argument the field is left out of the answer and no version stops the
 * start-up.
 */
const config = (versionAndroid?: string): ScriptedAnswer =>
  json(200, { id: 1, accept_order: '1', gps_interval: '10', minimum_distance: '150', check_gps_on_accept_order: true, ...(versionAndroid ? { versionAndroid } : {}) });
// The splash's entry of the route table, bound as its page binds it; the table's screens need a renderer this project has not.
const PAGES: readonly PageEntry[] = [
  {
    name: '/splash',
    component: () => null,
    bind: ({ registry, routeKey }) => obtainRouteController(registry, SplashController, routeKey, () => new SplashController(registry)),
  },
];
const courier = new User({ iduser: 101, username: 'mrivera', sessionId: 55, session_status: '0', new_log: '0' });

let server: ScriptedServer;
let app: TestApp;

beforeEach(async () => {
  server = await ScriptedServer.start();
});

afterEach(async () => {
  await app.close();
  await server.close();
});

/**
 * The answers are functions, called again for each request, so a retry gets a fresh answer. A case
 * without `session` gets an active session.
 */
interface Case {
  readonly config: () => ScriptedAnswer;
  readonly session?: () => ScriptedAnswer;
  readonly stored: boolean;
}

async function build(scenario: Case) {
  server.answer((request) => {
    if (request.path === CONFIG_PATH) return scenario.config();
    if (request.path === SESSION_PATH) return (scenario.session ?? (() => json(200, { session: true })))();
    return { status: 404 };
  });
  app = await createTestApp({ config: { api_domain: server.url } });
  // Set before the opening, because the sequence compares this version with the configured one as
  // soon as it has the answer.
  app.platform.device.packageInfo = { version: '3.0.0', buildNumber: '7', packageName: 'app.vaiku.driver' };
  // The courier has to be in storage before `openFirstRoute` starts the sequence, which would
  // otherwise go to the login.
  if (scenario.stored) {
    const local = app.registry.find(LocalRepository);
    await local.saveUser(courier);
    await local.setTypeLogic('1');
  }
  // The spy sits on the prototype because the controller does not exist yet: `openFirstRoute`
  // creates it through the page's `bind`. The real method still runs.
  const starts = jest.spyOn(SplashController.prototype, 'starApp');
  let opened = false;
  const opening = openFirstRoute(app.registry, PAGES).then(() => (opened = true));
  // `opening` travels inside an object on purpose: an async function that returned the promise
  // itself would wait for it, and no test could look at the time before the shell is drawn.
  return { navigation: app.registry.find(NavigationService), starts, opening, isOpened: () => opened };
}

afterEach(() => jest.restoreAllMocks());

// Where the shell's first frame opens, once the start-up behind the splash decided or needed its screen.
test.each<[string, Case, string, 'closed' | 'running', string | null]>([
  ['no stored courier: the login', { config, stored: false }, '/login', 'closed', null],
  ['a stored session still active: the tab host', { config, stored: true }, '/pages', 'closed', null],
  ['an outdated app: the update screen', { config: () => config('9.0.0'), stored: false }, '/updateApp', 'closed', null],
  ['no configuration at the first attempt: the splash, whose retries go on', { config: () => json(500, { message: 'caído' }), stored: false }, '/splash', 'running', null],
  [
    'a session the backend ended: the splash with its dialog',
    { config, session: () => json(200, { session: false }), stored: true },
    '/splash',
    'running',
    INACTIVE_SESSION_MESSAGE,
  ],
  ['a failed session check: the splash, which stays', { config, session: () => json(500, { message: 'caído' }), stored: true }, '/splash', 'running', null],
])('%s', async (_name, scenario, route, splash, dialog) => {
  const { navigation, starts, opening } = await build(scenario);
  await opening;
  // No container is connected here, so the stack stays unshown and can be read from the service.
  // Were it null, the optional call would give undefined and the comparison would fail.
  expect(navigation.unshownStack?.map((entry) => entry.name)).toEqual([route]);
  // The controller lives as long as its route: leaving the splash closes it, while a start-up that
  // stays there must keep it registered for the page that is drawn later.
  expect(app.registry.isRegistered(SplashController)).toBe(splash === 'running');
  expect(app.registry.find(CustomDialog).current?.message ?? null).toBe(dialog);
  expect(starts).toHaveBeenCalledTimes(1);
});

test('an answer that is slow to come shows the splash route once the wait is over, the start-up still running', async () => {
  // The promise's executor runs synchronously, so `answer` is assigned before anything can call
  // it, which the compiler cannot see.
  let answer!: () => void;
  const held = new Promise<void>((resolve) => (answer = resolve));
  const { navigation, opening, isOpened } = await build({ config: () => ({ ...config(), bodyAfter: held }), stored: false });
  // The request travels over real I/O, which the app's clock does not drive, so it has to arrive
  // before the clock is moved.
  await untilIo(() => server.requests.length === 1, 'the configuration request');
  // With a wait of 500 ms this stops at 499, one short of the timer. The `setImmediate` turn after
  // it lets pending promise callbacks run, so a shell opened too early would be seen by the check.
  await app.clock!.advance(FIRST_ROUTE_WAIT_MS - 1);
  await new Promise((resolve) => setImmediate(resolve));
  expect(isOpened()).toBe(false);
  await app.clock!.advance(1);
  await opening;
  expect(navigation.unshownStack?.map((entry) => entry.name)).toEqual(['/splash']);
  // Only now does the configuration's body arrive. The shell's wait has ended, but the sequence
  // was not cancelled and still moves the courier on.
  answer();
  await untilIo(() => navigation.currentRoute === '/login', 'the login after the late answer');
});

test('a snackbar the start-up shows draws the shell at once', async () => {
  // The answer hangs and the clock is never advanced, so neither a decision nor the 500 ms limit
  // can settle the opening; only the snackbar can.
  const { opening, isOpened } = await build({ config: () => ({ ...config(), hang: true }), stored: false });
  await untilIo(() => server.requests.length === 1, 'the configuration request');
  expect(isOpened()).toBe(false);
  app.registry.find(SnackbarMessage).showSnackbar('Ocurrió un error, intente de nuevo por favor');
  await opening;
  expect(isOpened()).toBe(true);
});

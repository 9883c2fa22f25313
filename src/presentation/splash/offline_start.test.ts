/**
 * Starting where the backend does not answer: a courier with a stored
 * session, order logic and configuration gets his tab host, his held orders
 * and their kept steps from the store after 5 s; the start-up's checks run
 * once the backend answers. Without such a session the splash stays.
 */
import { NavigationService } from '../../core/navigation_service';
import { LocalRepository } from '../../data/datasource/local_repository';
import { json, ScriptedServer, type ScriptedAnswer } from '../../data/datasource/testing/scripted_server';
import { ConfigApp } from '../../data/models/config_app';
import { User } from '../../data/models/user';
import { HELD_ORDERS_KEY } from '../../services/held_orders_store';
import { GlobalController } from '../../services/global_controller';
import { fixtureOrder } from '../../testing/delivery_fixture';
import { until } from '../../testing/drive';
import { createTestApp, type TestApp } from '../../testing/test_app';
import { CustomDialog } from '../common/custom_dialog';
import { OFFLINE_START_MS, SplashController } from './splash_controller';

const CONFIG_PATH = '/api/market/courier/config/get';
const SESSION_PATH = '/api/session_app/active/sesion';
/**
 * Given to every request while `backend.answers` is false, so the splash never gets a
 * configuration and keeps asking.
 */
const GONE: ScriptedAnswer = { status: 0, reset: true };

let server: ScriptedServer;
let app: TestApp;

// A test may end with a retry loop still asking, so the app is closed before the server it asks.
afterEach(async () => {
  await app.close();
  await server.close();
});

/** What answers: nothing at first; `backend.answers` switches to a backend with `session`. */
const backend = { answers: false, session: true, versionAndroid: '3.0.0' };

/**
 * Each part of the store is written unless its flag is false. The start-up is set going but not
 * awaited, so a test gets control back while the splash is still waiting. Only `answers` is reset
 * here: a test that changes `session` or `versionAndroid` puts it back itself.
 */
async function start(stored: { user?: boolean; logic?: boolean; config?: boolean; held?: boolean }) {
  backend.answers = false;
  server = await ScriptedServer.start();
  // `backend` is read again on each request, so a test that flips it changes the next answer
  // without a new server.
  server.answer((request) => {
    if (!backend.answers) return GONE;
    if (request.path === CONFIG_PATH) return json(200, { id: 1, versionAndroid: backend.versionAndroid });
    if (request.path === SESSION_PATH) return json(200, { session: backend.session });
    return json(200, { response: 'success', message: 'ok' });
  });
  app = await createTestApp({ config: { api_domain: server.url } });
  // Equal to the stored and the served minimum, 3.0.0, so the version check passes unless a test
  // raises the minimum.
  app.platform.device.packageInfo = { version: '3.0.0', buildNumber: '7', packageName: 'app.vaiku.driver' };
  const local = app.registry.find(LocalRepository);
  // The offline start needs both `iduser` and `sessionId`; without either its timer is not armed.
  if (stored.user ?? true) await local.saveUser(new User({ iduser: 101, sessionId: 9, name: 'Mario', session_status: '2' }));
  if (stored.logic ?? true) await local.setTypeLogic('0');
  if (stored.config ?? true) await local.saveConfigApp(new ConfigApp({ id: 1, versionAndroid: '3.0.0' }));
  if (stored.held ?? true) {
    await app.platform.storage.setString(HELD_ORDERS_KEY, JSON.stringify([fixtureOrder({ order_status: '7', substatus: '5' }).toJson()]));
  }
  // The splash route must be on the stack first, because the controller is registered under that
  // route's key. `onReady` is then called by hand.
  const navigation = app.registry.find(NavigationService);
  void navigation.offAllNamed('/splash');
  const controller = app.registry.put(SplashController, new SplashController(app.registry), { route: navigation.routes[0]!.key });
  controller.onReady();
  return { navigation, global: app.registry.find(GlobalController) };
}

it('with a stored session, logic and configuration: after 5 s with no configuration, the tab host from the store with his held orders', async () => {
  const { navigation, global } = await start({});
  // 4900 ms is just short of the 5000 ms timer, so the splash must still be there.
  await app.clock!.advance(OFFLINE_START_MS - 100);
  expect(navigation.currentRoute).toBe('/splash');
  await until(app.clock!, () => navigation.currentRoute === '/pages', 'the tab host');
  expect(global.currentUser?.iduser).toBe(101);
  expect(global.typeLogic).toBe('0');
  expect(global.currentOrders.map((o) => [o.order_code, o.order_status, o.substatus])).toEqual([['ZV-1', '7', '5']]);
});

// Each case removes one thing `armOfflineStart` requires, so no timer is armed and only the
// one-second configuration retries run during the 15 s.
it.each([
  ['no stored session', { user: false }],
  ['no stored logic', { logic: false }],
  ['no stored configuration', { config: false }],
])('%s: the splash stays while nothing answers', async (_name, stored) => {
  const { navigation } = await start(stored);
  await app.clock!.advance(OFFLINE_START_MS * 3);
  expect(navigation.currentRoute).toBe('/splash');
});

it('once the backend answers, a session it reports inactive gets "Sesión Inactiva" and the logout', async () => {
  const { navigation, global } = await start({});
  await until(app.clock!, () => navigation.currentRoute === '/pages', 'the tab host');
  // The deferred checks ask again within a second. The served 3.0.0 is not above the app's
  // version, so they go on to the session, which is now answered as inactive.
  backend.session = false;
  backend.answers = true;
  const dialog = app.registry.find(CustomDialog);
  await until(app.clock!, () => dialog.current?.title === 'Sesión Inactiva', 'the inactive session dialog');
  dialog.close('confirm');
  await until(app.clock!, () => navigation.currentRoute === '/login', 'the login');
  // The logout must also empty the store, or the next start without a backend would bring the same
  // courier and his orders back.
  expect(app.platform.storage.getString('USER')).toBeUndefined();
  expect(app.platform.storage.getString(HELD_ORDERS_KEY)).toBeUndefined();
  void global;
  backend.session = true;
});

it('once the backend answers, an app older than the configuration allows opens "/updateApp"', async () => {
  const { navigation } = await start({});
  await until(app.clock!, () => navigation.currentRoute === '/pages', 'the tab host');
  // The stored 3.0.0 let the offline start through; the fetched 3.1.0 is above the app's 3.0.0, so
  // the deferred checks open the update screen and never reach the session.
  backend.versionAndroid = '3.1.0';
  backend.answers = true;
  await until(app.clock!, () => navigation.currentRoute === '/updateApp', 'the update screen');
  backend.versionAndroid = '3.0.0';
});

it('the configuration answering within the 5 s: the usual start, never from the store', async () => {
  const { navigation } = await start({});
  // Even if the first request was already refused, the retry after one second succeeds well before
  // the 5 s timer, which is then cleared.
  backend.answers = true;
  await until(app.clock!, () => navigation.currentRoute === '/pages', 'the tab host');
  await app.clock!.advance(OFFLINE_START_MS * 2);
  // The usual start asks about the session once; a second request would mean the deferred checks
  // had run too.
  expect(server.requests.filter((r) => r.path === SESSION_PATH)).toHaveLength(1);
});

it('damaged stored held orders are reported and he starts without them', async () => {
  const { navigation, global } = await start({ held: false });
  // Written after the start but in time, since the held orders are read only when the offline
  // timer fires.
  await app.platform.storage.setString(HELD_ORDERS_KEY, '[{"order_code":');
  await until(app.clock!, () => navigation.currentRoute === '/pages', 'the tab host');
  expect(global.currentOrders).toEqual([]);
  // Exactly one report: the failed read becomes an empty list, and loading that adds no other.
  expect(app.platform.crash.reasons()).toEqual(['Catch on: SplashController offlineStart']);
});

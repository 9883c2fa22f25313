import { NavigationService } from '../../../core/navigation_service';
import { Routes } from '../../../core/route_names';
import { SnackbarMessage } from '../../../presentation/common/snackbar_message';
import { GlobalController } from '../../../services/global_controller';
import { createTestApp, type TestApp } from '../../../testing/test_app';
import { untilIo } from '../../../testing/until';
import { ApiRepository } from '../api_repository';
import { LocalRepository } from '../local_repository';
import { dev, setFaults, signIn, startPeer, type Simulator } from '../../../testing/simulator_peer';

let sim: Simulator;
let app: TestApp;
let global: GlobalController;
let local: LocalRepository;
let api: ApiRepository;

beforeEach(async () => {
  sim = await startPeer();
  app = await createTestApp({ config: { api_domain: sim.url } });
  global = app.registry.find(GlobalController);
  local = app.registry.find(LocalRepository);
  api = app.registry.find(ApiRepository);
});

afterEach(async () => {
  await app.close();
  await sim.close();
});

/** Signed in as the login screen leaves him: stored and current, not available. */
async function loggedIn() {
  const user = await signIn(api, 'mrivera');
  await local.saveUser(user);
  global.currentUser = user;
  return user;
}

test('a logged-in courier who becomes available is seen so by the backend, and stays so in the store', async () => {
  await loggedIn();
  const result = await global.changeUserStatus('1');

  expect(result).toEqual({ kind: 'ok', data: true });
  expect(sim.state.courier(101)).toMatchObject({ sessionStatus: '1', pushToken: 'memory-push-token' });
  expect(global.currentUser?.session_status).toBe('1');
  expect((await local.getUser())?.session_status).toBe('1');
});

test.each<[string, () => Promise<unknown>, string, string]>([
  ['a server fault', () => setFaults(sim, { failOperations: ['updateUserStatus'] }), 'Error interno simulado.', 'Internal Server Error'],
  [
    'an order in progress the backend knows of',
    () => api.aceptOrder(101, 'ZV-1001'),
    'No puede cambiar su estado mientras tenga ordenes en curso.',
    'Conflict',
  ],
])('a change refused by %s leaves the status as it was, with its message', async (_case, refuse, message, error) => {
  await loggedIn();
  await refuse();
  const result = await global.changeUserStatus('1');

  expect(result).toEqual({ kind: 'failed', message, error });
  expect(sim.state.courier(101)?.sessionStatus).toBe('0');
  expect(global.currentUser?.session_status).toBe('0');
  expect((await local.getUser())?.session_status).toBe('0');
  expect(app.platform.crash.records).toEqual([]);
});

test('a change answered for a session the dispatcher closed ends the session on the device, with the backend\'s message', async () => {
  await loggedIn();
  await dev(sim, 'couriers/logout', { courierId: 101 });
  const result = await global.changeUserStatus('1');

  expect(result).toEqual({ kind: 'sessionGone', message: 'Sesión no valida.' });
  const navigation = app.registry.find(NavigationService);
  await untilIo(() => navigation.routes.map((r) => r.name).join() === Routes.login, 'the login');
  expect(await local.getUser()).toBeUndefined();
  expect(global.currentUser?.session_status).toBe('0');
  expect(app.registry.find(SnackbarMessage).current?.message).toBe('Sesión no valida.');
  expect(app.platform.crash.records).toEqual([]);
});

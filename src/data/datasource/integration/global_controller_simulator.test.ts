import { GlobalController } from '../../../services/global_controller';
import { createTestApp, type TestApp } from '../../../testing/test_app';
import { ApiRepository } from '../api_repository';
import { LocalRepository } from '../local_repository';
import { dev, setFaults, signIn, startPeer, type Simulator } from './simulator_peer';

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

  expect(result).toEqual({ data: true, message: undefined, error: undefined });
  expect(sim.state.courier(101)).toMatchObject({ sessionStatus: '1', pushToken: 'memory-push-token' });
  expect(global.currentUser?.session_status).toBe('1');
  expect((await local.getUser())?.session_status).toBe('1');
});

test.each<[string, () => Promise<unknown>, string]>([
  ['a server fault', () => setFaults(sim, { failOperations: ['updateUserStatus'] }), 'Error interno simulado.'],
  ['a session the dispatcher closed', () => dev(sim, 'couriers/logout', { courierId: 101 }), 'Sesión no valida.'],
  [
    'an order in progress the backend knows of',
    () => api.aceptOrder(101, 'ZV-1001'),
    'No puede cambiar su estado mientras tenga ordenes en curso.',
  ],
])('a change refused by %s leaves the status as it was, with the message in error', async (_case, refuse, message) => {
  await loggedIn();
  await refuse();
  const result = await global.changeUserStatus('1');

  expect(result).toEqual({ data: false, message: undefined, error: message });
  expect(sim.state.courier(101)?.sessionStatus).toBe('0');
  expect(global.currentUser?.session_status).toBe('0');
  expect((await local.getUser())?.session_status).toBe('0');
  expect(app.platform.crash.records).toEqual([]);
});

import type { ManualClock } from '../../../platform/clock/memory';
import { dataOf } from '../../../testing/api_results';
import { makeTrackerLocation, type MemoryBackgroundGeolocation } from '../../../platform/geolocation/memory';
import { GlobalController } from '../../../services/global_controller';
import { createTestApp, type TestApp } from '../../../testing/test_app';
import { ApiRepository } from '../api_repository';
import { LocalRepository } from '../local_repository';
import { OrderTrakingRepository } from '../order_traking_repository';
import { createOrder, devState, eventually, signIn, startPeer, type Simulator } from '../../../testing/simulator_peer';

const MINUTE = 60_000;

let sim: Simulator;
let app: TestApp;
let clock: ManualClock;
let geo: MemoryBackgroundGeolocation;

beforeEach(async () => {
  sim = await startPeer();
  app = await createTestApp({ config: { api_domain: sim.url } });
  if (!app.clock) throw new Error('the test app runs on real time');
  clock = app.clock;
  geo = app.platform.geolocation;
  geo.currentLocation = makeTrackerLocation({ latitude: 14.0723, longitude: -87.1718, speed: 4.5 });
});

afterEach(async () => {
  await app.close();
  await sim.close();
});

/** The reports the simulator kept, once `count` of them are in. */
function reports(count: number) {
  return eventually(() => (sim.state.orderTracking.length >= count ? sim.state.orderTracking : undefined), `${count} order reports`);
}

test('the first report reaches the backend a full minute after the start, not at once, and then every minute until stopped', async () => {
  const reporter = app.registry.find(OrderTrakingRepository);
  await reporter.startOrderTracking('ZV-1001');

  await clock.advance(MINUTE - 1);
  expect(geo.callsOf('getCurrentPosition')).toEqual([]);
  // A round trip after anything the app might have sent: still nothing kept.
  expect((await devState(sim)).orderTracking).toEqual([]);

  await clock.advance(1);
  const [first] = await reports(1);
  expect(first).toMatchObject({ order: 'ZV-1001', latitude: '14.0723', longitude: '-87.1718', velocity: '4.5', orientation: 'NAN' });

  await clock.advance(MINUTE);
  await reports(2);
  reporter.stopOrderTracking();
  await clock.advance(3 * MINUTE);
  expect(geo.callsOf('getCurrentPosition')).toHaveLength(2);
  expect((await devState(sim)).orderTracking).toHaveLength(2);
});

test('a courier carrying two started orders sends one report a minute naming both, in transport at the backend', async () => {
  const api = app.registry.find(ApiRepository);
  const global = app.registry.find(GlobalController);
  const local = app.registry.find(LocalRepository);
  const user = await signIn(api, 'jmartinez');
  global.currentUser = user;
  expect((await global.changeUserStatus('1')).kind).toBe('ok');

  const first = await createOrder(sim, { assignTo: user.iduser });
  const second = await createOrder(sim, { assignTo: user.iduser });
  const current = await api.getOrderListCurrent(user.iduser);
  global.held.seed(dataOf(current) ?? []);
  await local.setStartTravels(first);
  await global.setCurrentOrders();

  expect(sim.state.courier(user.iduser)?.sessionStatus).toBe('2');
  await clock.advance(MINUTE);
  const [report] = await reports(1);
  expect(report?.order).toBe(`${first},${second}`);
  // One round trip later there is still only the one report for the minute.
  expect((await devState(sim)).orderTracking).toHaveLength(1);
  expect(sim.state.positions.get(user.iduser)).toMatchObject({ latitude: 14.0723, source: 'order_tracking' });

  await global.clearCurrentOrders();
  await clock.advance(2 * MINUTE);
  expect((await devState(sim)).orderTracking).toHaveLength(1);
  expect(app.platform.crash.records).toEqual([]);
});

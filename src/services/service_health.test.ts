import { ApiRepository } from '../data/datasource/api_repository';
import { User } from '../data/models/user';
import type { ManualClock } from '../platform/clock/memory';
import { makeTrackerLocation } from '../platform/geolocation/memory';
import { TrackerLocationError } from '../platform/geolocation/types';
import { memoryTransports } from '../testing/memory_socket_transport';
import { createTestApp, type TestApp } from '../testing/test_app';
import { GlobalController } from './global_controller';
import { ServiceHealth } from './service_health';
import { SocketService } from './socket_service';

let app: TestApp;
let clock: ManualClock;
let health: ServiceHealth;

function courier(status: string): User {
  return new User({ iduser: 7, sessionId: 70, name: 'Ana', mobile: '9999-0000', session_status: status, new_log: '0' });
}

beforeEach(async () => {
  app = await createTestApp();
  clock = app.clock as ManualClock;
  health = app.registry.find(ServiceHealth);
});

afterEach(async () => {
  await app.close();
});

const settle = (): Promise<void> => clock.advance(0);

test('follows the tracker: each recorded position, each upload outcome and the count it still holds', async () => {
  const geolocation = app.platform.geolocation;
  geolocation.recordLocation(makeTrackerLocation({ accuracy: 8 }, { timestamp: '2026-12-21T10:00:00.000Z' }));
  geolocation.recordLocation();
  await settle();
  expect(health.heldCount).toBe(2);
  expect(health.lastPosition?.accuracy).toBe(10);

  geolocation.emitHttp({ success: false, status: 500, responseText: 'no' });
  expect(health.lastUpload).toMatchObject({ success: false, status: 500, at: clock.now() });

  await geolocation.sync();
  geolocation.emitHttp({ success: true, status: 200, responseText: '' });
  await settle();
  expect(health.heldCount).toBe(0);
  expect(health.lastUpload?.success).toBe(true);

  geolocation.failFix(new TrackerLocationError(1, 'location permission denied'));
  expect(health.fixError).toContain('location permission denied');
  geolocation.recordLocation();
  expect(health.fixError).toBeNull();
});

test('a failed count is reported and the last count kept', async () => {
  app.platform.geolocation.recordLocation();
  await settle();
  jest.spyOn(app.platform.geolocation, 'getCount').mockRejectedValueOnce(new Error('store closed'));
  await health.refreshCount();
  expect(health.heldCount).toBe(1);
  expect(app.platform.crash.reasons()).toContain('Catch on: ServiceHealth getCount');
});

test("the backend's last request decides whether it is reachable", async () => {
  // Nothing listens at the test configuration's backend port.
  await app.registry.find(ApiRepository).getConfigApp();
  expect(health.backend?.answered).toBe(false);
  app.registry.find(GlobalController).currentUser = courier('1');
  expect(health.banner.visible).toBe(true);
});

test('the banner shows 10 s after the socket dropped while on duty, and goes the moment it is back', async () => {
  const global = app.registry.find(GlobalController);
  global.currentUser = courier('1');
  const transports = memoryTransports();
  const socket = new SocketService(app.registry, transports.open);
  socket.onReady();
  socket.connect();
  transports.last().accept();
  expect(health.socket).toBe(socket);
  expect(health.banner.visible).toBe(false);

  transports.last().end('lost');
  expect(socket.link.state).toBe('reconnecting');
  await clock.advance(10_000);
  expect(health.banner.visible).toBe(false);
  await clock.advance(1);
  expect(health.banner.visible).toBe(true);

  transports.last().accept();
  expect(health.banner.visible).toBe(false);

  // Unavailable: the socket is switched off on purpose and nothing shows.
  transports.last().end('lost');
  global.currentUser = courier('0');
  socket.disconnect();
  await clock.advance(60_000);
  expect(health.banner.visible).toBe(false);

  socket.close();
  expect(health.socket).toBeNull();
});

/**
 * The socket service against the simulator's real Socket.IO server: the
 * connection follows the courier's status the way the boards drive it,
 * events reach the board's queue, and every way a connection can end
 * (asked for, lost, cut by the server) ends where it should.
 */
import { ApiRepository } from '../../data/datasource/api_repository';
import {
  createOrder,
  devState,
  setFaults,
  signIn,
  startPeer,
  type Simulator,
} from '../../testing/simulator_peer';
import { orderJson } from '../../data/models/fixtures/order_json';
import type { JsonObject } from '../../../simulator/src/wire_types';
import { Guard } from '../../core/guard';
import type { ManualClock } from '../../platform/clock/memory';
import { registerFakeBoard, type FakeBoard } from '../../testing/fake_board';
import { createTestApp, type TestApp } from '../../testing/test_app';
import { ORDERS_CONTROLLER } from '../board_keys';
import { GlobalController } from '../global_controller';
import { SocketService } from '../socket_service';
import { waitUntil as until } from '../../testing/pending_waits';

let sim: Simulator;
let app: TestApp;
let clock: ManualClock;
let global: GlobalController;
let board: FakeBoard;
let socket: SocketService;
let stopFollowing: () => void;

/** What the boards do with the socket on every assignment of the courier. */
function followStatus(): () => void {
  return global.observeCurrentUser((user) => {
    if (!user) socket.close();
    else if (user.session_status === '1' || user.session_status === '2') socket.connect();
    else if (user.session_status === '0') socket.disconnect();
  });
}

async function sockets(): Promise<number> {
  return (await devState(sim)).sockets.length;
}

/** The board starts: subscriptions first, then the status decides the connection. */
async function boardStarts(name: 'mrivera' | 'jmartinez' = 'mrivera'): Promise<void> {
  const user = await signIn(app.registry.find(ApiRepository), name);
  global.currentUser = user;
  socket.onReady();
  if (name === 'mrivera') socket.onListenSocket();
  else socket.onListenSocketLog2();
  stopFollowing = followStatus();
}

async function available(): Promise<void> {
  expect((await global.changeUserStatus('1')).kind).toBe('ok');
  await until(() => socket.isConnected, 'the socket connected');
}

beforeEach(async () => {
  sim = await startPeer();
  app = await createTestApp({ config: { api_domain: sim.url, socket_domain: 'http://127.0.0.1', socket_port: String(sim.port) } });
  clock = app.clock as ManualClock;
  global = app.registry.find(GlobalController);
  board = registerFakeBoard(app.registry, ORDERS_CONTROLLER, clock, app.registry.find(Guard), app.logger);
  socket = new SocketService(app.registry);
});

afterEach(async () => {
  stopFollowing?.();
  socket.close();
  await app.close();
  await sim.close();
});

test('a courier unavailable at board start is subscribed but not connected until he becomes available', async () => {
  await boardStarts();
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(await sockets()).toBe(0);
  expect(socket.isConnected).toBe(false);

  await available();
  const state = await devState(sim);
  expect(state.sockets).toEqual([expect.objectContaining({ courierId: null, protocol: 3 })]);
  expect(state.couriers.find((c) => c.id === 101)?.connection).toBe('inferred');
  expect(app.logger.lines()).toContain('Socket connected!');
});

test('an offer reaches the board; an event named for another courier does not', async () => {
  await boardStarts();
  await available();

  sim.hub.emit('COURIER102', [orderJson({ order_code: 'FOR-102' }) as JsonObject]);
  sim.hub.emit('AUXILIARY102', { type: 4, message: 'x', parameter: { orderCodes: ['ZV-1001'] } });
  const code = await createOrder(sim, { offer: true });

  await until(() => board.queue.pending.length > 0, 'the offer was queued');
  expect(board.batches()).toEqual([[code]]);
  expect(board.kinds()).toEqual(['fromSocket']);
});

test('"0" disconnects and no reconnection follows; logging out closes the socket for good', async () => {
  await boardStarts();
  await available();

  expect((await global.changeUserStatus('0')).kind).toBe('ok');
  await until(async () => (await sockets()) === 0, 'the server saw the socket go');
  expect(socket.isConnected).toBe(false);
  await clock.advance(60_000);
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(await sockets()).toBe(0);

  await available();
  global.currentUser = undefined;
  await until(async () => (await sockets()) === 0, 'the server saw the socket closed');
  expect(socket.isClosed).toBe(true);
  socket.connect();
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(await sockets()).toBe(0);
  expect(app.logger.lines()).toContain('Socket closed');
  expect(board.refreshRequests).toBe(0);
});

test('after a lost network the client gets back by itself and the board is refreshed exactly once', async () => {
  await boardStarts();
  await available();

  await setFaults(sim, { loseSockets: true });
  await until(() => !socket.isConnected, 'the connection was lost');
  // Sent while the courier cannot hear it: only the refresh will find it.
  await createOrder(sim, { offer: true });
  await new Promise((resolve) => setTimeout(resolve, 300));
  await setFaults(sim, { loseSockets: false });

  await until(() => socket.isConnected, 'the client reconnected by itself');
  expect(board.refreshRequests).toBe(1);
  expect(board.kinds()).toEqual(['manualRefresh']);
});

test('after a disconnection by the server it connects again, waiting longer each time, then refreshes once', async () => {
  await boardStarts();
  await available();

  await setFaults(sim, { dropSockets: true });
  await until(() => !socket.isConnected, 'the server disconnected the socket');
  expect(app.logger.lines()).toContain('Socket disconnected by the server, connecting again in 1000 ms');

  await clock.advance(1000);
  await until(
    () => app.logger.lines().includes('Socket disconnected by the server, connecting again in 2000 ms'),
    'the second try was refused too',
  );

  await setFaults(sim, { dropSockets: false });
  await clock.advance(2000);
  await until(() => socket.isConnected, 'connected again');
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(socket.isConnected).toBe(true);
  expect(board.kinds()).toEqual(['manualRefresh']);
});

test('a connection the app ended itself brings no refresh; no retry follows a server disconnection once the app let go', async () => {
  await boardStarts();
  await available();
  socket.disconnect();
  await until(() => !socket.isConnected, 'disconnected');
  socket.connect();
  await until(() => socket.isConnected, 'connected');
  expect(board.refreshRequests).toBe(0);

  stopFollowing();
  await setFaults(sim, { dropSockets: true });
  await until(() => !socket.isConnected, 'the server disconnected the socket');
  socket.disconnect();
  await setFaults(sim, { dropSockets: false });
  await clock.advance(60_000);
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(await sockets()).toBe(0);
});

test('a position request while tracking is off: the notice says "null, null" and the report still reaches the backend', async () => {
  await boardStarts('jmartinez');
  await available();

  sim.dispatcher.feedback(201);
  await until(() => sim.state.feedback.length > 0, 'the report arrived');
  expect(sim.state.feedback[0]).toMatchObject({ userId: 201, bgState: false, latitude: null, longitude: null, error: null });
  expect(app.platform.notifications.posted).toEqual([
    expect.objectContaining({ title: 'Aviso', body: 'La central está verificando su ubicación: null, null', payload: null }),
  ]);
});

/// <reference path="../../../simulator/types/socket_io_v2.d.ts" />
/**
 * The socket service against socket.io 2.5.1, the server release that
 * socket.io-client 2.5.0 was made for: the most faithful stand-in for the
 * dispatch server. Events reach the board, and a disconnection sent by the
 * server is followed by the service's own reconnection and one refresh.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import createV2Server from 'socket.io-v2';

import { Guard } from '../../core/guard';
import { orderJson } from '../../data/models/fixtures/order_json';
import { User } from '../../data/models/user';
import type { ManualClock } from '../../platform/clock/memory';
import { registerFakeBoard } from '../../testing/fake_board';
import { createTestApp, type TestApp } from '../../testing/test_app';
import { ORDERS2_CONTROLLER } from '../board_keys';
import { GlobalController } from '../global_controller';
import { SocketService } from '../socket_service';
import { waitUntil as until } from '../../testing/pending_waits';

type V2Server = ReturnType<typeof createV2Server>;
type V2Socket = Parameters<Parameters<V2Server['on']>[1]>[0];

let http: Server;
let io: V2Server;
let peers: V2Socket[];
let app: TestApp;
let socket: SocketService;

beforeEach(async () => {
  http = createServer();
  io = createV2Server(http, { transports: ['websocket'], serveClient: false });
  peers = [];
  io.on('connection', (peer) => peers.push(peer));
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const port = (http.address() as AddressInfo).port;
  app = await createTestApp({ config: { socket_domain: 'http://127.0.0.1', socket_port: String(port) } });
  app.registry.find(GlobalController).currentUser = new User({ iduser: 201, sessionId: 9, session_status: '1', new_log: '1' });
  socket = new SocketService(app.registry);
  socket.onReady();
});

afterEach(async () => {
  socket.close();
  await app.close();
  await new Promise<void>((resolve) => io.close(() => resolve()));
});

test('an assignment reaches the board; after the server disconnects it, the service connects again and refreshes once', async () => {
  const clock = app.clock as ManualClock;
  const board = registerFakeBoard(app.registry, ORDERS2_CONTROLLER, clock, app.registry.find(Guard), app.logger);
  socket.onListenSocketLog2();
  socket.connect();
  await until(() => socket.isConnected && peers.length === 1, 'connected');
  expect(peers[0]?.handshake.query).toMatchObject({ EIO: '3', transport: 'websocket' });

  io.emit('COURIER201', [orderJson({ order_code: 'V2-1', order_status: '5' })]);
  await until(() => board.queue.pending.length === 1, 'the assignment was queued');
  expect(board.batches()).toEqual([['V2-1']]);

  peers[0]?.disconnect(true);
  await until(() => !socket.isConnected, 'the server disconnected the socket');
  await clock.advance(1000);
  await until(() => socket.isConnected && peers.length === 2, 'connected again');
  expect(board.kinds()).toEqual(['fromSocket', 'manualRefresh']);
  expect(board.refreshRequests).toBe(1);
});

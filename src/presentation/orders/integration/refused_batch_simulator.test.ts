/**
 * A COURIER batch with one order the app cannot read, sent by the
 * simulator's real Socket.IO server to a real logic 2 board: the batch is
 * refused as a whole, and the catch-up reload it asks for brings the
 * courier's valid orders from the simulator's backend.
 */
import { ApiRepository } from '../../../data/datasource/api_repository';
import { createOrder, signIn, startPeer, type Simulator } from '../../../testing/simulator_peer';
import { orderJson } from '../../../data/models/fixtures/order_json';
import { TypeOperation } from '../../../data/models/queued_operation';
import type { JsonObject } from '../../../../simulator/src/wire_types';
import type { MapController } from '../../../platform/maps/types';
import { ORDERS2_CONTROLLER } from '../../../services/board_keys';
import { GlobalController } from '../../../services/global_controller';
import { SocketService } from '../../../services/socket_service';
import { createTestApp, type TestApp } from '../../../testing/test_app';
import { Orders2Controller } from '../logic_2/orders2_controller';
import { waitUntil as until } from '../../../testing/pending_waits';

const quietMap: MapController = { animateCamera: () => Promise.resolve(), fitBounds: () => Promise.resolve() };

let sim: Simulator;
let app: TestApp;
let socket: SocketService;

beforeEach(async () => {
  sim = await startPeer();
  app = await createTestApp({ config: { api_domain: sim.url, socket_domain: 'http://127.0.0.1', socket_port: String(sim.port) } });
  socket = new SocketService(app.registry);
  app.registry.put(SocketService, socket);
});

afterEach(async () => {
  socket.close();
  await app.close();
  await sim.close();
});

test('the two valid orders beside a bad one arrive with the one reload the refusal asks for', async () => {
  const global = app.registry.find(GlobalController);
  const courier = await signIn(app.registry.find(ApiRepository), 'jmartinez');
  global.currentUser = courier;
  global.setTypeLogic('1');
  expect((await global.changeUserStatus('1')).kind).toBe('ok');
  // Assigned before his socket is up: no event of theirs reaches him.
  const first = await createOrder(sim, { assignTo: courier.iduser });
  const second = await createOrder(sim, { assignTo: courier.iduser });
  const board = new Orders2Controller(app.registry);
  app.registry.put(ORDERS2_CONTROLLER, board);
  board.map.mapCreated(quietMap);
  socket.onReady();
  socket.onListenSocketLog2();
  socket.connect();
  await until(() => socket.isConnected, 'the socket connected');

  const mine = { id: courier.iduser, username: 'jmartinez', name: null, phone: null, mobile: null, bussinessPartnerId: 1 };
  sim.hub.emit(`COURIER${courier.iduser}`, [
    orderJson({ order_code: first, courier: mine }) as JsonObject,
    orderJson({ order_code: 'BROKEN', courier: mine, order_status: '' }) as JsonObject,
    orderJson({ order_code: second, courier: mine }) as JsonObject,
  ]);
  await until(() => board.queue.pending.length > 0, 'the board queued something');
  // Only the reload: nothing of the refused batch itself.
  expect(board.queue.pending.map((op) => TypeOperation[op.type])).toEqual(['manualRefresh']);
  await board.queue.tick();

  expect(board.currentOrders.map((o) => o.order_code).sort()).toEqual([first, second].sort());
  expect(app.platform.crash.reasons()).toEqual(['Catch on: SocketService COURIER logic 02']);
  expect(app.logger.lines()).toContain('Socket batch refused, refreshing the board');
});

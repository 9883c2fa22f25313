/**
 * A logic 2 board on the memory platform talking to a real local HTTP
 * server that plays the backend, for the controller and screen tests.
 */
import { json, ScriptedServer, type RecordedRequest } from '../data/datasource/testing/scripted_server';
import { orderJson } from '../data/models/fixtures/order_json';
import { Order } from '../data/models/order';
import type { User } from '../data/models/user';
import type { ManualClock } from '../platform/clock/memory';
import { MemoryMapController } from '../platform/maps/memory';
import { CustomDialog, type DialogRequest } from '../presentation/common/custom_dialog';
import { Orders2Controller } from '../presentation/orders/logic_2/orders2_controller';
import { ORDERS2_CONTROLLER } from '../services/board_keys';
import { GlobalController } from '../services/global_controller';
import { SocketService } from '../services/socket_service';
import { memoryTransports, type MemorySocketTransport } from './memory_socket_transport';
import { PATHS as BOARD_PATHS, store, type Routes } from './orders_board';
import { createTestApp, type TestApp } from './test_app';
import { until } from './until';

export { COURIER_ID, courier, store } from './orders_board';

export const PATHS = {
  current: BOARD_PATHS.current,
  status: BOARD_PATHS.status,
  confirmCall: '/api/zelvano/order/is_call',
  feedback: '/api/zelvano/order/validate_connection',
  cancel: '/api/zelvano/order/reject/order',
} as const;

/**
 * An order the dispatcher assigned to this courier (the fixture's courier
 * has his id): in process, call not confirmed, no sanction, not VIP, from
 * one store near the city centre, unless told otherwise.
 */
export function assignedJson(code: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return orderJson({
    order_code: code,
    order_status: '5',
    substatus: '0',
    is_call: '0',
    active_sanction: '0',
    isVip: '0',
    provider: [store(501, '14.0723', '-87.1921')],
    ...overrides,
  });
}

export const assigned = (code: string, overrides: Record<string, unknown> = {}) => Order.fromJson(assignedJson(code, overrides));

export const verdict = (response: string, message: string) => () => json(200, { response, message });

export interface Board2 {
  readonly app: TestApp;
  readonly server: ScriptedServer;
  readonly clock: ManualClock;
  readonly global: GlobalController;
  readonly board: Orders2Controller;
  readonly map: MemoryMapController;
  readonly socket: SocketService;
  /** The socket the service opened last; the test plays the dispatch server on it. */
  transport(): MemorySocketTransport;
  /** What the backend answers; tests change it at any time. */
  routes: Routes;
  requestsTo(path: string): RecordedRequest[];
  sentStatuses(): string[];
  /** Waits for the next dialog and gives it, still open. */
  nextDialog(): Promise<DialogRequest>;
  /** Closes the open dialog with its confirming button, or its cancelling one. */
  answer(how?: 'confirm' | 'cancel'): void;
  close(): Promise<void>;
}

export async function startBoard2(user: User | undefined, routes: Routes = {}): Promise<Board2> {
  const server = await ScriptedServer.start();
  const app = await createTestApp({ config: { api_domain: server.url } });
  const clock = app.clock as ManualClock;
  const global = app.registry.find(GlobalController);
  global.currentUser = user;
  const transports = memoryTransports();
  const socket = app.registry.put(SocketService, new SocketService(app.registry, transports.open));
  const board = new Orders2Controller(app.registry);
  app.registry.put(ORDERS2_CONTROLLER, board);
  const map = new MemoryMapController();
  board.map.mapCreated(map);
  const dialogs = app.registry.find(CustomDialog);
  const fixture: Board2 = {
    app,
    server,
    clock,
    global,
    board,
    map,
    socket,
    transport: () => transports.last(),
    routes: {
      [PATHS.current]: () => json(200, []),
      [PATHS.status]: () => json(200, { message: 'ok' }),
      [PATHS.confirmCall]: verdict('success', 'Llamada registrada'),
      [PATHS.cancel]: verdict('success', 'Orden cancelada'),
      [PATHS.feedback]: () => json(200, {}),
      ...routes,
    },
    requestsTo: (path) => server.requests.filter((r) => r.path === path),
    sentStatuses: () => fixture.requestsTo(PATHS.status).map((r) => (JSON.parse(r.body) as { status: string }).status),
    async nextDialog() {
      await until(clock, () => dialogs.current !== null, 'a dialog');
      return dialogs.current as DialogRequest;
    },
    answer(how = 'confirm') {
      dialogs.close(how);
    },
    async close() {
      await app.close();
      await server.close();
    },
  };
  server.answer((request) => fixture.routes[request.path]?.(request) ?? json(404, { message: 'no route' }));
  return fixture;
}

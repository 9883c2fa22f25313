/**
 * A logic 1 board on the memory platform talking to a real local HTTP
 * server that plays the backend, for the controller and acceptance tests.
 */
import { json, ScriptedServer, type RecordedRequest, type ScriptedAnswer } from '../data/datasource/testing/scripted_server';
import { orderJson } from '../data/models/fixtures/order_json';
import { Order } from '../data/models/order';
import { User } from '../data/models/user';
import type { ManualClock } from '../platform/clock/memory';
import { MemoryMapController } from '../platform/maps/memory';
import { ORDERS_CONTROLLER } from '../services/board_keys';
import { GlobalController } from '../services/global_controller';
import { SocketService } from '../services/socket_service';
import { memoryTransports } from './memory_socket_transport';
import { createTestApp, type TestApp } from './test_app';
import { CustomDialog, type DialogRequest } from '../presentation/common/custom_dialog';
import { until } from './until';
import { OrdersController } from '../presentation/orders/logic_1/orders_controller';

export const COURIER_ID = 41;

export const PATHS = {
  today: '/api/zelvano/order/today',
  current: '/api/zelvano/order/current',
  accept: '/api/zelvano/order/set_courier/',
  status: '/api/session_app/put/',
} as const;

export type Routes = Partial<Record<string, (request: RecordedRequest) => ScriptedAnswer>>;

export function store(id: number, latitude: string | number, longitude: string | number, name = `Tienda ${id}`) {
  return {
    latitude: String(latitude),
    longitude: String(longitude),
    provider_name: 'Cadena',
    name,
    address: `Calle ${id}`,
    reference: null,
    id,
    position: 1,
    visited: '0',
  };
}

/** An offer nobody holds yet, from one store near the city centre unless told otherwise. */
export function offerJson(code: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return orderJson({ courier: null, order_code: code, order_status: '1', substatus: '0', provider: [store(501, '14.0723', '-87.1921')], ...overrides });
}

export const offer = (code: string, overrides: Record<string, unknown> = {}) => Order.fromJson(offerJson(code, overrides));

/** An order this courier carries (the fixture's courier has his id). */
export const carried = (code: string, overrides: Record<string, unknown> = {}) =>
  Order.fromJson(orderJson({ order_code: code, order_status: '5', substatus: '1', ...overrides }));

export const courier = (status: string, fields: Partial<User> = {}) =>
  new User({ iduser: COURIER_ID, sessionId: 9, username: 'mrivera', name: 'Mario Rivera', mobile: '98765401', session_status: status, ...fields });

export interface Board {
  readonly app: TestApp;
  readonly server: ScriptedServer;
  readonly clock: ManualClock;
  readonly global: GlobalController;
  readonly board: OrdersController;
  readonly map: MemoryMapController;
  readonly socket: SocketService;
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

export async function startBoard(user: User | undefined, routes: Routes = {}): Promise<Board> {
  const server = await ScriptedServer.start();
  const app = await createTestApp({ config: { api_domain: server.url } });
  const clock = app.clock as ManualClock;
  const global = app.registry.find(GlobalController);
  global.currentUser = user;
  const socket = app.registry.put(SocketService, new SocketService(app.registry, memoryTransports().open));
  const board = new OrdersController(app.registry);
  app.registry.put(ORDERS_CONTROLLER, board);
  const map = new MemoryMapController();
  board.map.mapCreated(map);
  const dialogs = app.registry.find(CustomDialog);
  const fixture: Board = {
    app,
    server,
    clock,
    global,
    board,
    map,
    socket,
    routes: {
      [PATHS.today]: () => json(200, []),
      [PATHS.current]: () => json(200, []),
      [PATHS.status]: () => json(200, { message: 'ok' }),
      [PATHS.accept]: () => json(200, { response: 'success', message: 'Orden asignada' }),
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

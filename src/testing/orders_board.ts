/**
 * A logic 1 board on the memory platform talking to a real local HTTP
 * server that plays the backend, for the controller and acceptance tests.
 */
import { json } from '../data/datasource/testing/scripted_server';
import { orderJson } from '../data/models/fixtures/order_json';
import { Order } from '../data/models/order';
import { User } from '../data/models/user';
import { OrdersController } from '../presentation/orders/logic_1/orders_controller';
import { ORDERS_CONTROLLER } from '../services/board_keys';
import { startBoardFixture, type BoardFixture, type Routes } from './board_fixture';

export type { Routes } from './board_fixture';

export const COURIER_ID = 41;

export const PATHS = {
  today: '/api/zelvano/order/today',
  current: '/api/zelvano/order/current',
  accept: '/api/zelvano/order/set_courier/',
  status: '/api/session_app/put/',
} as const;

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

export type Board = BoardFixture<OrdersController>;

export function startBoard(user: User | undefined, routes: Routes = {}): Promise<Board> {
  return startBoardFixture(
    user,
    {
      key: ORDERS_CONTROLLER,
      create: (registry) => new OrdersController(registry),
      statusPath: PATHS.status,
      routes: {
        [PATHS.today]: () => json(200, []),
        [PATHS.current]: () => json(200, []),
        [PATHS.status]: () => json(200, { message: 'ok' }),
        [PATHS.accept]: () => json(200, { response: 'success', message: 'Orden asignada' }),
      },
    },
    routes,
  );
}

/**
 * A logic 2 board on the memory platform talking to a real local HTTP
 * server that plays the backend, for the controller and screen tests.
 */
import { json } from '../data/datasource/testing/scripted_server';
import { orderJson } from '../data/models/fixtures/order_json';
import { Order } from '../data/models/order';
import type { User } from '../data/models/user';
import { Orders2Controller } from '../presentation/orders/logic_2/orders2_controller';
import { ORDERS2_CONTROLLER } from '../services/board_keys';
import { startBoardFixture, type BoardFixture, type Routes } from './board_fixture';
import { PATHS as BOARD_PATHS, store } from './orders_board';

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

export type Board2 = BoardFixture<Orders2Controller>;

export function startBoard2(user: User | undefined, routes: Routes = {}): Promise<Board2> {
  return startBoardFixture(
    user,
    {
      key: ORDERS2_CONTROLLER,
      create: (registry) => new Orders2Controller(registry),
      statusPath: PATHS.status,
      routes: {
        [PATHS.current]: () => json(200, []),
        [PATHS.status]: () => json(200, { message: 'ok' }),
        [PATHS.confirmCall]: verdict('success', 'Llamada registrada'),
        [PATHS.cancel]: verdict('success', 'Orden cancelada'),
        [PATHS.feedback]: () => json(200, {}),
      },
    },
    routes,
  );
}

/**
 * View tests run under React Native's fetch, which has no network in Jest;
 * they answer the backend operations the screens use here instead. The
 * controllers' own tests talk to a real HTTP server.
 */
import { ApiRepository } from '../data/datasource/api_repository';
import type { ApiResult } from '../data/datasource/api_result';
import { CourierModel } from '../data/models/courier_model';
import { Order } from '../data/models/order';
import { ok } from './api_results';
import type { TestApp } from './test_app';

export const SCORE_JSON = {
  _id: 'score-101',
  id: 101,
  username: 'mrivera',
  name: 'Mario Rivera',
  phone: '22345678',
  mobile: '98765401',
  score: 4.6,
  order_rejected: 1,
  order_confirmed: 42,
  order_total: 43,
  days: 30,
};

export interface BackendStub {
  score: () => ApiResult<CourierModel>;
  history: () => ApiResult<Order[]>;
  /** The courier's current orders, as the offers board loads them. */
  current: () => ApiResult<Order[]>;
  readonly calls: { score: number; history: number };
}

export function stubBackend(app: TestApp, historyJson: unknown[] = []): BackendStub {
  const api = app.registry.find(ApiRepository);
  const stub: BackendStub = {
    score: () => ok(CourierModel.fromJson(SCORE_JSON)),
    history: () => ok(historyJson.map((o) => Order.fromJson(o))),
    current: () => ok([]),
    calls: { score: 0, history: 0 },
  };
  jest.spyOn(api, 'getCourier').mockImplementation(async () => {
    stub.calls.score += 1;
    return stub.score();
  });
  jest.spyOn(api, 'updateUserStatus').mockImplementation(async () => ok(true));
  // The offers board loads both its lists when it starts; none by default.
  jest.spyOn(api, 'getOrderTodayList').mockImplementation(async () => ok([]));
  jest.spyOn(api, 'getOrderListCurrent').mockImplementation(async () => stub.current());
  jest.spyOn(api, 'getListOrderHistory').mockImplementation(async () => {
    stub.calls.history += 1;
    return stub.history();
  });
  return stub;
}

/**
 * View tests run under React Native's fetch, which has no network in Jest;
 * they answer the backend operations the screens use here instead. The
 * controllers' own tests talk to a real HTTP server.
 */
import { ApiRepository } from '../data/datasource/api_repository';
import { ApiResponse } from '../data/datasource/api_response';
import { CourierModel } from '../data/models/courier_model';
import { Order } from '../data/models/order';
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
  score: () => ApiResponse<CourierModel>;
  history: () => ApiResponse<Order[]>;
  /** The courier's current orders, as the offers board loads them. */
  current: () => ApiResponse<Order[]>;
  readonly calls: { score: number; history: number };
}

export function stubBackend(app: TestApp, historyJson: unknown[] = []): BackendStub {
  const api = app.registry.find(ApiRepository);
  const stub: BackendStub = {
    score: () => new ApiResponse({ data: CourierModel.fromJson(SCORE_JSON) }),
    history: () => new ApiResponse({ data: historyJson.map((o) => Order.fromJson(o)) }),
    current: () => new ApiResponse({ data: [] }),
    calls: { score: 0, history: 0 },
  };
  jest.spyOn(api, 'getCourier').mockImplementation(async () => {
    stub.calls.score += 1;
    return stub.score();
  });
  jest.spyOn(api, 'updateUserStatus').mockImplementation(async () => new ApiResponse({ data: true }));
  // The offers board loads both its lists when it starts; none by default.
  jest.spyOn(api, 'getOrderTodayList').mockImplementation(async () => new ApiResponse({ data: [] }));
  jest.spyOn(api, 'getOrderListCurrent').mockImplementation(async () => stub.current());
  jest.spyOn(api, 'getListOrderHistory').mockImplementation(async () => {
    stub.calls.history += 1;
    return stub.history();
  });
  return stub;
}

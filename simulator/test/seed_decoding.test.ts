/** Everything the simulator answers must decode with the app's own records. */
import { ConfigApp } from '../../src/data/models/config_app';
import { CourierModel } from '../../src/data/models/courier_model';
import { Order } from '../../src/data/models/order';
import { User } from '../../src/data/models/user';
import { createOrder } from '../src/order_desk';
import { SimulatorState } from '../src/state';

/**
 * Built while the file loads, because the `it.each` tables below are filled from it before any
 * test runs. The clock is fixed at 15 January 2026, 10:30 (months count from 0).
 */
const state = new SimulatorState(() => new Date(2026, 0, 15, 10, 30));
const variants = [{ vip: true }, { adult: true }, { sanction: true }, { noCoordinates: true }, { stores: 3 }, { menu: true }];
// Adds one order per option to the seeded ones, so unusual records are decoded as well.
for (const options of variants) createOrder(state, options);

describe("the app's decoders accept every record the simulator sends", () => {
  it.each([...state.orders.values()].map((o) => [o.wire.order_code, o.stage, o.wire] as const))('order %s (%s)', (_code, _stage, wire) => {
    // The round trip through JSON text gives the decoder what a client would receive: undefined
    // fields vanish and only plain JSON values remain.
    const order = Order.fromJson(JSON.parse(JSON.stringify(wire)));
    expect(order.order_code).toBe(wire.order_code);
    expect(order.isVip).toBe(wire.isVip);
    expect(order.provider?.length).toBe(wire.provider.length);
    // Decoding can succeed while a status has no meaning to the app, so the status check runs too.
    expect(() => order.checkStatus()).not.toThrow();
  });

  it.each([...state.couriers.values()].map((c) => [c.username, c] as const))('courier %s: user and score', (_name, courier) => {
    // The user record carries a session id, so a session must be opened before it can be built.
    const session = state.openSession(courier, 'phone');
    const user = User.fromJson(JSON.parse(JSON.stringify(state.userJson(courier, session))));
    expect(user.iduser).toBe(courier.id);
    expect(user.new_log).toBe(courier.logic);
    expect(user.sessionId).toBe(session.id);
    const score = CourierModel.fromJson(JSON.parse(JSON.stringify(courier.score)));
    expect(score.id).toBe(courier.id);
  });

  it('configuration', () => {
    const config = ConfigApp.fromJson(JSON.parse(JSON.stringify(state.config)));
    expect(config.versionAndroid).toBe(state.config.versionAndroid);
    expect(config.check_gps_on_accept_order).toBe(true);
  });
});

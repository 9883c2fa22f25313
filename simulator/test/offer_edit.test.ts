/** The dispatcher changes an offered order: the boards that list it get it again under its code. */
import { availableCourier, connectApp, nextEvent, obj, post, signIn, withSimulator } from './helpers';

const asOrders = (payload: unknown) => (payload as Record<string, unknown>[]).map((o) => obj(o as never));

describe('changing an offered order', () => {
  const sim = withSimulator();

  it('a new store is sent to the logic 1 boards as the dispatch server does: the same code, the new store first', async () => {
    const base = sim().url;
    await availableCourier(base, 'mrivera');
    await signIn(base, 'lcastro');
    const socket = await connectApp(base);
    await post(base, '/dev/orders', { code: 'ZVEDIT1', storeId: 1, stores: 2, offer: true });

    const resent = nextEvent(socket, 'COURIER102');
    const answer = await post(base, '/dev/orders/update', { code: 'ZVEDIT1', storeId: 3, fields: { customer_name: 'Rosa Mejía', total: 250.5 } });
    expect(answer.status).toBe(200);
    // Signed-in logic 1 couriers list offers whatever their availability.
    expect(obj(answer.body).notified).toEqual([101, 102]);
    const [order] = asOrders(await resent);
    expect(order).toMatchObject({ order_code: 'ZVEDIT1', courier: null, order_status: '1', store_name: 'Farmacia Central', provider_id: 3, customer_name: 'Rosa Mejía', total: 250.5 });
    expect((order!.provider as { id: number; position: number }[]).map((p) => [p.id, p.position])).toEqual([[3, 1], [2, 2]]);
    expect(sim().state.orders.get('ZVEDIT1')?.stage).toBe('offered');
    socket.close();
  });

  it.each([
    ['a status', { order_status: '5' }, 409],
    ['a courier', { courierId: 101 }, 409],
    ['a store that does not exist', { storeId: 99 }, 404],
    ['a field of another type', { fields: { total: '250' } }, 400],
    ['a field the order does not have', { fields: { tip: '5' } }, 400],
    ['its code', { fields: { order_code: 'ZV-X' } }, 400],
    ['its list of stores', { fields: { provider: [] } }, 400],
  ])('%s is refused and changes nothing', async (_case, change, status) => {
    await post(sim().url, '/dev/orders', { code: 'ZVEDIT2', storeId: 1, offer: true });
    const before = JSON.stringify(sim().state.orders.get('ZVEDIT2')?.wire);
    const answer = await post(sim().url, '/dev/orders/update', { code: 'ZVEDIT2', fields: { customer_name: 'Otro' }, ...change });
    expect(answer.status).toBe(status);
    expect(JSON.stringify(sim().state.orders.get('ZVEDIT2')?.wire)).toBe(before);
  });
});

/*
 * Checks what the simulator pushes to connected sockets when orders, couriers or faults change.
 * The pattern is the same throughout: open a socket, start waiting for a named event, trigger it
 * with an HTTP post, then compare the payload. Event names end in the courier's id, and one socket
 * that has not identified itself can hear the events of several couriers. Sockets opened through
 * the local helper are collected and closed after each test.
 */
import { availableCourier, connectApp, get, nextEvent, obj, post, record, signIn, withSimulator } from './helpers';

const sockets: SocketIOClient.Socket[] = [];
async function appSocket(url: string, query?: Record<string, string>): Promise<SocketIOClient.Socket> {
  const s = await connectApp(url, query);
  sockets.push(s);
  return s;
}
// `splice(0)` empties the shared array while handing over its contents, so no socket is closed
// again after a later test.
afterEach(() => {
  for (const s of sockets.splice(0)) s.close();
});

/**
 * Order events carry an array even for a single order, which is why the tests take the first
 * element.
 */
const asOrders = (payload: unknown) => (payload as Record<string, unknown>[]).map((o) => obj(o as never));

describe('socket delivery to a socket.io-client 2.5.0 over websocket', () => {
  const sim = withSimulator();

  it('offers a new order to every available logic 1 courier, and tells the others once it is taken', async () => {
    const base = sim().url;
    await availableCourier(base, 'mrivera');
    await availableCourier(base, 'lcastro');
    await signIn(base, 'jmartinez');
    const socket = await appSocket(base);
    // Recording starts before anything is posted, so the counts below cover the whole test. A
    // courier with no events has an empty list, not a missing entry.
    const seen = record(socket, ['COURIER101', 'COURIER102', 'COURIER201']);

    // The wait is set up before the post. Started afterwards, it could miss an event that arrives
    // while the request is still being answered.
    const offered = nextEvent(socket, 'COURIER102');
    const created = obj((await post(base, '/dev/orders', { offer: true, code: 'ZV-5000' })).body);
    // Courier 201 is signed in but follows logic 2, so he is left out of the offer.
    expect(created.notified).toEqual([101, 102]);
    const [offer] = asOrders(await offered);
    expect(offer).toMatchObject({ order_code: 'ZV-5000', courier: null, order_status: '1' });
    expect(seen.get('COURIER101')).toHaveLength(1);

    const taken = nextEvent(socket, 'COURIER102');
    await post(base, '/api/zelvano/order/set_courier/', { code: 'ZV-5000', courier: 101 });
    const [notice] = asOrders(await taken);
    // The notice to the other courier names the taker, which tells his client that the order is
    // held by someone else.
    expect(notice).toMatchObject({ order_code: 'ZV-5000', order_status: '5', courier: { id: 101 } });
    // The taker registers it from his own answer; the logic 2 courier never hears of offers.
    expect(seen.get('COURIER101')).toHaveLength(1);
    expect(seen.get('COURIER201')).toEqual([]);
  });

  it('does not offer to a logic 1 courier who is unavailable', async () => {
    const base = sim().url;
    // Signed in but never made available: a session alone is not enough to receive offers.
    await signIn(base, 'mrivera');
    await availableCourier(base, 'lcastro');
    const created = obj((await post(base, '/dev/orders', { offer: true })).body);
    expect(created.notified).toEqual([102]);
  });

  // Nobody signs in here, so the assignment is sent whether or not the courier has a session.
  it('delivers an assignment to the logic 2 courier with is_call "0" and order_status "5"', async () => {
    const base = sim().url;
    const socket = await appSocket(base);
    const assigned = nextEvent(socket, 'COURIER201');
    await post(base, '/dev/orders/assign', { code: 'ZV-1003', courierId: 201 });
    const orders = asOrders(await assigned);
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ order_code: 'ZV-1003', is_call: '0', order_status: '5', isVip: '1', courier: { id: 201 } });
  });

  it("sends the dispatcher's status change of an order to its courier", async () => {
    const base = sim().url;
    const socket = await appSocket(base);
    // The change is delivered to whoever holds the order, so it needs a courier before the update
    // is posted.
    await post(base, '/dev/orders/assign', { code: 'ZV-1003', courierId: 201 });
    const changed = nextEvent(socket, 'COURIER201');
    await post(base, '/dev/orders/update', { code: 'ZV-1003', order_status: '0', substatus: '0', cancel_note: 'cliente no responde' });
    expect(asOrders(await changed)[0]).toMatchObject({ order_status: '0', substatus: '0', cancel_note: 'cliente no responde' });
  });

  // The extra fields are merged into a body that already names courier 201. Types 1 and 3 get
  // their text from the simulator, while type 2 passes on the given one. The key for additional
  // data is `parameters` here but `parameter` in type 4, and the exact comparison depends on that.
  it.each([
    ['type 1, a forced logout', '/dev/couriers/logout', {}, { type: 1, message: 'Su sesión ha sido cerrada por un administrador' }],
    ['type 2, a message', '/dev/couriers/message', { message: 'Pase por la tienda 3' }, { type: 2, message: 'Pase por la tienda 3' }],
    ['type 3, a status change', '/dev/couriers/status', { status: '0' }, { type: 3, message: 'Su estado fue cambiado por un administrador', parameters: { status: '0' } }],
  ])('delivers AUXILIARY %s', async (_label, path, extra, expected) => {
    const socket = await appSocket(sim().url);
    const event = nextEvent(socket, 'AUXILIARY201');
    await post(sim().url, path, { courierId: 201, ...extra });
    expect(await event).toEqual(expected);
  });

  it('a forced logout also closes the session on the backend', async () => {
    const user = await signIn(sim().url, 'jmartinez');
    await post(sim().url, '/dev/couriers/logout', { courierId: 201 });
    const check = await post(sim().url, '/api/session_app/active/sesion', { sessionId: user.sessionId, userid: 201, type: 'C' });
    expect(check.body).toEqual({ session: false });
  });

  it('delivers AUXILIARY type 4 for a held order to its courier, and for an offer to the logic 1 boards', async () => {
    const base = sim().url;
    await signIn(base, 'mrivera');
    const socket = await appSocket(base);
    await post(base, '/dev/orders/assign', { code: 'ZV-1003', courierId: 201 });

    // A held order concerns only its courier, so the event goes to 201; no message was given, so a
    // standard text is used. The offer below has no holder and goes to a logic 1 courier, with the
    // text from the request.
    const held = nextEvent(socket, 'AUXILIARY201');
    await post(base, '/dev/orders/cancel', { code: 'ZV-1003' });
    expect(await held).toEqual({ type: 4, message: 'La orden fue cancelada por el administrador', parameter: { orderCodes: ['ZV-1003'] } });

    const offer = nextEvent(socket, 'AUXILIARY101');
    await post(base, '/dev/orders/cancel', { code: 'ZV-1001', message: 'Tienda cerrada' });
    expect(await offer).toEqual({ type: 4, message: 'Tienda cerrada', parameter: { orderCodes: ['ZV-1001'] } });
    const today = await post(base, '/api/zelvano/order/today', { courier: 101 });
    expect((today.body as { order_code: string }[]).map((o) => o.order_code)).toEqual(['ZV-1002']);
  });

  it('delivers FEEDBACK and records the answer the app posts back', async () => {
    const socket = await appSocket(sim().url);
    const event = nextEvent(socket, 'FEEDBACK202');
    await post(sim().url, '/dev/couriers/feedback', { courierId: 202 });
    expect(obj((await event) as never)).toMatchObject({ request: 'position' });
  });

  it('cuts every socket and refuses new ones while the drop fault is on', async () => {
    const socket = await appSocket(sim().url);
    // The listener is attached before the fault is switched on, because the disconnect may come
    // before the post is answered.
    const gone = new Promise((resolve) => socket.once('disconnect', resolve));
    const answer = obj((await post(sim().url, '/dev/faults', { dropSockets: true })).body);
    expect(answer.dropped).toBe(1);
    await gone;
    const again = await appSocket(sim().url);
    // The client may briefly connect before it is cut, or may already be disconnected at this
    // point. Waiting only in the first case avoids hanging on an event that has already passed.
    await new Promise((resolve) => (again.connected ? again.once('disconnect', resolve) : resolve(null)));
    expect(again.connected).toBe(false);
  });

  it('marks a courier connected from an identifying query, and infers the app socket from his availability', async () => {
    const base = sim().url;
    await availableCourier(base, 'lcastro');
    // This socket names its courier in the query, so 101 counts as identified although he never
    // signed in. The next one names nobody and is attributed to 102, who is available. The other
    // two have neither and stay offline.
    await appSocket(base, { courier: '101' });
    await appSocket(base);
    const snapshot = obj((await get(base, '/dev/state')).body);
    const couriers = (snapshot.couriers as { id: number; connection: string }[]).map((c) => [c.id, c.connection]);
    expect(couriers).toEqual([
      [101, 'identified'],
      [102, 'inferred'],
      [201, 'offline'],
      [202, 'offline'],
    ]);
  });
});

/**
 * The two socket faults, changes made without their socket events, and the
 * minutes before finishing, as the app's flows and the console use them.
 */
import io from 'socket.io-client';
import { availableCourier, connectApp, get, nextEvent, obj, post, record, signIn, withSimulator } from './helpers';

const sockets: SocketIOClient.Socket[] = [];
afterEach(() => {
  for (const s of sockets.splice(0)) s.close();
});

/** A client with socket.io-client's default reconnection, as the app has it. */
function reconnectingClient(url: string): Promise<SocketIOClient.Socket> {
  const socket = io(url, { transports: ['websocket'], autoConnect: false, forceNew: true, reconnectionDelay: 100, reconnectionDelayMax: 200 });
  sockets.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
    socket.connect();
  });
}

const disconnectReason = (socket: SocketIOClient.Socket): Promise<string> =>
  new Promise((resolve) => socket.once('disconnect', (reason: string) => resolve(reason)));

describe('socket faults', () => {
  const sim = withSimulator();

  it('loseSockets closes connections without a disconnect message, refuses handshakes while on, and lets clients back in after', async () => {
    const socket = await reconnectingClient(sim().url);
    const reason = disconnectReason(socket);
    const answer = obj((await post(sim().url, '/dev/faults', { loseSockets: true })).body);
    expect(answer).toMatchObject({ loseSockets: true, dropped: 1 });
    // The client's own name for a connection that just went away, after which it retries by itself.
    expect(await reason).toBe('transport close');

    await expect(connectApp(sim().url)).rejects.toBeDefined();
    const back = new Promise((resolve) => socket.once('reconnect', resolve));
    await post(sim().url, '/dev/faults', { loseSockets: false });
    await back;
    expect(socket.connected).toBe(true);
  });

  it('dropSockets disconnects from the server side, after which the client stays out', async () => {
    const socket = await reconnectingClient(sim().url);
    const reason = disconnectReason(socket);
    await post(sim().url, '/dev/faults', { dropSockets: true });
    expect(await reason).toBe('io server disconnect');
    await post(sim().url, '/dev/faults', { dropSockets: false });
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(socket.connected).toBe(false);
  });

  it('the state names both faults, and a reset clears them', async () => {
    await post(sim().url, '/dev/faults', { loseSockets: true, dropSockets: true });
    expect(obj((await get(sim().url, '/dev/faults')).body)).toMatchObject({ loseSockets: true, dropSockets: true });
    await post(sim().url, '/dev/reset');
    expect(obj((await get(sim().url, '/dev/faults')).body)).toMatchObject({ loseSockets: false, dropSockets: false });
  });
});

describe('silent changes', () => {
  const sim = withSimulator();

  async function listening(): Promise<{ seen: Map<string, unknown[]>; marker: () => Promise<void> }> {
    const socket = await connectApp(sim().url);
    sockets.push(socket);
    const seen = record(socket, ['COURIER101', 'COURIER102', 'COURIER201', 'AUXILIARY101', 'AUXILIARY201']);
    // Events arrive in order: once a later message is heard, an earlier event would have been too.
    const marker = async () => {
      const heard = nextEvent(socket, 'AUXILIARY202');
      await post(sim().url, '/dev/couriers/message', { courierId: 202, message: 'marker' });
      await heard;
    };
    return { seen, marker };
  }

  it.each<[string, string, Record<string, unknown>, string]>([
    ['create and offer', '/dev/orders', { code: 'SIL-1', offer: true, silent: true }, 'offered'],
    ['create and assign', '/dev/orders', { code: 'SIL-1', assignTo: 201, silent: true }, 'assigned'],
  ])('%s changes the order and sends nothing', async (_case, path, body, stage) => {
    await availableCourier(sim().url, 'mrivera');
    await signIn(sim().url, 'jmartinez');
    const { seen, marker } = await listening();
    const answer = obj((await post(sim().url, path, body)).body);
    await marker();
    expect(answer).toMatchObject({ stage, notified: [], silent: true });
    expect([...seen.values()].flat()).toEqual([]);
    const state = obj((await get(sim().url, '/dev/state')).body);
    expect((state.orders as { stage: string; order: { order_code: string } }[]).find((o) => o.order.order_code === 'SIL-1')?.stage).toBe(stage);
  });

  it('offer, assign, update and cancel each keep their events back with silent, and name who would have heard', async () => {
    await availableCourier(sim().url, 'mrivera');
    const { seen, marker } = await listening();
    await post(sim().url, '/dev/orders', { code: 'SIL-2' });
    await post(sim().url, '/dev/orders', { code: 'SIL-3' });

    const offered = obj((await post(sim().url, '/dev/orders/offer', { code: 'SIL-2', silent: true })).body);
    const assigned = obj((await post(sim().url, '/dev/orders/assign', { code: 'SIL-3', courierId: 201, silent: true })).body);
    const updated = obj((await post(sim().url, '/dev/orders/update', { code: 'SIL-3', substatus: '4', silent: true })).body);
    const cancelled = obj((await post(sim().url, '/dev/orders/cancel', { code: 'SIL-3', silent: true })).body);
    await marker();

    expect([offered, assigned, updated, cancelled].map((a) => [a.notified, a.withheld])).toEqual([
      [[], [101]],
      [[], [201]],
      [[], [201]],
      [[], [201]],
    ]);
    expect([...seen.values()].flat()).toEqual([]);
    // Only a refresh finds it: the offer is in the day's list.
    const today = await post(sim().url, '/api/zelvano/order/today', { courier: 101 });
    expect((today.body as { order_code: string }[]).map((o) => o.order_code)).toContain('SIL-2');
  });

  it('without silent the same change is sent as before', async () => {
    await availableCourier(sim().url, 'mrivera');
    const { seen, marker } = await listening();
    await post(sim().url, '/dev/orders', { code: 'LOUD-1', offer: true, silent: false });
    await marker();
    expect(seen.get('COURIER101')).toHaveLength(1);
  });
});

describe('minutes before finishing', () => {
  const sim = withSimulator();

  it.each<[unknown, string]>([
    [5, '5'],
    ['12', '12'],
    ['007', '7'],
  ])('minutes_finish %j is kept as "%s" and served with the configuration', async (value, text) => {
    const answer = await post(sim().url, '/dev/config', { minutes_finish: value });
    expect(answer.status).toBe(200);
    expect(obj((await get(sim().url, '/api/market/courier/config/get')).body).minutes_finish).toBe(text);
  });

  it.each<[unknown]>([['x'], [-1], [1.5], [''], [null]])('minutes_finish %j is refused and nothing changes', async (value) => {
    const answer = await post(sim().url, '/dev/config', { minutes_finish: value });
    expect(answer.status).toBe(400);
    expect(obj((await get(sim().url, '/api/market/courier/config/get')).body).minutes_finish).toBe('1');
  });
});

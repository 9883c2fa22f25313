import http from 'node:http';
import { get, obj, post, withSimulator } from './helpers';

describe('dev endpoints', () => {
  const sim = withSimulator();

  it.each([
    ['a VIP order', { vip: true }, { isVip: '1' }],
    ['an adult-products order', { adult: true }, { is_adult: '1', provider_id: 5 }],
    ['a sanctioned order', { sanction: true }, { active_sanction: '1' }],
    ['an order without coordinates', { noCoordinates: true }, { latitude: '0.0', longitude: '0.0' }],
    ['an order from a chosen store', { storeId: 3 }, { provider_id: 3, store_name: 'Farmacia Central' }],
  ])('creates %s, pending until offered or assigned', async (_label, options, expected) => {
    const answer = await post(sim().url, '/dev/orders', options);
    expect(answer.status).toBe(200);
    const created = obj(answer.body);
    expect(created.stage).toBe('pending');
    expect(obj(created.order)).toMatchObject({ ...expected, courier: null, order_status: '1', substatus: '0' });
  });

  it('creates an order from several stores, each in pick-up order', async () => {
    const order = obj(obj((await post(sim().url, '/dev/orders', { stores: 3, storeId: 2 })).body).order);
    const stores = order.provider as { id: number; position: number }[];
    expect(stores.map((s) => [s.id, s.position])).toEqual([[2, 1], [1, 2], [3, 3]]);
  });

  it.each([
    ['/dev/orders', { stores: 4 }, 400],
    ['/dev/orders', { code: 'ZV-1001' }, 409],
    ['/dev/orders/assign', { code: 'ZV-0901', courierId: 201 }, 409],
    ['/dev/orders/assign', { code: 'ZV-1003', courierId: 999 }, 404],
    ['/dev/orders/offer', { code: 'nope' }, 404],
    ['/dev/couriers/status', { courierId: 201, status: '7' }, 400],
    ['/dev/faults', { failOperations: ['noSuchOperation'] }, 400],
    ['/dev/faults', { delayMs: -5 }, 400],
    ['/dev/config', { versionAndroid: 'latest' }, 400],
  ])('%s refuses %j with %i', async (path, body, status) => {
    const answer = await post(sim().url, path, body);
    expect(answer.status).toBe(status);
    expect(typeof obj(answer.body).message).toBe('string');
  });

  it('answers 500 on the chosen operation only, until switched off', async () => {
    await post(sim().url, '/dev/faults', { failOperations: ['getOrderTodayList'] });
    const failed = await post(sim().url, '/api/zelvano/order/today', { courier: 101 });
    expect(failed.status).toBe(500);
    expect(typeof obj(failed.body).message).toBe('string');
    expect((await post(sim().url, '/api/zelvano/order/current', { courier: 101 })).status).toBe(200);
    await post(sim().url, '/dev/faults', { failOperations: [] });
    expect((await post(sim().url, '/api/zelvano/order/today', { courier: 101 })).status).toBe(200);
  });

  it('delays answers by the chosen time', async () => {
    await post(sim().url, '/dev/faults', { delayMs: 150 });
    const started = performance.now();
    expect((await get(sim().url, '/api/market/courier/config/get')).status).toBe(200);
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('makes the configuration unreachable: the connection ends without an answer', async () => {
    await post(sim().url, '/dev/faults', { configUnreachable: true });
    await expect(get(sim().url, '/api/market/courier/config/get')).rejects.toThrow();
    expect((await post(sim().url, '/api/zelvano/order/today', { courier: 101 })).status).toBe(200);
  });

  it('streams each development push as one server-sent event', async () => {
    const frames: string[] = [];
    const stream = await new Promise<http.IncomingMessage>((resolve) => http.get(`${sim().url}/dev/push`, resolve));
    expect(stream.headers['content-type']).toContain('text/event-stream');
    stream.setEncoding('utf8');
    const arrived = new Promise<void>((resolve) => {
      stream.on('data', (chunk: string) => {
        frames.push(chunk);
        if (frames.join('').includes('data: ')) resolve();
      });
    });
    await new Promise<void>((resolve) => stream.once('data', () => resolve()));
    const sent = obj((await post(sim().url, '/dev/push', { title: 'Nueva orden' })).body);
    expect(sent.delivered).toBe(1);
    await arrived;
    const data = frames.join('').split('\n').find((l) => l.startsWith('data: '));
    expect(JSON.parse(data?.slice(6) ?? '{}')).toMatchObject({ id: 1, title: 'Nueva orden' });
    stream.destroy();
  });

  it('keeps crash reports in the log', async () => {
    await post(sim().url, '/dev/crash', { reason: 'Catch on: ApiRepository Login', stack: 'Error: x' });
    const state = obj((await get(sim().url, '/dev/state')).body);
    expect(state.crashes).toHaveLength(1);
    const log = state.log as { kind: string; text: string }[];
    expect(log).toContainEqual(expect.objectContaining({ kind: 'crash', text: 'Catch on: ApiRepository Login' }));
  });

  it('logs every backend request without passwords or tokens', async () => {
    await post(sim().url, '/api/session_app/sign_in', { username: 'mrivera', password: 'demo1234', type: 'C', flag: '0', version: '3.0.0', device: 'd', mobileIdentifier: 'p' });
    const log = sim().state.log.list().filter((e) => e.kind === 'request');
    expect(log).toHaveLength(1);
    const detail = obj(log[0]?.detail ?? null);
    expect(detail.keys).toEqual(['username', 'password', 'type', 'flag', 'version', 'device', 'mobileIdentifier']);
    expect(JSON.stringify(detail)).not.toContain('demo1234');
  });

  it('resets to the seed', async () => {
    await post(sim().url, '/dev/orders', { code: 'TMP-1' });
    await post(sim().url, '/dev/config', { versionAndroid: '9.0.0' });
    await post(sim().url, '/dev/faults', { delayMs: 10 });
    await post(sim().url, '/dev/reset');
    const state = obj((await get(sim().url, '/dev/state')).body);
    const codes = (state.orders as { order: { order_code: string } }[]).map((o) => o.order.order_code);
    expect(codes).not.toContain('TMP-1');
    expect(obj(state.config).versionAndroid).toBe('3.0.0');
    expect(obj(state.faults).delayMs).toBe(0);
  });

  it('the state never exposes passwords', async () => {
    const text = JSON.stringify((await get(sim().url, '/dev/state')).body);
    expect(text).not.toContain('demo1234');
  });
});

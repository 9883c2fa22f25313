import net from 'node:net';
import { call, get, obj, post, withSimulator } from './helpers';

interface Operation {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  /** A well-formed body, keys in the order the app sends them. */
  body: Record<string, unknown>;
  /** A key whose value is replaced by one of the wrong JSON type. */
  mistype: [string, unknown];
}

const OPERATIONS: Operation[] = [
  { method: 'POST', path: '/api/session_app/sign_in', body: { username: 'mrivera', password: 'demo1234', type: 'C', flag: '0', version: '3.0.0', device: 'Android 14  A B', mobileIdentifier: 'x' }, mistype: ['flag', 0] },
  { method: 'POST', path: '/api/session_app/active/sesion', body: { sessionId: 1, userid: 101, type: 'C' }, mistype: ['sessionId', '1'] },
  { method: 'POST', path: '/api/session_app/reset_password', body: { username: 'mrivera', new_password: 'abcd', password: 'demo1234' }, mistype: ['password', 1234] },
  { method: 'PUT', path: '/api/session_app/put/', body: { projectId: '1', token: 't', provider: 'fcm', status: '1', customerId: 101, sessionId: 1, type: 'C' }, mistype: ['status', 1] },
  { method: 'POST', path: '/api/zelvano/order/current', body: { courier: 101 }, mistype: ['courier', 101.5] },
  { method: 'POST', path: '/api/zelvano/order/today', body: { courier: 101 }, mistype: ['courier', null] },
  { method: 'POST', path: '/api/zelvano/order/history', body: { courier: 101, dateini: '2026-01-01', dateend: '2026-01-02' }, mistype: ['dateini', '01/01/2026'] },
  { method: 'POST', path: '/api/zelvano/order/set_courier/', body: { code: 'ZV-1001', courier: 101 }, mistype: ['code', 1001] },
  { method: 'POST', path: '/api/zelvano/order/reject/order', body: { code: 'ZV-1001', courier: 101 }, mistype: ['courier', '101'] },
  { method: 'POST', path: '/api/zelvano/order/get_courier', body: { id: 101 }, mistype: ['id', [101]] },
  { method: 'POST', path: '/api/zelvano/order/is_call', body: { is_call: '1', code: 'ZV-1001', courier: 101 }, mistype: ['is_call', 1] },
  { method: 'POST', path: '/api/zelvano/order/put_status/', body: { status: '7', code: 'ZV-1001', courier: 101 }, mistype: ['status', 7] },
  { method: 'POST', path: '/api/zelvano/order/put_substatus/', body: { substatus: '4', code: 'ZV-1001', storeId: null, courier: 101 }, mistype: ['storeId', 'none'] },
  { method: 'POST', path: '/api/zelvano/order/put_address/customer', body: { customer_code: 3001, customer_address_code: 0, latitude: '14.0', longitude: '-87.1' }, mistype: ['latitude', 14.0] },
  { method: 'POST', path: '/api/zelvano/order/validate_connection', body: { userId: 101, bgState: true, latitude: 14.0, longitude: -87.1, dateTime: 'x', error: null }, mistype: ['bgState', 'true'] },
  { method: 'POST', path: '/api/order_tracking/set', body: { order: 'ZV-1001', latitude: '14.0', longitude: '-87.1', velocity: '0.0', orientation: 'NAN' }, mistype: ['velocity', 0] },
];

const label = (op: Operation) => `${op.method} ${op.path}`;
const firstKey = (op: Operation) => Object.keys(op.body)[0] ?? '';

describe('bad requests get a 400 with a message and change nothing', () => {
  const sim = withSimulator();

  async function expectRefused(op: Operation, rawBody: string) {
    const before = JSON.stringify([...sim().state.orders.values()]);
    const answer = await call(sim().url, op.method, op.path, undefined, rawBody);
    expect(answer.status).toBe(400);
    expect(typeof obj(answer.body).message).toBe('string');
    expect(JSON.stringify([...sim().state.orders.values()])).toBe(before);
  }

  it.each(OPERATIONS.map((op) => [label(op), op] as const))('%s: malformed JSON', async (_l, op) => {
    await expectRefused(op, '{"courier": 101,');
  });

  it.each(OPERATIONS.map((op) => [label(op), op] as const))('%s: a missing key', async (_l, op) => {
    const body = { ...op.body };
    delete body[firstKey(op)];
    await expectRefused(op, JSON.stringify(body));
  });

  it.each(OPERATIONS.map((op) => [label(op), op] as const))('%s: a mistyped key', async (_l, op) => {
    await expectRefused(op, JSON.stringify({ ...op.body, [op.mistype[0]]: op.mistype[1] }));
  });

  it.each(OPERATIONS.map((op) => [label(op), op] as const))('%s: an unknown key, an array, an empty body', async (_l, op) => {
    await expectRefused(op, JSON.stringify({ ...op.body, extra: 1 }));
    await expectRefused(op, JSON.stringify([op.body]));
    await expectRefused(op, '');
  });

  it('a body over the size limit is refused with 413 and the server goes on', async () => {
    const huge = JSON.stringify({ courier: 101, pad: 'x'.repeat(2 * 1024 * 1024) });
    const answer = await call(sim().url, 'POST', '/api/zelvano/order/today', undefined, huge).catch(() => null);
    if (answer) expect(answer.status).toBe(413);
    expect((await post(sim().url, '/api/zelvano/order/today', { courier: 101 })).status).toBe(200);
  });

  it.each([
    ['an unknown API path', 'POST', '/api/zelvano/order/nothing', 404],
    ['a path without its trailing slash', 'POST', '/api/zelvano/order/set_courier', 404],
    ['a GET on a POST operation', 'GET', '/api/zelvano/order/today', 405],
    ['a PUT on the sign-in', 'PUT', '/api/session_app/sign_in', 405],
  ])('%s answers JSON with a message', async (_label, method, path, status) => {
    const answer = await call(sim().url, method, path, method === 'GET' ? undefined : {});
    expect(answer.status).toBe(status);
    expect(typeof obj(answer.body).message).toBe('string');
  });

  it('answers CORS on the API, tracking and dev routes, and their preflight', async () => {
    for (const path of ['/api/session_app/sign_in', '/api/gps/set', '/dev/state']) {
      const preflight = await fetch(sim().url + path, { method: 'OPTIONS', headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' } });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
      expect(preflight.headers.get('access-control-allow-headers')).toContain('content-type');
    }
    const answer = await get(sim().url, '/api/market/courier/config/get');
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('survives a garbage request line', async () => {
    await new Promise<void>((resolve) => {
      const socket = net.connect(sim().port, '127.0.0.1', () => socket.end('NOT HTTP AT ALL\r\n\r\n'));
      socket.on('close', () => resolve());
      socket.on('error', () => resolve());
      socket.resume();
    });
    expect((await get(sim().url, '/api/market/courier/config/get')).status).toBe(200);
  });
});

/**
 * The backend API and the dispatch socket against the callers a laptop
 * meets: the app (no browser headers), its own page, pages of other sites,
 * and sites that rebind their name to this machine.
 */
import { request } from 'node:http';
import WebSocket from 'ws';
import type { IncomingMessage } from 'node:http';
import { refusedAppCaller } from '../src/caller_check';
import { availableCourier, connectApp, nextEvent, obj, post, signIn, withSimulator } from './helpers';

/** One HTTP request with headers fetch would not let us set (Host, Origin). */
function send(url: string, method: string, path: string, headers: Record<string, string>, body?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(`${url}${path}`, { method, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A Socket.IO handshake the way the app's client makes it: 'open' when the server opens the session, else the HTTP status (a refused upgrade answers 400). */
function handshake(url: string, headers: Record<string, string>): Promise<'open' | number> {
  const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/socket.io/?EIO=3&transport=websocket`, { headers });
  return new Promise((resolve, reject) => {
    ws.once('message', (data) => {
      // Engine.IO "open" packet: 0{"sid":...}
      resolve(String(data).startsWith('0{') ? 'open' : -1);
      ws.close();
    });
    ws.once('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      ws.terminate();
    });
    ws.once('error', reject);
  });
}

describe('the backend API and the dispatch socket refuse foreign pages and answer the app', () => {
  const sim = withSimulator();
  const own = () => new URL(sim().url).host;
  const port = () => new URL(sim().url).port;

  it.each<[string, boolean, () => Record<string, string>]>([
    ['the Android app or a tool: no browser header', true, () => ({})],
    ['a phone on the same network, by the laptop address, no Origin', true, () => ({ host: `192.168.1.5:${port()}` })],
    ["the Android app's socket, whose Origin is the address it connects to", true, () => ({ host: `10.0.2.2:${port()}`, origin: `http://10.0.2.2:${port()}` })],
    ["the app's own page", true, () => ({ origin: `http://${own()}` })],
    ["the app's own page, a same-origin read", true, () => ({ 'sec-fetch-site': 'same-origin' })],
    ["a phone's browser on the app's page served by the laptop address", true, () => ({ host: `192.168.1.5:${port()}`, origin: `http://192.168.1.5:${port()}` })],
    ['a development page on another loopback port', true, () => ({ origin: 'http://localhost:8081' })],
    ['a foreign Origin', false, () => ({ origin: 'http://evil.test' })],
    ['an opaque (null) Origin', false, () => ({ origin: 'null' })],
    ['an Origin that is no web page', false, () => ({ origin: 'file://' })],
    ['a cross-site request without Origin', false, () => ({ 'sec-fetch-site': 'cross-site' })],
    ['a look-alike Origin', false, () => ({ origin: `http://127.0.0.1.evil.test:${port()}` })],
    ['a rebound Host', false, () => ({ host: `evil.test:${port()}`, origin: `http://evil.test:${port()}` })],
    ['a rebound Host, a same-origin read', false, () => ({ host: `evil.test:${port()}`, 'sec-fetch-site': 'same-origin' })],
    ['a look-alike Host', false, () => ({ host: `127.0.0.1.evil.test:${port()}`, origin: `http://127.0.0.1.evil.test:${port()}` })],
  ])('%s: answered %p', async (_case, answered, headers) => {
    const h = headers();
    expect(await send(sim().url, 'GET', '/api/market/courier/config/get', h)).toBe(answered ? 200 : 403);
    expect(await send(sim().url, 'OPTIONS', '/api/zelvano/order/set_courier/', { ...h, 'access-control-request-method': 'POST' })).toBe(
      answered ? 204 : 403,
    );
    expect(await handshake(sim().url, h)).toBe(answered ? 'open' : 400);
  });

  it('a text/plain POST from another site takes no order, and a sign-out loaded as its image closes no session', async () => {
    const user = await availableCourier(sim().url, 'mrivera');
    const take = JSON.stringify({ code: 'ZV-1001', courier: 101 });
    const foreign = { origin: 'http://evil.test', 'content-type': 'text/plain' };
    expect(await send(sim().url, 'POST', '/api/zelvano/order/set_courier/', foreign, take)).toBe(403);
    const image = { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'image' };
    expect(await send(sim().url, 'GET', `/api/session_app/sign_out/${user.sessionId}`, image)).toBe(403);
    expect(sim().state.orders.get('ZV-1001')?.stage).toBe('offered');
    expect(sim().state.openSessionOf(101)?.id).toBe(user.sessionId);
    expect(sim().state.log.list().filter((e) => e.kind === 'error').map((e) => e.text)).toEqual([
      'POST /api/zelvano/order/set_courier/ refused: cross-origin caller',
      `GET /api/session_app/sign_out/${user.sessionId} refused: cross-site caller`,
    ]);
    // The same calls from the app go through, with the wire forms as before.
    expect(obj((await post(sim().url, '/api/zelvano/order/set_courier/', { code: 'ZV-1001', courier: 101 })).body).response).toBe('success');
  });

  it("a foreign page's socket gets no offer, the app's socket gets it", async () => {
    await signIn(sim().url, 'lcastro');
    await availableCourier(sim().url, 'mrivera');
    const app = await connectApp(sim().url);
    expect(await handshake(sim().url, { origin: 'http://evil.test', host: `evil.test:${port()}` })).toBe(400);
    const offer = nextEvent(app, 'COURIER101');
    await post(sim().url, '/dev/orders', { code: 'ZVDOOR1', offer: true });
    expect(JSON.stringify(await offer)).toContain('ZVDOOR1');
    expect(sim().hub.list()).toHaveLength(1);
    app.close();
  });

  it.each([
    ['127.0.0.1', null],
    ['::1', null],
    ['192.168.1.20', 'cross-origin caller'],
  ])('a loopback page counts only when its browser is on this machine: from %s', (address, refusal) => {
    const req = {
      headers: { host: '192.168.1.5:8787', origin: 'http://localhost:8081' },
      socket: { remoteAddress: address },
    } as unknown as IncomingMessage;
    expect(refusedAppCaller(req)).toBe(refusal);
  });
});

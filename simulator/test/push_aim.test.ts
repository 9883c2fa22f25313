/**
 * Development pushes reach only the device they are aimed at: each app
 * opens its stream with the push token it registered.
 */
import http from 'node:http';
import { connectApp, call, obj, post, signIn, withSimulator } from './helpers';
import type { UserJson } from '../src/wire_types';

/** One push stream; `next()` resolves with the id of the next push it receives. */
async function openStream(base: string, token?: string) {
  const url = `${base}/dev/push${token === undefined ? '' : `?token=${encodeURIComponent(token)}`}`;
  const res = await new Promise<http.IncomingMessage>((resolve) => http.get(url, resolve));
  res.setEncoding('utf8');
  const ids: number[] = [];
  const waiting: ((id: number) => void)[] = [];
  let text = '';
  res.on('data', (chunk: string) => {
    text += chunk;
    for (const m of text.matchAll(/^id: (\d+)$/gm)) {
      const id = Number(m[1]);
      if (ids.includes(id)) continue;
      ids.push(id);
      waiting.shift()?.(id);
    }
  });
  // The stream says it is open before any push.
  await new Promise<void>((resolve) => res.once('data', () => resolve()));
  let taken = 0;
  return {
    next: () => (taken < ids.length ? Promise.resolve(ids[taken++]!) : new Promise<number>((resolve) => waiting.push((id) => (taken++, resolve(id))))),
    close: () => res.destroy(),
  };
}

function register(base: string, user: UserJson, token: string) {
  return call(base, 'PUT', '/api/session_app/put/', {
    projectId: '123456789', token, provider: 'fcm', status: '1', customerId: user.iduser, sessionId: user.sessionId, type: 'C',
  });
}

/** Waits, a few milliseconds at a time, for what the server sees once a client has closed. */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 5));
}

const pushId = async (base: string, body: object) => {
  const answer = obj((await post(base, '/dev/push', body)).body);
  return { id: obj(answer.message!).id as number, delivered: answer.delivered };
};

describe('a development push', () => {
  const sim = withSimulator();

  it.each([
    ['aimed at courier 101', { courierId: 101 }, ['a'], 1],
    ['aimed at the other phone by its token', { token: 'token-b' }, ['b'], 1],
    ['aimed at a courier with no registered token', { courierId: 201 }, [], 0],
    ['aimed at a token no stream holds', { token: 'token-zzz' }, [], 0],
    ['aimed at no one in particular', {}, ['a', 'b', 'tokenless'], 3],
  ])('%s reaches only that device', async (_case, aim, receivers, delivered) => {
    const base = sim().url;
    await register(base, await signIn(base, 'mrivera'), 'token-a');
    await register(base, await signIn(base, 'lcastro'), 'token-b');
    const streams = { a: await openStream(base, 'token-a'), b: await openStream(base, 'token-b'), tokenless: await openStream(base) };

    const aimed = await pushId(base, aim);
    expect(aimed.delivered).toBe(delivered);
    // A push to everyone afterwards: each stream's next push says whether the aimed one came first.
    const everyone = await pushId(base, {});
    for (const [name, stream] of Object.entries(streams)) {
      expect(await stream.next()).toBe(receivers.includes(name) ? aimed.id : everyone.id);
    }
    for (const s of Object.values(streams)) s.close();
  });

  it.each([
    [{ courierId: 999 }, 404],
    [{ courierId: 101, token: 'token-a' }, 400],
  ])('%p is refused with %i', async (aim, status) => {
    expect((await post(sim().url, '/dev/push', aim)).status).toBe(status);
  });
});

describe('the connection column', () => {
  const sim = withSimulator();

  it("follows a browser courier's push stream: his closed page is not connected through another courier's socket", async () => {
    const base = sim().url;
    await register(base, await signIn(base, 'mrivera'), 'token-a');
    await register(base, await signIn(base, 'lcastro'), 'token-b');
    const socketA = await connectApp(base);
    const socketB = await connectApp(base);
    const streamA = await openStream(base, 'token-a');
    const streamB = await openStream(base, 'token-b');
    const connection = async (): Promise<Record<number, string>> => {
      const couriers = obj((await call(base, 'GET', '/dev/state')).body).couriers as { id: number; connection: string }[];
      return Object.fromEntries(couriers.map((c) => [c.id, c.connection]));
    };
    expect(await connection()).toMatchObject({ 101: 'inferred', 102: 'inferred' });

    // Courier 102's page closes: its socket and its stream end.
    socketB.close();
    streamB.close();
    await until(() => sim().hub.list().length === 1 && sim().push.listeners === 1);
    expect(await connection()).toMatchObject({ 101: 'inferred', 102: 'offline' });
    socketA.close();
    streamA.close();
  });
});

import { request } from 'node:http';
import type { IncomingMessage } from 'node:http';
import { EXCERPT_BUDGET } from '../src/bounded_json';
import { refusedCaller } from '../src/caller_check';
import { MAX_CLOSED_SESSIONS } from '../src/state';
import { call, get, loginBody, obj, post, withSimulator } from './helpers';

const SIGN_IN = '/api/session_app/sign_in';

/** Runs `count` calls, `width` at a time. */
async function inParallel(count: number, width: number, one: (i: number) => Promise<unknown>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count) await one(next++);
    }),
  );
}

const BODY_BYTES = 1024 * 1024 - 64;

/** An object of many short keys: small on the wire, many times larger once parsed. */
function wideBody(seed: number, bytes = BODY_BYTES): string {
  const parts: string[] = [];
  let size = 2;
  for (let i = 0; size < bytes; i++) {
    const part = `"k${seed}_${i}":"v${i}"`;
    parts.push(part);
    size += part.length + 1;
  }
  return `{${parts.join(',')}}`;
}

/** A sign-in with one long text in a key it does not know: refused. */
function longTextBody(seed: number): string {
  const head = `{"username":"mrivera","note${seed}":"`;
  return `${head}${'n'.repeat(BODY_BYTES - head.length - 2)}"}`;
}

const nested = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

describe('refused and hostile bodies', () => {
  const sim = withSimulator();

  it('a few hundred refused bodies of about 1 MiB are answered, and the log keeps only bounded excerpts of them', async () => {
    // Mostly long texts (quick to parse); every tenth a wide object, the costly shape once parsed.
    const bodies = [wideBody(0), ...Array.from({ length: 9 }, (_, i) => longTextBody(i))];
    const statuses: number[] = [];
    await inParallel(300, 4, async (i) => {
      statuses.push((await call(sim().url, 'POST', SIGN_IN, undefined, bodies[i % 10])).status);
    });

    expect(statuses).toEqual(Array(300).fill(400));
    const entries = sim().state.log.list();
    expect(entries).toHaveLength(300);
    for (const entry of entries) expect(JSON.stringify(entry).length).toBeLessThan(EXCERPT_BUDGET + 4096);
    const wide = entries.map((e) => obj(e.detail!)).filter((d) => JSON.stringify(d.keys).includes('k0_'));
    expect(wide).toHaveLength(30);
    expect(wide[0]!.keys).toHaveLength(50);
    expect(obj(wide[0]!.body!)['…']).toMatch(/^\d+ keys$/);
    // Still itself: a sound sign-in goes through.
    expect((await post(sim().url, SIGN_IN, loginBody('mrivera', 'phone-1'))).status).toBe(200);
  }, 60_000);

  it.each([
    ['a refused sign-in nested 100,000 deep', () => call(sim().url, 'POST', SIGN_IN, undefined, nested(100_000))],
    [
      'a crash report nested 100,000 deep',
      () => call(sim().url, 'POST', '/dev/crash', undefined, `{"reason":"deep","stack":${nested(100_000)}}`),
    ],
    [
      'a tracking record whose extras nest 100,000 deep',
      () =>
        call(
          sim().url,
          'POST',
          '/api/gps/set',
          undefined,
          `{"location":[{"uuid":"u-1","coords":{"latitude":14.06,"longitude":-87.17},"extras":{"x":${nested(100_000)}}}],"userId":101}`,
        ),
    ],
  ])('after %s the state is still answered in full', async (_case, send) => {
    await send();
    const state = await get(sim().url, '/dev/state');
    expect(state.status).toBe(200);
    expect(obj(state.body).couriers).toHaveLength(4);
    expect(JSON.stringify(state.body)).toContain('nested deeper than 32');
  });

  it('a crash report is kept as an excerpt, its reason intact', async () => {
    const extra = JSON.parse(wideBody(9, 200_000)) as Record<string, string>;
    expect(
      (
        await post(sim().url, '/dev/crash', {
          reason: 'Catch on: ApiRepository Login',
          stack: 'x'.repeat(500_000),
          extra,
        })
      ).status,
    ).toBe(200);
    const [kept] = sim().state.crashes;
    expect(obj(kept!.report).reason).toBe('Catch on: ApiRepository Login');
    expect(String(obj(kept!.report).stack)).toMatch(/^x{2000}… \(500000 characters\)$/);
    expect(JSON.stringify(sim().state.crashes).length).toBeLessThan(EXCERPT_BUDGET + 4096);
  });

  it('closed sessions are kept up to their bound while sign-ins go on', async () => {
    const count = MAX_CLOSED_SESSIONS + 300;
    await inParallel(count, 8, (i) =>
      post(sim().url, SIGN_IN, loginBody(['mrivera', 'lcastro'][i % 2]!, `phone-${i % 2}`)),
    );

    const sessions = [...sim().state.sessions.values()];
    expect(sessions.filter((s) => s.closedAt !== null)).toHaveLength(MAX_CLOSED_SESSIONS);
    expect(
      sessions
        .filter((s) => s.closedAt === null)
        .map((s) => s.courierId)
        .sort(),
    ).toEqual([101, 102]);
    // The newest closed ones stay: signing out of one still answers as before.
    const recent = sessions.filter((s) => s.closedAt !== null).at(-1)!;
    expect(obj((await get(sim().url, `/api/session_app/sign_out/${recent.id}`)).body).message).toBe('Sesión cerrada.');
  }, 30_000);
});

/** A request with headers fetch would not let us set (Host). */
function raw(url: string, method: string, path: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${url}${path}`,
      { method, headers: { 'content-type': 'application/json', ...headers } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(method === 'POST' ? '{"delayMs":5}' : undefined);
  });
}

describe('the dev endpoints and the console answer only this machine and their own pages', () => {
  const sim = withSimulator();
  const own = () => new URL(sim().url).host;

  it.each<[string, string, string, number, (host: string) => Record<string, string>]>([
    ['a tool on loopback', 'POST', '/dev/faults', 200, () => ({})],
    ['the console page itself', 'POST', '/dev/faults', 200, (host) => ({ origin: `http://${host}` })],
    ['a same-origin read', 'GET', '/dev/state', 200, () => ({ 'sec-fetch-site': 'same-origin' })],
    ['the console typed in the address bar', 'GET', '/console', 200, () => ({ 'sec-fetch-site': 'none' })],
    [
      'a development page on another loopback port',
      'POST',
      '/dev/faults',
      200,
      () => ({ origin: 'http://localhost:8081' }),
    ],
    [
      'its preflight',
      'OPTIONS',
      '/dev/faults',
      204,
      () => ({ origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'POST' }),
    ],
    ['another site', 'POST', '/dev/faults', 403, () => ({ origin: 'https://evil.example' })],
    [
      "another site's preflight",
      'OPTIONS',
      '/dev/faults',
      403,
      () => ({ origin: 'https://evil.example', 'access-control-request-method': 'POST' }),
    ],
    ['an opaque origin', 'POST', '/dev/faults', 403, () => ({ origin: 'null' })],
    ['a cross-site read of the state', 'GET', '/dev/state', 403, () => ({ 'sec-fetch-site': 'cross-site' })],
    ['another site framing the console', 'GET', '/console', 403, () => ({ 'sec-fetch-site': 'cross-site' })],
    [
      'a site whose name was rebound to this machine',
      'POST',
      '/dev/faults',
      403,
      () => ({ host: 'evil.example', origin: 'http://evil.example' }),
    ],
  ])('%s: %s %s answers %i', async (_case, method, path, status, headers) => {
    expect(await raw(sim().url, method, path, headers(own()))).toBe(status);
    expect(sim().state.faults.delayMs).toBe(status === 200 && method === 'POST' ? 5 : 0);
  });

  it.each([
    ['127.0.0.1', true],
    ['::ffff:127.0.0.1', true],
    ['::1', true],
    ['192.168.1.20', false],
    ['10.0.0.7', false],
  ])('a tool without browser headers calling from %s is %s', (address, allowed) => {
    const req = {
      headers: { host: '192.168.1.5:8787' },
      socket: { remoteAddress: address },
    } as unknown as IncomingMessage;
    expect(refusedCaller(req)).toBe(allowed ? null : 'not a loopback caller');
  });
});

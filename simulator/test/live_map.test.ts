/**
 * The console map's class of each courier: the judgement as a table over
 * the age of his signs of life, his link and his held orders, and the link
 * the state gives for a courier whose socket comes and goes.
 */
import net from 'node:net';

import { liveClass, type LiveInput } from '../src/live_map';
import { connectApp, get, obj, post, setStatus, signIn, withSimulator } from './helpers';

/** A relay to the simulator that can go silent: nothing passes either way and nothing is closed, as on a dead network. */
async function silenceableRelay(port: number): Promise<{ port: number; silence(): void; close(): void }> {
  // Both ends of each relayed connection, kept so that close can destroy them.
  const pairs: [net.Socket, net.Socket][] = [];
  let silent = false;
  const server = net.createServer((client) => {
    const upstream = net.connect(port, '127.0.0.1');
    pairs.push([client, upstream]);
    // While silent, the data is still read but thrown away, so neither side sees an error or a
    // closed connection.
    client.on('data', (d) => void (silent || upstream.write(d)));
    upstream.on('data', (d) => void (silent || client.write(d)));
    // A socket error without a listener would be thrown and end the test process. The close event
    // follows an error anyway, and the handlers below act on that.
    client.on('error', () => undefined);
    upstream.on('error', () => undefined);
    // A close is passed on only while the relay is not silent; afterwards the other side must find
    // out by itself, as with a network that died.
    client.on('close', () => void (silent || upstream.destroy()));
    upstream.on('close', () => void (silent || client.destroy()));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    silence: () => {
      silent = true;
    },
    close: () => {
      // The sockets go first because server.close only stops new connections and waits for the
      // existing ones to end.
      for (const [a, b] of pairs) {
        a.destroy();
        b.destroy();
      }
      server.close();
    },
  };
}

const NOW = Date.parse('2026-12-21T15:00:00.000Z');
const ago = (seconds: number): string => new Date(NOW - seconds * 1000).toISOString();

/**
 * The base is a courier off duty with no signs of life and no orders, so each row names only what
 * matters to its case.
 */
function courier(over: Partial<LiveInput>): LiveInput {
  return { lastPositionAt: null, lastSeenAt: null, link: 'off', held: 0, ...over };
}

describe('the class a courier is drawn with', () => {
  // The rows sit on both sides of each limit: 120 s is still live and 121 s is stale, 599 s is
  // stale and 600 s is lost. Minutes are rounded down, so 599 s reads 9 min. The latest sign of
  // life counts: a position 900 s old with a request 60 s ago is live.
  test.each<[string, LiveInput, string, string]>([
    ['a fresh position, socket up', courier({ lastPositionAt: ago(5), link: 'up', held: 1 }), 'live', 'live'],
    ['a position exactly 2 min old', courier({ lastPositionAt: ago(120) }), 'live', 'live'],
    ['a position just over 2 min old', courier({ lastPositionAt: ago(121) }), 'stale', 'stale 2 min'],
    ['an old position but a request a minute ago', courier({ lastPositionAt: ago(900), lastSeenAt: ago(60) }), 'live', 'live'],
    ['an old position and his socket up: the socket is a sign of life', courier({ lastPositionAt: ago(900), link: 'up' }), 'live', 'live'],
    ['3 min of silence', courier({ lastPositionAt: ago(200), lastSeenAt: ago(185) }), 'stale', 'stale 3 min'],
    ['just under 10 min of silence', courier({ lastPositionAt: ago(599) }), 'stale', 'stale 9 min'],
    ['10 min of silence', courier({ lastPositionAt: ago(600) }), 'lost', 'lost'],
    ['no sign of life at all', courier({}), 'lost', 'lost'],
    ['link down while holding an order, position fresh', courier({ lastPositionAt: ago(2), lastSeenAt: ago(1), link: 'down', held: 1 }), 'lost', 'lost'],
    ['link down holding nothing, position fresh', courier({ lastPositionAt: ago(2), link: 'down', held: 0 }), 'live', 'live'],
    ['link down holding nothing, 4 min silent', courier({ lastPositionAt: ago(240), link: 'down' }), 'stale', 'stale 4 min'],
    ['off duty, holding one, fresh', courier({ lastPositionAt: ago(30), link: 'off', held: 1 }), 'live', 'live'],
    ['a position from the future (clocks apart) counts as now', courier({ lastPositionAt: new Date(NOW + 30_000).toISOString() }), 'live', 'live'],
  ])('%s', (_name, input, kind, words) => {
    expect(liveClass(input, NOW)).toMatchObject({ kind, words });
  });
});

describe('the link the state gives', () => {
  // Short pings so that a silent cut is noticed here in a fraction of a second, by the same rule as in 45 s.
  const sim = withSimulator({ now: () => new Date(NOW), socketPing: { pingIntervalMs: 100, pingTimeoutMs: 100 } });
  // Reads courier 101, who signs in as mrivera, through /dev/state, so the link is tested as the
  // console receives it.
  const mario = async () => {
    const state = obj((await get(sim().url, '/dev/state')).body);
    return (state.couriers as unknown as { id: number; link: string; heldOrders: string[] }[]).find((c) => c.id === 101)!;
  };

  test('off while signed out, down once on duty without a socket, up with one, down again the moment it closes', async () => {
    expect((await mario()).link).toBe('off');
    const user = await signIn(sim().url, 'mrivera');
    expect((await setStatus(sim().url, user, '1')).status).toBe(200);
    expect((await mario()).link).toBe('down');
    // The socket names its courier, so it is his whatever the number of couriers on duty.
    const socket = await connectApp(sim().url, { courier: '101' });
    expect((await mario()).link).toBe('up');
    await post(sim().url, '/dev/orders', { assignTo: 101 });
    const closed = new Promise((resolve) => {
      // Asks again 20 ms after each answer until the link is down. There is no limit here, so a
      // link that never drops ends in the runner's timeout.
      const check = (): void => void mario().then((m) => (m.link === 'down' ? resolve(m) : setTimeout(check, 20)));
      check();
    });
    socket.close();
    // The order given to him before the cut is still in heldOrders: losing the link does not take
    // it away.
    expect(await closed).toMatchObject({ link: 'down', heldOrders: [expect.any(String)] });
  });

  test('a silent cut is noticed once the pings stop: his link goes down and, holding an order, he is lost', async () => {
    const user = await signIn(sim().url, 'mrivera');
    // Status 2 counts as on duty just as 1 does, so the link can show as down and not off.
    await setStatus(sim().url, user, '2');
    await post(sim().url, '/dev/orders', { assignTo: 101 });
    const relay = await silenceableRelay(sim().port);
    // Only the socket goes through the relay. Sign-in and state requests go straight to the
    // simulator and keep working after the silence.
    const socket = await connectApp(`http://127.0.0.1:${relay.port}`, { courier: '101' });
    expect((await mario()).link).toBe('up');
    relay.silence();
    const down = await new Promise<{ link: string; heldOrders: string[] }>((resolve) => {
      const check = (): void => void mario().then((m) => (m.link === 'down' ? resolve(m) : setTimeout(check, 20)));
      check();
    });
    // The reason in the log tells this case from an ordinary close: the server gave up because
    // pings went unanswered, not because it was told.
    expect(sim().state.log.list().some((e) => e.kind === 'socket' && /disconnected .*: ping timeout$/.test(e.text))).toBe(true);
    // The last sign of life is set to this very moment, so age cannot explain the result; it comes
    // from the link being down while an order is held.
    expect(liveClass({ lastPositionAt: null, lastSeenAt: new Date(NOW).toISOString(), link: 'down', held: down.heldOrders.length }, NOW).words).toBe('lost');
    // Closing the socket cannot reach the simulator through the silent relay, so relay.close is
    // needed to end both halves of the connection.
    socket.close();
    relay.close();
  });
});

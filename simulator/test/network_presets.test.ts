/**
 * Network presets: their timing as a table, and their effect on the
 * requests and sockets of the courier they are aimed at (or of everyone),
 * under a clock the test moves.
 */
import { cutAt, NetworkPresets, PRESETS, type PresetName } from '../src/network_presets';
import { connectApp, get, list, obj, post, setStatus, signIn, withSimulator } from './helpers';

/**
 * Every timing here counts from this fixed instant, so the expected edges are exact to the
 * millisecond.
 */
const START = Date.parse('2026-12-21T15:00:00.000Z');

// Both edges of each cut are tested: the moment of applying belongs to the cut, the last
// millisecond is still gone and the next one is not. Subway repeats every 120,000 ms with the
// first 30,000 gone, so 245,000 is 5,000 into its third round and gone again. Elevator cuts once
// for 60,000 ms and does not come back. An instant before the preset was applied, -1, is not cut.
describe('when a preset has the link gone', () => {
  test.each<[PresetName, number, boolean]>([
    ['Subway', 0, true],
    ['Subway', 29_999, true],
    ['Subway', 30_000, false],
    ['Subway', 119_999, false],
    ['Subway', 120_000, true],
    ['Subway', 150_000, false],
    ['Subway', 245_000, true],
    ['Elevator', 0, true],
    ['Elevator', 59_999, true],
    ['Elevator', 60_000, false],
    ['Elevator', 600_000, false],
    ['2G', 0, false],
    ['Stable', 0, false],
    ['Subway', -1, false],
  ])('%s, %i ms after it was applied: gone %s', (name, elapsed, gone) => {
    expect(cutAt(PRESETS[name], START, START + elapsed)).toBe(gone);
  });

  test('2G holds every answer back and loses every 4th request it covers', () => {
    const presets = new NetworkPresets();
    presets.apply(101, '2G', new Date(START));
    // All eight requests are made at the same instant, so only their count can decide which are
    // lost: the 4th and the 8th.
    const effects = Array.from({ length: 8 }, () => presets.request(101, START));
    expect(effects.map((e) => e.goneBy)).toEqual([null, null, null, '2G', null, null, null, '2G']);
    // The lost requests carry the delay as well; being lost does not replace it.
    expect(effects.every((e) => e.delayMs === 2500)).toBe(true);
    // Another courier's requests are not his.
    expect(presets.request(102, START)).toEqual({ delayMs: 0, goneBy: null });
  });

  test('a preset replaced or cleared closes its period; the one for all shows in every courier\'s periods', () => {
    const presets = new NetworkPresets();
    presets.apply('all', 'Stable', new Date(START));
    presets.apply(101, 'Subway', new Date(START + 1000));
    presets.apply(101, 'Elevator', new Date(START + 2000));
    presets.clear(101, new Date(START + 3000));
    // Periods come in the order they were applied, and a null end means still in force. Courier
    // 101's own presets leave the one for all open, while Elevator closes Subway at START + 2000
    // and the clearing closes Elevator at START + 3000.
    expect(presets.periodsOf(101).map((p) => [p.target, p.name, p.to])).toEqual([
      ['all', 'Stable', null],
      [101, 'Subway', new Date(START + 2000).toISOString()],
      [101, 'Elevator', new Date(START + 3000).toISOString()],
    ]);
    expect(presets.periodsOf(102).map((p) => p.name)).toEqual(['Stable']);
  });
});

describe('presets on the wire', () => {
  // The simulator reads this variable through a closure each time it asks for the time, so a test
  // ends or starts a cut by adding to it, without waiting.
  let nowMs = START;
  const sim = withSimulator({ now: () => new Date(nowMs) });
  beforeEach(() => {
    nowMs = START;
  });

  // True means that some HTTP answer came back, even one with an error status: fetch rejects only
  // when no answer arrives. False therefore stands for a connection that was cut, not for a
  // refused request.
  const reachable = (path: string, body: unknown): Promise<boolean> =>
    fetch(sim().url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(
      () => true,
      () => false,
    );
  // This request names no courier, so a preset aimed at one leaves it answering and only the one
  // for all cuts it.
  const configReachable = (): Promise<boolean> => fetch(`${sim().url}/api/market/courier/config/get`).then(() => true, () => false);

  test("Subway on one courier: his requests are reset with nothing applied, others' and the configuration answer, and 30 s later his answer too", async () => {
    await signIn(sim().url, 'mrivera');
    await signIn(sim().url, 'lcastro');
    await post(sim().url, '/dev/presets', { preset: 'Subway', courierId: 101 });

    expect(await reachable('/api/zelvano/order/set_courier/', { code: 'ZV-1001', courier: 101 })).toBe(false);
    // The state is read through a /dev path, which still answers during the cut. An order still in
    // the offered stage shows that the lost acceptance changed nothing, so sending it again later
    // can succeed.
    const offered = list(obj((await get(sim().url, '/dev/state')).body).orders as never).find((o) => obj(o.order as never).order_code === 'ZV-1001');
    expect(offered?.stage).toBe('offered');
    expect(await reachable('/api/zelvano/order/current', { courier: 102 })).toBe(true);
    expect(await configReachable()).toBe(true);

    // Exactly 30,000 ms after applying is the first instant at which the link is back.
    nowMs += 30_000;
    expect(await reachable('/api/zelvano/order/set_courier/', { code: 'ZV-1001', courier: 101 })).toBe(true);
    nowMs += 90_000;
    // The next period's cut, and a sign-out names him by its session only.
    const session = sim().state.openSessionOf(101)!.id;
    // The path holds a session id and no courier id, so the cut has to find its courier through
    // the session. The session must still be open afterwards, or the sign-out took effect although
    // its answer was lost.
    await expect(fetch(`${sim().url}/api/session_app/sign_out/${session}`)).rejects.toBeDefined();
    expect(sim().state.openSessionOf(101)).toBeDefined();
  });

  test('Elevator for all cuts the configuration too, and once cleared everything answers', async () => {
    // Without a courierId the preset is aimed at all, which the list below reports as its target.
    await post(sim().url, '/dev/presets', { preset: 'Elevator' });
    expect(await configReachable()).toBe(false);
    expect(obj((await get(sim().url, '/dev/presets')).body).presets).toEqual([{ target: 'all', name: 'Elevator', since: new Date(START).toISOString(), goneNow: true }]);
    // A null preset clears the one in force for the same target, here all. The clock has not
    // moved, so it is the clearing and not the end of the cut that brings the link back.
    await post(sim().url, '/dev/presets', { preset: null });
    expect(await configReachable()).toBe(true);
    expect(obj((await get(sim().url, '/dev/state')).body).presets).toEqual([]);
  });

  test('his socket is closed when the preset cuts him and its handshakes refused until it ends; another courier\'s socket stays', async () => {
    const mario = await connectApp(sim().url, { courier: '101' });
    const luis = await connectApp(sim().url, { courier: '102' });
    // The listener is attached before the preset is posted, because the socket may close before
    // that request has answered.
    const reason = new Promise((resolve) => mario.once('disconnect', resolve));
    const answer = obj((await post(sim().url, '/dev/presets', { preset: 'Elevator', courierId: 101 })).body);
    expect(answer.dropped).toBe(1);
    // The socket.io client gives this reason when the connection goes away beneath it. A
    // disconnect announced by the server would give another reason, after which the client does
    // not reconnect by itself.
    expect(await reason).toBe('transport close');
    await expect(connectApp(sim().url, { courier: '101' })).rejects.toBeDefined();
    expect(luis.connected).toBe(true);
    // At 60,000 ms Elevator's single cut is over, so the handshake is accepted although nobody
    // cleared the preset.
    nowMs += 60_000;
    const back = await connectApp(sim().url, { courier: '101' });
    expect(back.connected).toBe(true);
    for (const s of [mario, luis, back]) s.close();
  });

  test("the app's anonymous socket is his while he is the one courier on duty, and nobody's once another is", async () => {
    const user = await signIn(sim().url, 'mrivera');
    // Courier 101 goes on duty before the socket opens, and at that point he is the only one who
    // could own a socket without a courier in its query.
    await setStatus(sim().url, user, '1');
    const app = await connectApp(sim().url);
    const cut = new Promise((resolve) => app.once('disconnect', resolve));
    await post(sim().url, '/dev/presets', { preset: 'Elevator', courierId: 101 });
    // If the socket were not taken as his, this promise would never settle and the test would end
    // by its timeout.
    await cut;
    await post(sim().url, '/dev/presets', { preset: null, courierId: 101 });

    await setStatus(sim().url, await signIn(sim().url, 'lcastro'), '1');
    const shared = await connectApp(sim().url);
    // With two couriers on duty the socket cannot be given to either, so the same preset as before
    // now drops none and the socket stays connected.
    expect(obj((await post(sim().url, '/dev/presets', { preset: 'Elevator', courierId: 101 })).body).dropped).toBe(0);
    expect(shared.connected).toBe(true);
    shared.close();
  });

  // A body of the wrong shape gives 400, and that includes a key the endpoint does not know, which
  // is refused and not ignored. A well-formed body naming a courier who does not exist gives 404.
  test.each<[string, unknown, number]>([
    ['an unknown preset', { preset: '5G' }, 400],
    ['an unknown courier', { preset: 'Subway', courierId: 999 }, 404],
    ['an unknown key', { preset: 'Subway', who: 1 }, 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await post(sim().url, '/dev/presets', body)).status).toBe(status);
  });
});

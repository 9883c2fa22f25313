/**
 * A courier's day replayed, against a day the test records through the
 * simulator's own doors under a clock it moves: tracking uploads, the
 * order's steps, a preset on and off, and a few records of other days and
 * couriers that must stay out.
 */
import { dayText } from '../src/dates';
import { placeOnTrack, pointTime, replayDay, type TrackPoint } from '../src/replay';
import { get, obj, post, signIn, withSimulator } from './helpers';

// 09:00 in Tegucigalpa, where the tests run.
const START = Date.parse('2026-12-21T15:00:00.000Z');
const MIN = 60_000;
const A = { latitude: 14.06, longitude: -87.18 };
/** 0.0027° of latitude north of A: about 300 m. */
const B = { latitude: 14.0627, longitude: -87.18 };
/** 0.0046° of longitude east of B: about 496 m at this latitude. */
const C = { latitude: 14.0627, longitude: -87.1754 };
const near = (p: { latitude: number; longitude: number }, dLat: number) => ({ latitude: p.latitude + dLat, longitude: p.longitude });

describe('the replay of a recorded day', () => {
  let nowMs = START;
  const sim = withSimulator({ now: () => new Date(nowMs) });
  const at = (minutes: number) => {
    nowMs = START + minutes * MIN;
  };
  const upload = (userId: number, place: { latitude: number; longitude: number }, takenMs = nowMs) =>
    post(sim().url, '/api/gps/set', { location: { uuid: `r-${userId}-${takenMs}`, timestamp: new Date(takenMs).toISOString(), coords: place }, userId });
  const step = (path: string, body: object) => post(sim().url, `/api/zelvano/order/${path}`, { ...body, code: 'ZV-1001', courier: 101 });

  beforeEach(async () => {
    nowMs = START;
    await signIn(sim().url, 'mrivera');
    // The day before, and another courier the same day: neither is his day.
    await upload(101, C, START - 24 * 60 * MIN);
    await upload(102, A);

    at(0);
    await upload(101, A);
    at(0.5);
    await step('set_courier/', {});
    at(1);
    await upload(101, B);
    // He waits at the store: his phone reports a few metres of drift, then nothing.
    at(2);
    await upload(101, near(B, 0.00005));
    at(3);
    await step('put_substatus/', { substatus: '4', storeId: null });
    at(5);
    await step('put_substatus/', { substatus: '5', storeId: null });
    at(6);
    await step('put_status/', { status: '7' });
    at(7);
    await upload(101, near(B, -0.00004));
    at(8);
    await step('put_substatus/', { substatus: '6', storeId: null });
    at(8.5);
    await post(sim().url, '/dev/presets', { preset: 'Elevator', courierId: 101 });
    at(9);
    await post(sim().url, '/dev/presets', { preset: null, courierId: 101 });
    at(10);
    await upload(101, C);
    await step('put_status/', { status: '8' });
  });

  test('summary, stop, steps where they happened and the preset, through /dev/replay', async () => {
    const replay = obj((await get(sim().url, '/dev/replay?courierId=101')).body);
    expect(replay.day).toBe(dayText(new Date(START)));
    expect((replay.track as unknown as TrackPoint[]).map((p) => p.at)).toEqual([0, 1, 2, 7, 10].map((m) => new Date(START + m * MIN).toISOString()));

    const summary = obj(replay.summary as never);
    // 300 m to the store and 496 m to the customer; the drift at the store is no distance.
    expect(summary.distanceM).toBeGreaterThan(790);
    expect(summary.distanceM).toBeLessThan(802);
    // 1 min to the store, 3 from it; the 6 min standing are no moving.
    expect(summary.movingMs).toBe(4 * MIN);
    expect(summary.ordersClosed).toBe(1);

    expect(replay.stops).toEqual([{ from: new Date(START + MIN).toISOString(), to: new Date(START + 7 * MIN).toISOString(), durationMs: 6 * MIN, ...B }]);

    const steps = replay.steps as unknown as { step: string; at: string; latitude: number; longitude: number }[];
    expect(steps.map((s) => s.step)).toEqual(['accepted', '4', '5', '7', '6', '8']);
    // Accepted where he was then, the arrival's steps at the store, the close at the customer's.
    expect(steps[0]).toMatchObject(A);
    for (const s of steps.slice(1, 5)) expect(Math.abs(s.latitude - B.latitude)).toBeLessThan(0.0001);
    expect(steps[5]).toMatchObject(C);

    expect(replay.presets).toEqual([
      { target: 101, name: 'Elevator', from: new Date(START + 8.5 * MIN).toISOString(), to: new Date(START + 9 * MIN).toISOString() },
    ]);
  });

  test('another day holds only what happened on it, and an unknown courier or day is refused', async () => {
    const before = dayText(new Date(START - 24 * 60 * MIN));
    const replay = obj((await get(sim().url, `/dev/replay?courierId=101&day=${before}`)).body);
    expect(replay.track).toEqual([expect.objectContaining(C)]);
    expect(replay).toMatchObject({ steps: [], stops: [], presets: [], summary: { distanceM: 0, movingMs: 0, ordersClosed: 0 } });
    expect((await get(sim().url, '/dev/replay?courierId=999')).status).toBe(404);
    expect((await get(sim().url, '/dev/replay?courierId=101&day=2026-02-30')).status).toBe(400);
  });
});

describe('the day without the simulator', () => {
  const point = (minutes: number, place: { latitude: number; longitude: number }): TrackPoint => ({ at: new Date(START + minutes * MIN).toISOString(), ...place });

  test.each<[string, TrackPoint[], number]>([
    ['two minutes still is no stop yet', [point(0, A), point(2, A), point(3, B)], 0],
    ['just over two minutes is one', [point(0, A), point(2.01, near(A, 0.0001)), point(3, B)], 1],
    ['a gap while moving away is no stop', [point(0, A), point(5, B)], 0],
    ['two stops apart', [point(0, A), point(3, A), point(4, B), point(9, B)], 2],
  ])('%s', (_case, points, stops) => {
    expect(replayDay({ courierId: 101, day: dayText(new Date(START)), points, steps: [], presets: [] }).stops).toHaveLength(stops);
  });

  test.each<[string, string | number | null, string]>([
    ['stamped a minute before it arrived: that time', new Date(START - MIN).toISOString(), new Date(START - MIN).toISOString()],
    ['held 3 hours on the phone: that time', START - 180 * MIN, new Date(START - 180 * MIN).toISOString()],
    ['stamped 30 s ahead of our clock: that time', START + 30_000, new Date(START + 30_000).toISOString()],
    ['stamped 12 days ahead: when it arrived', START + 12 * 24 * 60 * MIN, new Date(START).toISOString()],
    ['stamped 3 days before: when it arrived', START - 3 * 24 * 60 * MIN, new Date(START).toISOString()],
    ['no stamp: when it arrived', null, new Date(START).toISOString()],
    ['an unreadable stamp: when it arrived', 'yesterday', new Date(START).toISOString()],
  ])('a position %s', (_case, taken, at) => {
    expect(pointTime(taken, new Date(START).toISOString())).toBe(at);
  });

  test('a step whose known position was old is placed where the track puts him at its time', () => {
    const track = [point(0, A), point(2, B)];
    const step = (positionAt: string | null) => ({ courierId: 101, order: 'ZV-1', step: '4', at: point(1, A).at, latitude: C.latitude, longitude: C.longitude, positionAt });
    const placed = (positionAt: string | null) => replayDay({ courierId: 101, day: dayText(new Date(START)), points: track, steps: [step(positionAt)], presets: [] }).steps[0];
    // Known 5 minutes before the step: held positions came later; half way along the track.
    expect(placed(new Date(START - 4 * MIN).toISOString())?.latitude).toBeCloseTo((A.latitude + B.latitude) / 2, 6);
    expect(placed(null)?.latitude).toBeCloseTo((A.latitude + B.latitude) / 2, 6);
    // Known a moment before: there.
    expect(placed(point(0.9, C).at)).toMatchObject(C);
  });

  test('a step before the first point or after the last is placed at that end; no track, no place', () => {
    const track = [point(1, A), point(2, B)];
    expect(placeOnTrack(track, START)).toEqual(A);
    expect(placeOnTrack(track, START + 5 * MIN)).toEqual(B);
    expect(placeOnTrack([], START)).toBeNull();
  });
});

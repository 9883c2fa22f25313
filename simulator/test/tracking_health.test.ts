import { trackingHealth, type HealthCourier, type TrackingFigures } from '../src/tracking_health';
import { get, obj, post, withSimulator } from './helpers';

const NOW = Date.parse('2026-12-21T15:00:00.000Z');
const ago = (seconds: number): string => new Date(NOW - seconds * 1000).toISOString();

function courier(status: string, figures: Partial<TrackingFigures>, session: unknown = { id: 1 }): HealthCourier {
  return { sessionStatus: status, session, tracking: { lastPositionAt: null, lastUploadAt: null, receivedAt: [], ...figures } };
}

describe('the tracking health the console shows', () => {
  test.each<[string, HealthCourier, boolean, string]>([
    ['available with a position 2 min old', courier('1', { lastPositionAt: ago(120) }), false, 'hace 2 min'],
    ['available with a position just over 2 min old', courier('1', { lastPositionAt: ago(121) }), true, 'hace 2 min'],
    ['in transport and silent', courier('2', { lastPositionAt: ago(600) }), true, 'hace 10 min'],
    ['available and never a position', courier('1', {}), true, '—'],
    ['unavailable, however old', courier('0', { lastPositionAt: ago(7200) }), false, 'hace 2 h'],
    ['available but signed out', courier('1', { lastPositionAt: ago(900) }, null), false, 'hace 15 min'],
    ['a fresh position', courier('1', { lastPositionAt: ago(5) }), false, 'hace 5 s'],
  ])('%s', (_name, c, silent, ageText) => {
    expect(trackingHealth(c, NOW)).toMatchObject({ silent, ageText });
  });

  // Still or lost: a phone lying still records nothing new, so his app's links tell.
  test.each<[string, Partial<HealthCourier>, { silent: boolean; still: boolean }]>([
    ['an old position, his socket up: standing still', { link: 'up' }, { silent: true, still: true }],
    ['an old position, a request from him 2 min ago', { link: 'down', lastSeenAt: ago(120) }, { silent: true, still: true }],
    ['an old position, his last request just over 2 min ago: lost', { link: 'down', lastSeenAt: ago(121) }, { silent: true, still: false }],
    ['an old position, nothing heard: lost', { link: 'down', lastSeenAt: null }, { silent: true, still: false }],
    ['a fresh position: neither', { link: 'up', tracking: { lastPositionAt: ago(5), lastUploadAt: null, receivedAt: [] } }, { silent: false, still: false }],
    ['never a position, socket up: no position, not still', { link: 'up', tracking: { lastPositionAt: null, lastUploadAt: null, receivedAt: [] } }, { silent: true, still: false }],
  ])('%s', (_name, extra, expected) => {
    const c = { ...courier('2', { lastPositionAt: ago(600) }), ...extra };
    expect(trackingHealth(c, NOW)).toMatchObject(expected);
  });

  test('counts the records received within the last 10 minutes of the clock it is given', () => {
    const c = courier('1', { receivedAt: [ago(660), ago(600), ago(30), ago(1)], lastUploadAt: ago(1) });
    expect(trackingHealth(c, NOW)).toMatchObject({ recent: 3, lastUploadAt: ago(1) });
    expect(trackingHealth(c, NOW + 120_000)).toMatchObject({ recent: 2 });
  });
});

describe('the figures in the state', () => {
  const sim = withSimulator();

  test("a courier's accepted uploads give his last upload and recent records; others' do not count", async () => {
    const record = (uuid: string) => ({ uuid, timestamp: '2026-12-21T15:00:00.000Z', coords: { latitude: 14.06, longitude: -87.17 } });
    expect((await post(sim().url, '/api/gps/set', { location: [record('a'), record('b')], userId: 101 })).status).toBe(200);
    expect((await post(sim().url, '/api/gps/set', { location: [record('c')], userId: 102 })).status).toBe(200);
    const state = obj((await get(sim().url, '/dev/state')).body);
    const mario = (state.couriers as unknown as { id: number; tracking: TrackingFigures }[]).find((c) => c.id === 101);
    expect(mario?.tracking.receivedAt).toHaveLength(2);
    expect(mario?.tracking.lastUploadAt).toBe(mario?.tracking.receivedAt[1]);
    expect(mario?.tracking.lastPositionAt).not.toBeNull();
  });
});

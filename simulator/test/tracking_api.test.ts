import { obj, post, withSimulator } from './helpers';

const record = (uuid: string, latitude: number, longitude: number) => ({
  uuid,
  timestamp: '2026-01-05T15:00:00.000Z',
  is_moving: true,
  odometer: 10.5,
  coords: { latitude, longitude, accuracy: 12, speed: 4.2, heading: 180, altitude: 990 },
  activity: { type: 'in_vehicle', confidence: 100 },
  battery: { level: 0.8, is_charging: false },
  extras: {},
});

const PARAMS = { userId: 101, sessionId: 5001, orderCode: 'ZV-1001,ZV-1002', userNumber: '98765401', userName: 'Mario Rivera' };

describe('tracking upload', () => {
  const sim = withSimulator();

  it.each([
    ['a single record', { location: record('a', 14.06, -87.17), ...PARAMS }, 1],
    ['a batch', { location: [record('a', 14.06, -87.17), record('b', 14.07, -87.18)], ...PARAMS }, 2],
    ['records without parameters yet', { location: [record('a', 14.06, -87.17)] }, 1],
  ])('keeps %s with its parameters and answers 200', async (_label, body, count) => {
    const answer = await post(sim().url, '/api/gps/set', body);
    expect(answer.status).toBe(200);
    const tracks = sim().state.tracks;
    expect(tracks).toHaveLength(count);
    const params = { ...body } as Record<string, unknown>;
    delete params.location;
    expect(tracks[0]?.params).toEqual(params);
  });

  it("keeps a record sent twice only once, and moves the courier's last position", async () => {
    const body = { location: [record('a', 14.06, -87.17), record('b', 14.07, -87.18)], ...PARAMS };
    await post(sim().url, '/api/gps/set', body);
    await post(sim().url, '/api/gps/set', { location: record('b', 14.07, -87.18), ...PARAMS });
    expect(sim().state.tracks.map((t) => t.record.uuid)).toEqual(['a', 'b']);
    expect(sim().state.positions.get(101)).toMatchObject({ latitude: 14.07, longitude: -87.18, source: 'tracking' });
    expect(sim().state.tracks[0]?.courierId).toBe(101);
  });

  it.each([
    ['no location', { ...PARAMS }],
    ['a record without coordinates', { location: [record('a', 14.06, -87.17), { uuid: 'c' }], ...PARAMS }],
    ['a latitude out of range', { location: record('a', 140.6, -87.17), ...PARAMS }],
    ['a mistyped parameter', { location: record('a', 14.06, -87.17), ...PARAMS, userId: '101' }],
  ])('refuses %s with 400 and keeps none of the batch', async (_label, body) => {
    const answer = await post(sim().url, '/api/gps/set', body);
    expect(answer.status).toBe(400);
    expect(typeof obj(answer.body).message).toBe('string');
    expect(sim().state.tracks).toEqual([]);
  });

  it('answers 500 and keeps nothing while uploads are refused, and accepts the resend afterwards', async () => {
    const body = { location: [record('a', 14.06, -87.17)], ...PARAMS };
    await post(sim().url, '/dev/faults', { refuseTracking: true });
    expect((await post(sim().url, '/api/gps/set', body)).status).toBe(500);
    expect(sim().state.tracks).toEqual([]);
    await post(sim().url, '/dev/faults', { refuseTracking: false });
    expect((await post(sim().url, '/api/gps/set', body)).status).toBe(200);
    expect(sim().state.tracks).toHaveLength(1);
  });
});

describe('order tracking report', () => {
  const sim = withSimulator();

  it('answers 201, keeps the report and places the order\'s courier', async () => {
    await post(sim().url, '/dev/orders/assign', { code: 'ZV-1003', courierId: 201 });
    const report = { order: 'ZV-1003', latitude: '14.0612', longitude: '-87.1711', velocity: '3.5', orientation: 'NAN' };
    const answer = await post(sim().url, '/api/order_tracking/set', report);
    expect(answer.status).toBe(201);
    expect(sim().state.orderTracking[0]).toMatchObject(report);
    expect(sim().state.positions.get(201)).toMatchObject({ latitude: 14.0612, longitude: -87.1711 });
  });
});

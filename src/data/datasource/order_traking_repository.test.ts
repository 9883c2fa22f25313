import { ConfigTable } from '../../core/config';
import { Guard } from '../../core/guard';
import { Logger } from '../../core/logger';
import { androidRuntimeOf } from '../../platform/app_lifecycle/android_runtime';
import { ManualClock } from '../../platform/clock/memory';
import { MemoryCrashReporter } from '../../platform/crash/memory';
import { makeTrackerLocation, MemoryBackgroundGeolocation } from '../../platform/geolocation/memory';
import { TrackingServer } from '../../platform/geolocation/testing/tracking_server';
import { decimalText, OrderTrakingRepository } from './order_traking_repository';
import { TrakingRepository } from './traking_repository';

let server: TrackingServer;

beforeEach(async () => {
  server = await TrackingServer.start();
  server.status = 201;
});

afterEach(async () => {
  await server.close();
});

function build() {
  const logger = new Logger(1000, null);
  const crash = new MemoryCrashReporter();
  const guard = new Guard(crash, logger);
  const clock = new ManualClock(new Date(2026, 11, 19, 10, 0, 0, 0).getTime());
  const config = ConfigTable.load({ api_domain: server.url });
  const geo = new MemoryBackgroundGeolocation();
  const traking = new TrakingRepository(geo, config, logger, guard, clock);
  const reporter = new OrderTrakingRepository(config, traking, logger, guard, clock, androidRuntimeOf(clock).ticks);
  return { reporter, geo, clock, logger, crash };
}

const MINUTE = 60_000;

test('the first report goes out one period after the start, not at once, with all codes in one body', async () => {
  const { reporter, geo, clock } = build();
  geo.currentLocation = makeTrackerLocation({ latitude: 14.0723, longitude: -87.1718, speed: 0 });
  await reporter.startOrderTracking('A-1,A-2');

  await clock.advance(MINUTE - 1);
  expect(geo.callsOf('getCurrentPosition')).toEqual([]);

  await clock.advance(1);
  await server.answered(1);
  expect(server.uploads).toHaveLength(1);
  const upload = server.uploads[0]!;
  expect(upload.path).toBe('/api/order_tracking/set');
  expect(upload.contentType).toBe('application/json');
  expect(Object.entries(upload.body)).toEqual([
    ['order', 'A-1,A-2'],
    ['latitude', '14.0723'],
    ['longitude', '-87.1718'],
    ['velocity', '0.0'],
    ['orientation', 'NAN'],
  ]);

  await clock.advance(MINUTE);
  await server.answered(2);
  expect(server.uploads.map((u) => u.body.order)).toEqual(['A-1,A-2', 'A-1,A-2']);
  reporter.stopOrderTracking();
});

test('a tick without a position sends nothing and the timer goes on', async () => {
  const { reporter, geo, clock, crash } = build();
  geo.failNextPosition();
  geo.pushPosition(makeTrackerLocation({ latitude: 15.5 }));
  await reporter.startOrderTracking('A-1');

  await clock.advance(MINUTE);
  expect(geo.callsOf('getCurrentPosition')).toHaveLength(1);
  await clock.advance(MINUTE);
  await server.answered(1);

  // The only report is the second minute's.
  expect(server.uploads.map((u) => u.body.latitude)).toEqual(['15.5']);
  // getLocation reports its own failure; the tick adds nothing.
  expect(crash.reasons()).toEqual(['Catch on: TrakingRepository getLocation']);
  reporter.stopOrderTracking();
});

test('a new start replaces the running report and restarts the period', async () => {
  const { reporter, geo, clock } = build();
  geo.currentLocation = makeTrackerLocation();
  await reporter.startOrderTracking('A-1');
  await clock.advance(30_000);
  await reporter.startOrderTracking('B-7');

  await clock.advance(30_000);
  expect(geo.callsOf('getCurrentPosition')).toEqual([]);
  await clock.advance(30_000);
  await server.answered(1);
  expect(server.uploads.map((u) => u.body.order)).toEqual(['B-7']);
  expect(geo.callsOf('getCurrentPosition')).toHaveLength(1);
  reporter.stopOrderTracking();
});

test('stopOrderTracking ends the report; without one it only logs', async () => {
  const { reporter, geo, clock, logger } = build();
  reporter.stopOrderTracking();
  expect(logger.lines()).toEqual(['stopOrderTracking: 2026-12-19T10:00:00.000000']);

  geo.currentLocation = makeTrackerLocation();
  await reporter.startOrderTracking('A-1');
  reporter.stopOrderTracking();
  await clock.advance(5 * MINUTE);
  expect(geo.callsOf('getCurrentPosition')).toEqual([]);
  expect(reporter.reportTimer).toBeNull();
});

test('onClose stops the timer', async () => {
  const { reporter, clock } = build();
  await reporter.startOrderTracking('A-1');
  reporter.onClose();
  expect(clock.pendingCount()).toBe(0);
});

test('a slow position does not hold back the next tick', async () => {
  const { reporter, geo, clock } = build();
  const slow = geo.holdNextPosition();
  geo.pushPosition(makeTrackerLocation({ latitude: 2 }));
  await reporter.startOrderTracking('A-1');

  await clock.advance(MINUTE);
  await clock.advance(MINUTE);
  expect(geo.callsOf('getCurrentPosition')).toHaveLength(2);
  await server.answered(1);

  slow.resolve(makeTrackerLocation({ latitude: 1 }));
  await server.answered(2);
  expect(server.uploads.map((u) => u.body.latitude)).toEqual(['2.0', '1.0']);
  reporter.stopOrderTracking();
});

test('a refused report is not retried and the next minute sends a fresh one', async () => {
  const { reporter, geo, clock } = build();
  server.status = 500;
  geo.pushPosition(makeTrackerLocation({ latitude: 1 })).pushPosition(makeTrackerLocation({ latitude: 2 }));
  await reporter.startOrderTracking('A-1');
  await clock.advance(MINUTE);
  await server.answered(1);
  server.status = 201;
  await clock.advance(MINUTE);
  await server.answered(2);
  expect(server.uploads.map((u) => [u.body.latitude, u.status])).toEqual([
    ['1.0', 500],
    ['2.0', 201],
  ]);
  reporter.stopOrderTracking();
});

test.each([
  [0, '0.0'],
  [-0, '0.0'],
  [14, '14.0'],
  [-87.1718, '-87.1718'],
  [0.1 + 0.2, '0.30000000000000004'],
  [1.5e-7, '0.00000015'],
  [-2e-7, '-0.0000002'],
  [1e21, '1000000000000000000000.0'],
  [1.25e22, '12500000000000000000000.0'],
])('decimalText(%p) is %p', (value, text) => {
  expect(decimalText(value)).toBe(text);
  expect(Number(decimalText(value))).toBe(value === 0 ? 0 : value);
});

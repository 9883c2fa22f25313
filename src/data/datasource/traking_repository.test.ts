import { ConfigTable } from '../../core/config';
import { Guard } from '../../core/guard';
import { Logger } from '../../core/logger';
import { ManualClock } from '../../platform/clock/memory';
import { MemoryCrashReporter } from '../../platform/crash/memory';
import { makeTrackerLocation, MemoryBackgroundGeolocation } from '../../platform/geolocation/memory';
import { MapTextStorage } from '../../platform/geolocation/record_store';
import { nextFix, ScriptedSource } from '../../platform/geolocation/testing/scripted_source';
import { TrackingServer } from '../../platform/geolocation/testing/tracking_server';
import type { BackgroundGeolocation, TrackerConfig } from '../../platform/geolocation/types';
import { WebTracker } from '../../platform/geolocation/web_tracker';
import { TrakingRepository } from './traking_repository';

const TRACKING_URL = 'https://tracking.example.test';

function build(geolocation: BackgroundGeolocation = new MemoryBackgroundGeolocation(), url = TRACKING_URL) {
  const logger = new Logger(1000, null);
  const crash = new MemoryCrashReporter();
  const clock = new ManualClock(new Date(2026, 11, 19, 9, 30, 15, 250).getTime());
  const repository = new TrakingRepository(geolocation, ConfigTable.load({ url_traking: url }), logger, new Guard(crash, logger), clock);
  return { repository, logger, crash, clock };
}

function memory(): MemoryBackgroundGeolocation {
  return new MemoryBackgroundGeolocation();
}

const RATIONALE = {
  title: '¿Permitir que Vaiku Driver! acceda a la ubicación de este dispositivo en segundo plano?',
  message:
    'Vaiku Driver! recopila datos de ubicación para permitir el seguimiento de su recorrido mientras su estado este en "Disponible" incluso cuando la aplicación está cerrada o no está en uso. Por favor habilite la opción "Permitir todo el tiempo"',
  positiveAction: 'Cambiar a "Permitir todo el tiempo"',
  negativeAction: 'Cancelar',
};

const SETTINGS: [keyof TrackerConfig, unknown][] = [
  ['locationAuthorizationRequest', 'Always'],
  ['backgroundPermissionRationale', RATIONALE],
  ['desiredAccuracy', -1],
  ['distanceFilter', 20],
  ['disableElasticity', false],
  ['isMoving', true],
  ['stopOnTerminate', false],
  ['startOnBoot', true],
  ['triggerActivities', 'in_vehicle, on_bicycle, on_foot, running, walking'],
  ['url', 'https://tracking.example.test/api/gps/set'],
  ['httpTimeout', 20000],
  [
    'notification',
    { title: 'Vaiku Driver!', text: 'Servicio de seguimiento activo', smallIcon: 'drawable/noti_icon', largeIcon: 'drawable/icon' },
  ],
  ['logLevel', 5],
  ['debug', false],
  ['enableHeadless', true],
];

describe('settings handed to the service', () => {
  test.each(SETTINGS)('prepareSDK and startTraking both set %s', async (key, value) => {
    const geo = memory();
    const { repository } = build(geo);
    await repository.prepareSDK();
    await repository.startTraking(9001, 42, 'Juan', '99887766');

    expect(geo.callsOf('ready')[0]!.config[key]).toEqual(value);
    expect(geo.callsOf('setConfig')[0]!.config[key]).toEqual(value);
  });

  test('reset only on the first-time call, params only on start', async () => {
    const geo = memory();
    const { repository } = build(geo);
    await repository.prepareSDK();
    await repository.startTraking(9001, 42, 'Juan', '99887766');

    const ready = geo.callsOf('ready')[0]!.config;
    const update = geo.callsOf('setConfig')[0]!.config;
    expect(ready.reset).toBe(true);
    expect(ready.params).toBeUndefined();
    expect(update.reset).toBeUndefined();
    // Nothing the table leaves to the service (method, headers, batching...) is set.
    expect(Object.keys(ready).sort()).toEqual([...SETTINGS.map(([k]) => k), 'reset'].sort());
    expect(Object.keys(update).sort()).toEqual([...SETTINGS.map(([k]) => k), 'params'].sort());
  });
});

test.each([
  ['startTraking', (r: TrakingRepository) => r.startTraking(9001, 42, 'Juan', '99887766'), { userId: 42, sessionId: 9001, orderCode: null, userNumber: '99887766', userName: 'Juan' }],
  ['updateTraking with two orders', (r: TrakingRepository) => r.updateTraking('A-1,A-2', 9001, 42, 'Juan', '99887766'), { userId: 42, sessionId: 9001, orderCode: 'A-1,A-2', userNumber: '99887766', userName: 'Juan' }],
  ['updateTraking with none', (r: TrakingRepository) => r.updateTraking(null, 9001, 42, 'Juan', '99887766'), { userId: 42, sessionId: 9001, orderCode: null, userNumber: '99887766', userName: 'Juan' }],
  ['a courier with missing fields', (r: TrakingRepository) => r.updateTraking('A-1', undefined, undefined, undefined, undefined), { userId: null, sessionId: null, orderCode: 'A-1', userNumber: null, userName: null }],
])('%s sets the params, keys in order', async (_name, act, expected) => {
  const geo = memory();
  const { repository } = build(geo);
  await act(repository);
  expect(Object.entries(geo.params)).toEqual(Object.entries(expected));
});

test('updateTraking changes nothing but the params', async () => {
  const geo = memory();
  const { repository } = build(geo);
  await repository.updateTraking('A-1', 9001, 42, 'Juan', '99887766');
  expect(Object.keys(geo.callsOf('setConfig')[0]!.config)).toEqual(['params']);
});

describe('prepareSDK', () => {
  test('on a service already tracking keeps its configuration, and only readies it', async () => {
    const geo = memory();
    geo.enabled = true;
    geo.config = { url: 'https://old/api/gps/set', params: { userId: 7, orderCode: 'X-1' } };
    const { repository, logger } = build(geo);

    await repository.prepareSDK();

    expect(geo.calls.map((c) => c.op)).toEqual(['getState', 'ready']);
    expect(geo.callsOf('ready').map((c) => c.config)).toEqual([{ reset: false }]);
    expect(geo.config).toEqual({ url: 'https://old/api/gps/set', params: { userId: 7, orderCode: 'X-1' } });
    expect(logger.lines()).toEqual([]);
  });

  test('on a stopped service configures it and logs the state it found', async () => {
    const geo = memory();
    const { repository, logger } = build(geo);
    await repository.prepareSDK();
    expect(geo.callsOf('ready')).toHaveLength(1);
    expect(logger.lines()[0]).toBe('SDK TRAKING READY');
    expect(logger.lines()[1]).toMatch(/^\[ready\] success \{"enabled":false/);
  });
});

describe('startTraking', () => {
  test('starts a stopped service and logs the orderCode it held', async () => {
    const geo = memory();
    geo.config = { params: { orderCode: 'A-9' } };
    const { repository, logger } = build(geo);
    await repository.startTraking(9001, 42, 'Juan', '99887766');
    expect(geo.callsOf('start')).toHaveLength(1);
    expect(logger.lines()).toEqual(['BG params orderCode: A-9', 'START TRAKING OK']);
  });

  test('on a running service only updates the configuration', async () => {
    const geo = memory();
    geo.enabled = true;
    const { repository, logger } = build(geo);
    await repository.startTraking(9001, 42, 'Juan', '99887766');
    expect(geo.callsOf('start')).toEqual([]);
    expect(geo.callsOf('setConfig')).toHaveLength(1);
    expect(logger.lines()).toEqual(['BG params orderCode: null', 'START TRAKING OK']);
  });

  test('a failure is logged, not thrown and not sent to the crash reporter', async () => {
    const geo = memory();
    geo.setConfig = () => Promise.reject(new Error('service gone'));
    const { repository, logger, crash } = build(geo);
    await expect(repository.startTraking(9001, 42, 'Juan', '99887766')).resolves.toBeUndefined();
    expect(logger.lines()).toContain('startTraking Error: service gone');
    expect(crash.records).toEqual([]);
  });
});

describe('stopTraking', () => {
  test('on a disabled service does not call stop', async () => {
    const geo = memory();
    const { repository, logger } = build(geo);
    await repository.stopTraking();
    expect(geo.callsOf('stop')).toEqual([]);
    expect(logger.lines()).toEqual([]);
  });

  test('on a running service stops it and logs the new state', async () => {
    const geo = memory();
    geo.enabled = true;
    const { repository, logger } = build(geo);
    await repository.stopTraking();
    expect(geo.callsOf('stop')).toHaveLength(1);
    expect(geo.enabled).toBe(false);
    expect(logger.lines()[0]).toMatch(/^\[stop\] success: \{"enabled":false/);
  });
});

describe('getLocation', () => {
  test('asks for an unrecorded fix with the app settings', async () => {
    const geo = memory();
    const position = makeTrackerLocation({ latitude: 14.1 });
    geo.pushPosition(position);
    const { repository } = build(geo);
    expect(await repository.getLocation()).toBe(position);
    expect(geo.callsOf('getCurrentPosition')[0]!.request).toEqual({ samples: 3, maximumAge: 5000, desiredAccuracy: -1, timeout: 30, persist: false });
    expect(geo.recorded).toEqual([]);
  });

  test('without a fix gives null and reports the failure', async () => {
    const geo = memory();
    geo.failNextPosition();
    const { repository, crash, logger } = build(geo);
    expect(await repository.getLocation()).toBeNull();
    expect(crash.reasons()).toEqual(['Catch on: TrakingRepository getLocation']);
    expect(logger.lines()).toEqual(['getLocation TrackerLocationError: no position within the timeout']);
  });
});

describe('sendPositionNow', () => {
  test('with tracking disabled: bgState false, no coordinates, no error, no upload', async () => {
    const geo = memory();
    const { repository, crash } = build(geo);
    const result = await repository.sendPositionNow();
    expect(result.toJson()).toEqual({
      userId: null,
      bgState: false,
      latitude: null,
      longitude: null,
      dateTime: '2026-12-19T09:30:15.250000',
      error: null,
    });
    expect(geo.callsOf('getCurrentPosition')).toEqual([]);
    expect(geo.callsOf('sync')).toEqual([]);
    expect(crash.records).toEqual([]);
  });

  test('with tracking enabled: a recorded fix, then an upload', async () => {
    const geo = memory();
    geo.enabled = true;
    geo.pushPosition(makeTrackerLocation({ latitude: 14.5, longitude: -87.25 }));
    const { repository, logger } = build(geo);
    const result = await repository.sendPositionNow();
    expect(result).toMatchObject({ bgState: true, latitude: 14.5, longitude: -87.25, error: null });
    expect(geo.callsOf('getCurrentPosition')[0]!.request).toEqual({ samples: 3, maximumAge: 5000, desiredAccuracy: -1, timeout: 30, persist: true });
    expect(geo.calls.map((c) => c.op)).toEqual(['getState', 'getCurrentPosition', 'sync']);
    expect(logger.lines()).toEqual(['SEND POSITION NOW: 14.5, -87.25']);
  });

  test('a failed fix comes back in error, reported, with the state it read', async () => {
    const geo = memory();
    geo.enabled = true;
    geo.failNextPosition(new Error('no fix'));
    const { repository, crash, logger } = build(geo);
    const result = await repository.sendPositionNow();
    expect(result).toMatchObject({ bgState: true, latitude: null, longitude: null, error: 'Error: no fix' });
    expect(crash.reasons()).toEqual(['Catch on: TrakingRepository sendPositionNow']);
    expect(logger.lines()).toEqual(['ERROR SEND POSITION NOW Error: no fix']);
    expect(geo.callsOf('sync')).toEqual([]);
  });
});

describe('listeners', () => {
  test('are added on onReady and removed on onClose', () => {
    const geo = memory();
    const { repository } = build(geo);
    repository.onReady();
    expect([geo.httpListenerCount, geo.motionListenerCount]).toEqual([1, 1]);
    repository.onClose();
    expect([geo.httpListenerCount, geo.motionListenerCount]).toEqual([0, 0]);
  });

  test.each([
    [{ success: false, status: 0, responseText: '' }, 1],
    [{ success: false, status: 500, responseText: 'boom' }, 0],
    [{ success: true, status: 200, responseText: '{}' }, 0],
  ])('upload event %j asks for %i new upload', async (event, syncs) => {
    const geo = memory();
    const { repository, logger } = build(geo);
    repository.onReady();
    geo.emitHttp(event);
    await Promise.resolve();
    expect(geo.callsOf('sync')).toHaveLength(syncs);
    expect(logger.lines()[0]).toBe(`HTTP EVENT: ${JSON.stringify(event)}`);
    expect(logger.lines().includes('HTTP EVENT: sync')).toBe(syncs === 1);
  });

  test("the tracking server's answer is masked in the log line, and a long one cut", () => {
    const geo = memory();
    const { repository, logger } = build(geo);
    repository.onReady();
    const answer = JSON.stringify({ userName: 'Juan Perez', userNumber: '99887766', sessionId: 9001, ok: true });
    geo.emitHttp({ success: true, status: 200, responseText: answer });
    geo.emitHttp({ success: true, status: 200, responseText: `{"note":"${'x'.repeat(5000)}"}` });
    const [masked, long] = logger.lines();
    expect(masked).toBe(
      `HTTP EVENT: ${JSON.stringify({ success: true, status: 200, responseText: '{"userName":"***","userNumber":"***","sessionId":"***","ok":true}' })}`,
    );
    expect(long!.length).toBeLessThan(2200);
    expect(long).toContain('more characters');
  });

  test('a failing forced upload is logged, and no second one starts while it runs', async () => {
    const geo = memory();
    let fail!: (error: Error) => void;
    geo.sync = () => new Promise((_resolve, reject) => (fail = reject));
    const { repository, logger } = build(geo);
    repository.onReady();
    geo.emitHttp({ success: false, status: 0, responseText: '' });
    geo.emitHttp({ success: false, status: 0, responseText: '' });
    fail(new Error('offline'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(logger.lines().filter((l) => l.startsWith('Error _onHttpEvent'))).toEqual(['Error _onHttpEvent: Error: offline']);
  });

  test.each([
    [false, [true]],
    [true, []],
  ])('a motion change to moving=%s asks changePace %j', async (isMoving, paces) => {
    const geo = memory();
    const { repository, logger } = build(geo);
    repository.onReady();
    geo.emitMotionChange(isMoving);
    await Promise.resolve();
    expect(geo.callsOf('changePace').map((c) => c.isMoving)).toEqual(paces);
    expect(logger.lines().includes('ChangePace: true')).toBe(!isMoving);
  });
});

describe('over the browser tracker and a real tracking server', () => {
  let server: TrackingServer;
  beforeEach(async () => {
    server = await TrackingServer.start();
  });
  afterEach(async () => {
    await server.close();
  });

  function browserTracker(): { tracker: WebTracker; source: ScriptedSource } {
    const source = new ScriptedSource();
    const tracker = new WebTracker({ storage: new MapTextStorage(), source, fetch: (u, i) => fetch(u, i), clock: new ManualClock() });
    tracker.restore();
    return { tracker, source };
  }

  test('uploads carry orderCode null until updateTraking names two orders', async () => {
    const { tracker, source } = browserTracker();
    const { repository } = build(tracker, server.url);
    await repository.prepareSDK();
    await repository.startTraking(9001, 42, 'Juan', '99887766');
    source.emit(nextFix());
    await tracker.sync();
    await repository.updateTraking('A-1,A-2', 9001, 42, 'Juan', '99887766');
    source.emit(nextFix());
    await tracker.sync();

    expect(server.uploads.map((u) => u.path)).toEqual(['/api/gps/set', '/api/gps/set']);
    expect(server.uploads.map((u) => u.body.orderCode)).toEqual([null, 'A-1,A-2']);
    expect(server.uploads[0]!.body).toMatchObject({ userId: 42, sessionId: 9001, userNumber: '99887766', userName: 'Juan' });
  });

  test('an unreachable server makes one forced retry per failure, not a loop', async () => {
    const { tracker, source } = browserTracker();
    const { repository, logger } = build(tracker, server.url);
    await repository.prepareSDK();
    await repository.startTraking(9001, 42, 'Juan', '99887766');
    repository.onReady();
    await server.close();
    source.queueFix(nextFix());

    const result = await repository.sendPositionNow();
    await new Promise((resolve) => setImmediate(resolve));

    expect(result.bgState).toBe(true);
    expect(result.error).toMatch(/no answer/);
    expect(logger.lines().filter((l) => l.startsWith('HTTP EVENT: {'))).toHaveLength(1);
    expect(await tracker.pendingRecords()).toHaveLength(1);
    repository.onClose();
    server = await TrackingServer.start();
  });
});

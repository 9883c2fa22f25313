import type { ManualClock } from '../../platform/clock/memory';
import { makeTrackerLocation } from '../../platform/geolocation/memory';
import { TrackerSyncError } from '../../platform/geolocation/tracker_uploader';
import { AUTO_START_ADVICE, AUTO_START_MAKERS } from '../../services/auto_start_pages';
import { ADVICE } from '../../services/service_health_rules';
import { createTestApp, type TestApp } from '../../testing/test_app';
import { ServiceStatusController, TICK_MS } from './service_status_controller';

let app: TestApp;
let clock: ManualClock;
let controller: ServiceStatusController;

beforeEach(async () => {
  app = await createTestApp();
  clock = app.clock as ManualClock;
});

afterEach(async () => {
  controller?.onClose();
  await app.close();
});

async function open(): Promise<ServiceStatusController> {
  controller = new ServiceStatusController(app.registry);
  controller.onInit();
  await clock.advance(0);
  return controller;
}

const line = (key: string) => controller.lines.find((l) => l.key === key);

test('the ages count up while the screen is open, and a permission changed in the settings shows within seconds', async () => {
  app.platform.geolocation.recordLocation(makeTrackerLocation({ accuracy: 6 }, { timestamp: new Date(clock.now()).toISOString() }));
  await open();
  expect(line('location')?.row.value).toBe('Siempre · hace 0 s, precisión 6 m');
  await clock.advance(5 * TICK_MS);
  expect(line('location')?.row.value).toBe('Siempre · hace 5 s, precisión 6 m');

  app.platform.permissions.statuses.locationAlways = 'denied';
  await clock.advance(3 * TICK_MS);
  expect(line('location')?.row).toMatchObject({ value: 'Solo en uso · hace 8 s, precisión 6 m', advice: ADVICE.locationAlways });

  controller.onClose();
  await clock.advance(10 * TICK_MS);
  expect(line('location')?.row.value).toContain('hace 8 s');
});

test('the battery row shows only where the device has the setting', async () => {
  await open();
  expect(controller.lines.map((l) => l.key)).toEqual(['location', 'held', 'upload', 'central', 'notifications', 'battery']);
  controller.onClose();
  app.platform.permissions.unknownKinds.add('ignoreBatteryOptimizations');
  await open();
  expect(controller.lines.map((l) => l.key)).not.toContain('battery');
});

describe('"Inicio automático" on phones whose maker stops background apps', () => {
  it.each([
    { brand: 'Xiaomi', maker: 'Xiaomi' },
    { brand: 'Redmi', maker: 'Xiaomi' },
    { brand: 'HONOR', maker: 'Honor' },
    { brand: 'samsung', maker: 'Samsung' },
    { brand: 'OnePlus', maker: 'OnePlus' },
    { brand: 'vivo', maker: 'Vivo' },
    { brand: 'google', maker: null },
    { brand: null, maker: null },
  ])('brand $brand: $maker', async ({ brand, maker }) => {
    app.platform.device.buildInfo = { ...app.platform.device.buildInfo, brand };
    await open();
    const row = line('autostart');
    if (maker === null) {
      expect(row).toBeUndefined();
      return;
    }
    expect(row).toEqual({
      key: 'autostart',
      label: 'Inicio automático',
      row: { value: maker, healthy: false, advice: AUTO_START_ADVICE },
      action: { kind: 'openAutoStart', label: 'Abrir ajustes' },
    });
    expect(controller.lines.at(-1)?.key).toBe('autostart');
  });

  it("\"Abrir ajustes\" asks for the maker's pages from the table; a phone that has none gets the app's settings", async () => {
    app.platform.device.buildInfo = { ...app.platform.device.buildInfo, brand: 'OPPO' };
    await open();
    await controller.openAutoStart();
    expect(app.platform.launcher.autoStartAsked).toEqual([AUTO_START_MAKERS.oppo.pages]);
    expect(app.platform.crash.reasons()).toEqual([]);
  });

  it("a launcher that breaks is reported as the courier's own action", async () => {
    app.platform.device.buildInfo = { ...app.platform.device.buildInfo, brand: 'huawei' };
    await open();
    app.platform.launcher.failing = true;
    await controller.openAutoStart();
    expect(app.platform.crash.reasons()).toEqual(['Catch on: ServiceStatusController openAutoStart']);
  });
});

test('"Enviar ahora" sends what is held and says how many went, or why none did', async () => {
  const geolocation = app.platform.geolocation;
  geolocation.recordLocation();
  geolocation.recordLocation();
  await open();
  expect(line('held')?.row.value).toBe('2');

  geolocation.syncError = new TrackerSyncError(500);
  // The tracker tells its listeners of the refused request before the sync rejects.
  const sync = geolocation.sync.bind(geolocation);
  jest.spyOn(geolocation, 'sync').mockImplementationOnce(() => {
    geolocation.emitHttp({ success: false, status: 500, responseText: '' });
    return sync();
  });
  await controller.sendNow();
  expect(controller.sendResult).toBe('No se pudo enviar: rechazado (HTTP 500)');
  expect(line('held')?.row).toMatchObject({ value: '2', healthy: false });
  expect(app.platform.crash.reasons()).toContain('Catch on: ServiceStatusController sendNow');

  await controller.sendNow();
  expect(controller.sendResult).toBe('Enviadas: 2');
  expect(line('held')?.row.value).toBe('0');

  await controller.sendNow();
  expect(controller.sendResult).toBe('No había posiciones por enviar');
  expect(controller.sending).toBe(false);
});

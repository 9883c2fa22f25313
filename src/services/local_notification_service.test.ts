import { ConfigTable } from '../core/config';
import { Guard } from '../core/guard';
import { Logger } from '../core/logger';
import { Registry } from '../core/registry';
import { OrderTrakingRepository } from '../data/datasource/order_traking_repository';
import { init } from '../init';
import { ManualClock } from '../platform/clock/memory';
import { MemoryCrashReporter } from '../platform/crash/memory';
import { createMemoryPlatform } from '../platform/memory';
import { MemoryLocalNotifications } from '../platform/notifications/memory';
import type { LocalNotification, NotificationChannel } from '../platform/notifications/types';
import { createTestApp } from '../testing/test_app';
import {
  INNACTIVITY_DEFAULT_TEXT,
  INNACTIVITY_NOTIFICATION_ID,
  LocalNotificationService,
  NewOrderNotifications,
} from './local_notification_service';
import { NOTIFICATION_CHANNELS } from './notification_channels';

const WARNING_DETAIL =
  'Transcurrieron varios minutos sin actividad, por favor presione sobre esta notificación para regresar a la aplicación.\n' +
  'De lo contrario, pasarás a INACTIVO.';

const START = Date.UTC(2026, 11, 19, 15, 0, 0);

/** The device's wall-clock time of a moment, "HH:MM:SS", whatever the time zone of the run. */
function wallClock(ms: number): string {
  return new Date(ms).toTimeString().slice(0, 8);
}

function setUp() {
  const notifications = new MemoryLocalNotifications();
  const clock = new ManualClock(START);
  const logger = new Logger(100, null);
  const crash = new MemoryCrashReporter();
  const guard = new Guard(crash, logger);
  const service = new LocalNotificationService(notifications, clock, logger, guard);
  return { notifications, clock, logger, crash, service };
}

async function ready() {
  const parts = setUp();
  await parts.service.initialize();
  parts.service.onReady();
  return parts;
}

function only(notifications: MemoryLocalNotifications): LocalNotification {
  const showing = [...notifications.showing.values()];
  expect(showing).toHaveLength(1);
  return showing[0]!;
}

describe('notification channels', () => {
  it.each<[string, Partial<NotificationChannel>]>([
    [
      'common',
      {
        id: 'vaiku_driver_common',
        name: 'Vaiku Driver Common Channel',
        description: 'This channel is used for common notifications.',
        importance: 'max',
        sound: 'default',
      },
    ],
    [
      'innactivity',
      {
        id: 'vaiku_driver_innactivity',
        name: 'Vaiku Driver Innactivity Channel',
        description: 'This channel is used for innactivity notifications.',
        importance: 'max',
        sound: { raw: 'alarm' },
      },
    ],
    [
      'newOrder',
      {
        id: 'Vaiku_Driver_01',
        name: 'Vaiku_Driver',
        description: 'This channel is used for important notifications.',
        importance: 'max',
        sound: 'default',
      },
    ],
    [
      'newOrderAlarm',
      {
        id: 'Vaiku_Driver_02',
        name: 'Vaiku_Driver_02',
        description: 'This channel is used for important notifications.',
        importance: 'max',
        sound: { raw: 'alarm' },
      },
    ],
    [
      'fcm',
      {
        id: 'vaiku_driver_fcm',
        name: 'Vaiku Driver FCM Channel',
        description: 'This channel is used for FCM notifications.',
        importance: 'max',
        sound: 'default',
      },
    ],
    [
      'foreground',
      {
        id: 'vaiku_driver_foreground',
        name: 'Vaiku Driver Foreground Channel',
        description: 'This channel shows notifications when the foreground service is running.',
        importance: 'low',
        sound: 'silent',
        vibration: false,
      },
    ],
  ])('%s', (key, expected) => {
    const channel: NotificationChannel = NOTIFICATION_CHANNELS[key as keyof typeof NOTIFICATION_CHANNELS];
    expect(channel).toMatchObject({ vibration: true, showBadge: true, lights: false, ...expected });
  });

  it('has no two channels with one id', () => {
    const ids = Object.values(NOTIFICATION_CHANNELS).map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('initialize', () => {
  it('sets up the device with the default small icon and a tap handler, and gives the service back', async () => {
    const { notifications, service } = setUp();
    await expect(service.initialize()).resolves.toBe(service);
    expect(notifications.initializedWith).toEqual([{ defaultIcon: 'pin_moped' }]);
    expect(notifications.listenerCount).toBe(1);
  });

  it('passes the tap that launched the app to the background handler, not to the subject', async () => {
    const { notifications, logger, service } = setUp();
    notifications.launchResponse = { notificationId: 7, actionId: 'id_3', payload: 'hola', input: 'ok' };
    const heard: (string | null)[] = [];
    service.selectNotificationSubject.subscribe((p) => heard.push(p));
    await service.initialize();
    expect(logger.lines()).toEqual([
      'notification(7) action tapped: id_3 with payload: hola',
      'notification action tapped with input: ok',
    ]);
    expect(heard).toEqual([]);
  });

  it('lets a failure of the device reach the caller', async () => {
    const { notifications, service } = setUp();
    notifications.initialize = () => Promise.reject(new Error('no notifications'));
    await expect(service.initialize()).rejects.toThrow('no notifications');
  });
});

describe('taps', () => {
  it.each([
    { tap: 'the body', actionId: null, heard: ['hola'] },
    { tap: 'the navigation action', actionId: 'id_3', heard: ['hola'] },
    { tap: 'another action', actionId: 'id_1', heard: [] },
    { tap: 'an action with a look-alike id', actionId: 'ID_3', heard: [] },
  ])('a tap on $tap reaches the subject: $heard', async ({ actionId, heard }) => {
    const { notifications, logger, service } = await ready();
    await service.showCommonNotification('¡Atención!', 'hola', 'hola');
    const [id] = [...notifications.showing.keys()];
    notifications.tap(id!, actionId);
    expect(logger.lines()).toEqual(heard.map((p) => `payload: ${p}`));
  });

  it('logs the word null for a tapped common notification without payload', async () => {
    const { notifications, logger, service } = await ready();
    await service.showCommonNotification('Aviso', 'La central está verificando su ubicación: 14.1, -87.2');
    notifications.tap(only(notifications).id);
    expect(logger.lines()).toEqual(['payload: null']);
  });

  it('reports a listener that fails and still tells the others', async () => {
    const { notifications, crash, logger, service } = await ready();
    service.selectNotificationSubject.subscribe(() => {
      throw new Error('boom');
    });
    const heard: (string | null)[] = [];
    service.selectNotificationSubject.subscribe((p) => heard.push(p));
    await service.showCommonNotification('¡Atención!', 'hola', 'hola');
    notifications.tap(only(notifications).id);
    expect(heard).toEqual(['hola']);
    expect(crash.reasons()).toEqual(['Catch on: LocalNotificationService selectNotificationSubject']);
    expect(logger.lines()).toContain('selectNotificationSubject Error: boom');
    expect(notifications.errors).toEqual([]);
  });

  it('stops listening and closes the subject on close', async () => {
    const { notifications, service } = await ready();
    service.onClose();
    expect(notifications.listenerCount).toBe(0);
    expect(service.selectNotificationSubject.isClosed).toBe(true);
  });
});

describe('showCommonNotification', () => {
  it('posts on the common channel with a time-based id and the payload', async () => {
    const { notifications, service } = await ready();
    await service.showCommonNotification('¡Atención!', 'Pase por la tienda', 'Pase por la tienda');
    expect(only(notifications)).toMatchObject({
      id: START % 2 ** 30,
      title: '¡Atención!',
      body: 'Pase por la tienda',
      payload: 'Pase por la tienda',
      channel: { id: 'vaiku_driver_common' },
      priority: 'max',
      sound: 'default',
      vibrate: true,
      autoCancel: true,
    });
  });

  it('creates its channel with the default sound once; later notifications leave it as it is', async () => {
    const { notifications, clock, service } = await ready();
    await service.showCommonNotification('¡Atención!', 'uno', 'uno');
    const created = notifications.channels.get('vaiku_driver_common');
    expect(created?.sound).toBe('default');
    await service.showInnactivityNotification();
    await clock.advance(1000);
    await service.showCommonNotification('¡Atención!', 'dos', 'dos');
    await notifications.show({
      id: 1,
      title: 'otra versión',
      body: '',
      payload: null,
      channel: { ...NOTIFICATION_CHANNELS.common, sound: { raw: 'alarm' }, importance: 'low' },
    });
    expect(notifications.channels.get('vaiku_driver_common')).toBe(created);
  });

  it('keeps two notifications posted within one millisecond apart', async () => {
    const { notifications, service } = await ready();
    await service.showCommonNotification('¡Atención!', 'uno', 'uno');
    await service.showCommonNotification('¡Atención!', 'dos', 'dos');
    expect([...notifications.showing.values()].map((n) => n.body)).toEqual(['uno', 'dos']);
  });

  it.each([
    { fixed: 'the inactivity warning', id: INNACTIVITY_NOTIFICATION_ID },
    { fixed: 'the logic 1 order alert', id: 0 },
  ])('never takes the id of $fixed', async ({ id }) => {
    const notifications = new MemoryLocalNotifications();
    const logger = new Logger(10, null);
    const clock = new ManualClock(2 ** 30 * 1650 + id);
    const service = new LocalNotificationService(
      notifications,
      clock,
      logger,
      new Guard(new MemoryCrashReporter(), logger),
    );
    await service.showCommonNotification('¡Atención!', 'hola', 'hola');
    expect(notifications.posted.map((n) => n.id)).toEqual([id + 1]);
  });
});

describe('inactivity notifications', () => {
  it('posts the sticky warning with the default text, the explanation and the moment of the switch', async () => {
    const { notifications, service } = await ready();
    await service.showInnactivityNotification();
    expect(only(notifications)).toMatchObject({
      id: 10000,
      title: 'Alerta de inactividad',
      body: `${INNACTIVITY_DEFAULT_TEXT}\n${WARNING_DETAIL}\nHora límite: ${wallClock(START + 120000)}`,
      channel: { id: 'vaiku_driver_innactivity', sound: { raw: 'alarm' } },
      sound: { raw: 'alarm' },
      priority: 'max',
      vibrate: true,
      autoCancel: true,
      sticky: true,
      color: '#FF0000',
    });
    expect(INNACTIVITY_DEFAULT_TEXT).toBe('Alerta! Pasarás a inactivo en 2 minutos.');
  });

  it('replaces a first warning with the later text and a fresh two minutes', async () => {
    const { notifications, clock, service } = await ready();
    await service.showInnactivityNotification();
    await clock.advance(30000);
    await service.showInnactivityNotification('Cambiando estado a inactivo...');
    expect(notifications.posted).toHaveLength(2);
    expect(only(notifications).body).toBe(
      `Cambiando estado a inactivo...\n${WARNING_DETAIL}\nHora límite: ${wallClock(START + 150000)}`,
    );
  });

  it('cancel removes the warning and nothing else', async () => {
    const { notifications, service } = await ready();
    await service.showCommonNotification('¡Atención!', 'hola', 'hola');
    await service.showInnactivityNotification();
    await service.cancelInnactivityNotification();
    expect(only(notifications).title).toBe('¡Atención!');
  });

  it('cancel with no warning showing does nothing', async () => {
    const { notifications, service } = await ready();
    await service.showCommonNotification('¡Atención!', 'hola', 'hola');
    await expect(service.cancelInnactivityNotification()).resolves.toBeUndefined();
    expect(only(notifications).title).toBe('¡Atención!');
  });

  it('posts the inactive notice as a new notification that can be swiped away', async () => {
    const { notifications, service } = await ready();
    await service.showInnactivityNotification();
    await service.cancelInnactivityNotification();
    await service.showUserSetInnactiveNotification();
    expect(only(notifications)).toMatchObject({
      id: START % 2 ** 30,
      title: 'Inactivo',
      body: 'Tu estado ha sido cambiado a inactivo.',
      channel: { id: 'vaiku_driver_innactivity' },
      sound: { raw: 'alarm' },
      sticky: false,
      autoCancel: true,
      color: '#FF0000',
    });
  });
});

describe('new-order notifications', () => {
  it('two logic 1 offers leave one alert, with id 0 and the later order code', async () => {
    const notifications = new MemoryLocalNotifications();
    const alerts = new NewOrderNotifications(notifications, new ManualClock(START));
    await alerts.showNotificationFromSocket('ORD-1');
    await alerts.showNotificationFromSocket('ORD-2');
    expect(only(notifications)).toMatchObject({
      id: 0,
      title: '¡Tienes una nueva orden!',
      body: 'ORD-2',
      channel: { id: 'Vaiku_Driver_01', name: 'Vaiku_Driver', sound: 'default' },
      priority: 'max',
      vibrate: true,
      autoCancel: true,
    });
    expect(notifications.posted[1]?.sound).toBeUndefined();
  });

  it.each([0, 1000])('two logic 2 offers %d ms apart leave two alarms', async (gap) => {
    const notifications = new MemoryLocalNotifications();
    const clock = new ManualClock(START);
    const alerts = new NewOrderNotifications(notifications, clock);
    await alerts.showNotificationFromSocketSound1('ORD-1');
    await clock.advance(gap);
    await alerts.showNotificationFromSocketSound1('ORD-2');
    const showing = [...notifications.showing.values()];
    expect(showing.map((n) => n.body)).toEqual(['ORD-1', 'ORD-2']);
    expect(showing[0]).toMatchObject({
      id: START % 2 ** 30,
      title: '¡Tienes una nueva orden!',
      channel: { id: 'Vaiku_Driver_02', name: 'Vaiku_Driver_02', sound: { raw: 'alarm' } },
      sound: { raw: 'alarm' },
      priority: 'max',
      vibrate: true,
      autoCancel: true,
    });
  });
});

describe('failures of the device', () => {
  it.each<[string, (s: LocalNotificationService, a: NewOrderNotifications) => Promise<void>]>([
    ['showCommonNotification', (s) => s.showCommonNotification('¡Atención!', 'hola', 'hola')],
    ['showInnactivityNotification', (s) => s.showInnactivityNotification()],
    ['showUserSetInnactiveNotification', (s) => s.showUserSetInnactiveNotification()],
    ['showNotificationFromSocket', (_s, a) => a.showNotificationFromSocket('ORD-1')],
    ['showNotificationFromSocketSound1', (_s, a) => a.showNotificationFromSocketSound1('ORD-1')],
  ])('%s passes the refusal on to its caller', async (_name, post) => {
    const { notifications, clock, service } = await ready();
    notifications.show = () => Promise.reject(new Error('refused'));
    await expect(post(service, new NewOrderNotifications(notifications, clock))).rejects.toThrow('refused');
  });

  it('cancelInnactivityNotification passes the refusal on to its caller', async () => {
    const { notifications, service } = await ready();
    notifications.cancel = () => Promise.reject(new Error('refused'));
    await expect(service.cancelInnactivityNotification()).rejects.toThrow('refused');
  });
});

describe('at start-up', () => {
  class GatedNotifications extends MemoryLocalNotifications {
    entered!: () => void;
    readonly reached = new Promise<void>((resolve) => (this.entered = resolve));
    release!: () => void;
    private readonly gate = new Promise<void>((resolve) => (this.release = resolve));

    override async initialize(options: { readonly defaultIcon: string }): Promise<void> {
      this.entered();
      await this.gate;
      await super.initialize(options);
    }
  }

  it('registers the service only once its initialisation has completed', async () => {
    const logger = new Logger(100, null);
    const notifications = new GatedNotifications();
    const registry = new Registry();
    const starting = init({
      registry,
      platform: createMemoryPlatform({ notifications }),
      config: ConfigTable.load({ api_domain: 'http://127.0.0.1:9', url_traking: 'http://127.0.0.1:9' }, logger),
      logger,
    });
    await notifications.reached;
    expect(registry.isRegistered(OrderTrakingRepository)).toBe(true);
    expect(registry.isRegistered(LocalNotificationService)).toBe(false);
    notifications.release();
    const started = await starting;
    expect(registry.isRegistered(LocalNotificationService)).toBe(true);
    expect(notifications.initializedWith).toEqual([{ defaultIcon: 'pin_moped' }]);
    started.uninstallErrorHooks();
    await registry.closeAll();
  });

  it('registers no service when the initialisation fails', async () => {
    const notifications = new MemoryLocalNotifications();
    notifications.initialize = () => Promise.reject(new Error('no notifications'));
    const logger = new Logger(100, null);
    const registry = new Registry();
    await expect(
      init({
        registry,
        platform: createMemoryPlatform({ notifications }),
        config: ConfigTable.load({}, logger),
        logger,
      }),
    ).rejects.toThrow('no notifications');
    expect(registry.isRegistered(LocalNotificationService)).toBe(false);
    await registry.closeAll();
  });

  it('the registered service logs tapped payloads after the first frame and lets go on close', async () => {
    const app = await createTestApp();
    const service = app.registry.find(LocalNotificationService);
    app.registry.markReady(null);
    await service.showCommonNotification('¡Atención!', 'Pase por la tienda', 'Pase por la tienda');
    app.platform.notifications.tap(only(app.platform.notifications).id);
    expect(app.logger.lines()).toContain('payload: Pase por la tienda');
    await app.close();
    expect(app.platform.notifications.listenerCount).toBe(0);
  });
});

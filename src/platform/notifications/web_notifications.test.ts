import { Logger } from '../../core/logger';
import { WebLocalNotifications, type BrowserNotification, type BrowserNotificationOptions } from './index.web';
import type { LocalNotification, NotificationChannel, NotificationResponse } from './types';

const COMMON: NotificationChannel = {
  id: 'vaiku_driver_common',
  name: 'Vaiku Driver Common Channel',
  description: 'This channel is used for common notifications.',
  importance: 'max',
  sound: 'default',
  vibration: true,
  showBadge: true,
  lights: false,
};

function notification(fields: Partial<LocalNotification> = {}): LocalNotification {
  return { id: 7, title: '¡Atención!', body: 'Mensaje', channel: COMMON, payload: 'Mensaje', ...fields };
}

class FakeSystemNotification implements BrowserNotification {
  static created: FakeSystemNotification[] = [];
  static permission = 'granted';
  static failing = false;
  onclick: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: BrowserNotificationOptions,
  ) {
    if (FakeSystemNotification.failing) throw new TypeError('Illegal constructor');
    FakeSystemNotification.created.push(this);
  }
  close(): void {
    this.closed = true;
    this.onclose?.({});
  }
}

function setup(permission: string | null) {
  FakeSystemNotification.created = [];
  FakeSystemNotification.permission = permission ?? 'default';
  FakeSystemNotification.failing = false;
  const logger = new Logger(100, null);
  const focus = jest.fn();
  const api = permission === null ? null : FakeSystemNotification;
  const notifications = new WebLocalNotifications({ logger, notificationApi: api, focus });
  const responses: NotificationResponse[] = [];
  notifications.addResponseListener((r) => responses.push(r));
  return { notifications, responses, focus, logger };
}

describe('WebLocalNotifications with the Notification API granted', () => {
  test('shows a system notification tagged with the id; a tap focuses the page and gives the payload', async () => {
    const { notifications, responses, focus } = setup('granted');
    await notifications.show(notification());
    const [shown] = FakeSystemNotification.created;
    expect(shown!.title).toBe('¡Atención!');
    expect(shown!.options).toEqual({ body: 'Mensaje', tag: '7', requireInteraction: false, silent: false });
    expect(notifications.banners.current()).toEqual([]);
    shown!.onclick?.({});
    expect(focus).toHaveBeenCalled();
    expect(shown!.closed).toBe(true);
    expect(responses).toEqual([{ notificationId: 7, actionId: null, payload: 'Mensaje', input: null }]);
  });

  test('posting the same id again replaces the notification; cancel closes it', async () => {
    const { notifications } = setup('granted');
    await notifications.show(notification({ id: 10000, body: 'primera', sticky: true }));
    await notifications.show(notification({ id: 10000, body: 'segunda', sticky: true }));
    const [first, second] = FakeSystemNotification.created;
    expect(first!.closed).toBe(true);
    expect(second!.closed).toBe(false);
    expect(second!.options.requireInteraction).toBe(true);
    await notifications.cancel(10000);
    expect(second!.closed).toBe(true);
  });

  test('cancelling an id that is not shown does nothing', async () => {
    const { notifications } = setup('granted');
    await expect(notifications.cancel(10000)).resolves.toBeUndefined();
  });

  test('a browser that refuses to build notifications outside a worker falls back to a banner', async () => {
    const { notifications, logger } = setup('granted');
    FakeSystemNotification.failing = true;
    await notifications.show(notification());
    expect(notifications.banners.current()).toEqual([{ id: 7, title: '¡Atención!', body: 'Mensaje', sticky: false }]);
    expect(logger.lines()[0]).toContain('notification shown in the page instead');
  });

  test('a silent channel asks for a silent notification', async () => {
    const { notifications } = setup('granted');
    await notifications.show(notification({ channel: { ...COMMON, id: 'quiet', sound: 'silent' } }));
    expect(FakeSystemNotification.created[0]!.options.silent).toBe(true);
  });
});

describe.each([
  ['the permission is not granted', 'default'],
  ['the browser has no Notification API', null],
])('WebLocalNotifications when %s', (_name, permission) => {
  test('shows banners, newest first, and a tap gives the payload and removes the banner', async () => {
    const { notifications, responses } = setup(permission);
    const seen: number[][] = [];
    notifications.banners.subscribe((banners) => seen.push(banners.map((b) => b.id)));
    await notifications.show(notification({ id: 1, payload: null }));
    await notifications.show(notification({ id: 2, payload: 'dos' }));
    expect(seen).toEqual([[], [1], [2, 1]]);
    notifications.banners.tap(1);
    expect(responses).toEqual([{ notificationId: 1, actionId: null, payload: null, input: null }]);
    expect(notifications.banners.current().map((b) => b.id)).toEqual([2]);
    expect(FakeSystemNotification.created).toEqual([]);
  });

  test('a sticky banner ignores a dismiss and goes only with a cancel', async () => {
    const { notifications } = setup(permission);
    await notifications.show(notification({ id: 10000, sticky: true }));
    notifications.banners.dismiss(10000);
    expect(notifications.banners.current()).toHaveLength(1);
    await notifications.cancel(10000);
    expect(notifications.banners.current()).toHaveLength(0);
  });

  test('a banner that is not removed on tap stays after the tap', async () => {
    const { notifications, responses } = setup(permission);
    await notifications.show(notification({ id: 3, autoCancel: false }));
    notifications.banners.tap(3);
    notifications.banners.tap(3);
    expect(responses).toHaveLength(2);
    expect(notifications.banners.current()).toHaveLength(1);
  });
});

test('the first settings of a channel win, as on Android', async () => {
  const { notifications } = setup(null);
  await notifications.show(notification());
  await notifications.show(notification({ channel: { ...COMMON, sound: { raw: 'alarm' } } }));
  expect(notifications.channel('vaiku_driver_common')?.sound).toBe('default');
});

test('a listener that throws is logged and the others still hear the tap', async () => {
  const { notifications, responses, logger } = setup(null);
  notifications.addResponseListener(() => {
    throw new Error('listener broke');
  });
  const late: NotificationResponse[] = [];
  notifications.addResponseListener((r) => late.push(r));
  await notifications.show(notification());
  notifications.banners.tap(7);
  expect(responses).toHaveLength(1);
  expect(late).toHaveLength(1);
  expect(logger.lines()).toContain('notification listener error Error: listener broke');
});

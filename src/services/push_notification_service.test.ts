import { Logger } from '../core/logger';
import { Registry, type Key } from '../core/registry';
import { ApiRepository } from '../data/datasource/api_repository';
import { LocalRepository } from '../data/datasource/local_repository';
import { OrderTrakingRepository } from '../data/datasource/order_traking_repository';
import { TrakingRepository } from '../data/datasource/traking_repository';
import { ConfigTable } from '../core/config';
import { init } from '../init';
import { androidRuntimeOf } from '../platform/app_lifecycle/android_runtime';
import { ManualClock } from '../platform/clock/memory';
import { createMemoryPlatform } from '../platform/memory';
import { WebLocalNotifications, type BrowserNotificationOptions } from '../platform/notifications/index.web';
import { createTestApp } from '../testing/test_app';
import { GlobalController } from './global_controller';
import { LocalNotificationService } from './local_notification_service';
import { PushNotificationService } from './push_notification_service';

const LONG_LIVED: readonly Key<unknown>[] = [
  GlobalController,
  PushNotificationService,
  ApiRepository,
  LocalRepository,
  TrakingRepository,
  OrderTrakingRepository,
  LocalNotificationService,
];

test('is created and registered second among the long-lived services', async () => {
  const order: Key<unknown>[] = [];
  class RecordingRegistry extends Registry {
    override put<T>(key: Key<T>, instance: T, options?: { route?: string | null }): T {
      order.push(key);
      return super.put(key, instance, options);
    }
  }
  const registry = new RecordingRegistry();
  const logger = new Logger(100, null);
  await init({ registry, platform: createMemoryPlatform(), config: ConfigTable.load({}, logger), logger });
  expect(order.filter((key) => LONG_LIVED.includes(key))).toEqual(LONG_LIVED);
  await registry.closeAll();
});

test('the registered presenter posts both alerts: logic 1 replaces its one alert, logic 2 keeps each with the alarm', async () => {
  const app = await createTestApp();
  const push = app.registry.find(PushNotificationService);
  await push.showNotificationFromSocket('ZV-1');
  await push.showNotificationFromSocket('ZV-2');
  await push.showNotificationFromSocketSound1('ZV-3');
  await app.clock?.advance(1);
  await push.showNotificationFromSocketSound1('ZV-4');

  const showing = [...app.platform.notifications.showing.values()];
  expect(showing.map((n) => [n.id === 0, n.body, n.channel.id])).toEqual([
    [true, 'ZV-2', 'Vaiku_Driver_01'],
    [false, 'ZV-3', 'Vaiku_Driver_02'],
    [false, 'ZV-4', 'Vaiku_Driver_02'],
  ]);
  for (const channel of app.platform.notifications.channels.values()) {
    expect(channel).toMatchObject({ importance: 'max', lockscreenVisibility: 'public', description: 'This channel is used for important notifications.' });
  }
  await app.close();
});

test.each<[string, (push: PushNotificationService, code: string) => Promise<void>]>([
  ['showNotificationFromSocket', (push, code) => push.showNotificationFromSocket(code)],
  ['showNotificationFromSocketSound1', (push, code) => push.showNotificationFromSocketSound1(code)],
])('%s shows an order code with markup as the very text it is: nothing renders it as HTML', async (_name, post) => {
  // Both adapters hand the browser and Android plain text; escaping it would show the courier "&lt;".
  const created: { title: string; options: BrowserNotificationOptions }[] = [];
  class SystemNotification {
    static permission = 'granted';
    onclick = null;
    onclose = null;
    constructor(title: string, options: BrowserNotificationOptions) {
      created.push({ title, options });
    }
    close(): void {}
  }
  const web = new WebLocalNotifications({ logger: new Logger(10, null), notificationApi: SystemNotification });
  const clock = new ManualClock();
  const push = new PushNotificationService(web, clock, new Registry(), androidRuntimeOf(clock).ticks);
  await post(push, '<b>ZV&1</b>');
  expect(created).toEqual([{ title: '¡Tienes una nueva orden!', options: expect.objectContaining({ body: '<b>ZV&1</b>' }) }]);
});

import { createMemoryPlatform } from './memory';
import type { Platform } from './types';

test('each call gives fresh fakes, and the foreground task runs on the shared manual clock', async () => {
  const a = createMemoryPlatform();
  const b = createMemoryPlatform();
  expect(a.storage).not.toBe(b.storage);
  const asPort: Platform = a;
  expect(asPort.kind).toBe('memory');

  const repeats: number[] = [];
  await a.foregroundService.start(
    () => ({
      onStart: (_t, port) => port.sendDataToMain('started'),
      onRepeatEvent: (t) => {
        repeats.push(t.getTime());
      },
    }),
    {
      notificationTitle: 'Actividad',
      notificationText: 'texto',
      channelId: 'vaiku_driver_foreground',
      channelName: 'n',
      channelDescription: 'd',
      channelImportance: 'low',
      icon: { name: 'noti_icon', type: 'drawable' },
      repeatIntervalMs: 60000,
    },
  );
  const start = a.clock.now();
  await a.clock.advance(120000);
  expect(repeats).toEqual([start + 60000, start + 120000]);
  expect(a.foregroundService.toApp).toEqual(['started']);
  await a.foregroundService.stop();
  expect(a.foregroundService.callKinds()).toEqual(['start', 'stop']);
});

test('overrides replace single fakes', () => {
  const platform = createMemoryPlatform();
  const custom = createMemoryPlatform({ launcher: platform.launcher });
  expect(custom.launcher).toBe(platform.launcher);
});

test('memory notifications keep the first settings of a channel and replace by id', async () => {
  const { notifications } = createMemoryPlatform();
  const channel = {
    id: 'Vaiku_Driver_01',
    name: 'Vaiku_Driver',
    description: 'This channel is used for important notifications.',
    importance: 'max' as const,
    sound: 'default' as const,
    vibration: true,
    showBadge: true,
    lights: false,
  };
  await notifications.show({ id: 0, title: '¡Tienes una nueva orden!', body: 'A1', channel, payload: null });
  await notifications.show({ id: 0, title: '¡Tienes una nueva orden!', body: 'A2', channel: { ...channel, sound: 'silent' }, payload: null });
  expect(notifications.channels.get('Vaiku_Driver_01')?.sound).toBe('default');
  expect([...notifications.showing.values()].map((n) => n.body)).toEqual(['A2']);
  const taps: (string | null)[] = [];
  notifications.addResponseListener((r) => taps.push(r.payload));
  notifications.tap(0);
  expect(taps).toEqual([null]);
  expect(notifications.showing.size).toBe(0);
});

/**
 * The Android foreground service adapter on the real background-actions
 * library, with only its native module faked: the fake records what the
 * library hands to Android and, like the native side, runs the headless task
 * the library registered once the service has started.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the library reads its native module as it loads, so it is loaded after the fake is in place */
import { AppRegistry, Linking, NativeModules } from 'react-native';

import { Logger } from '../../core/logger';
import { FOREGROUND_OPTIONS } from '../../presentation/pages/foreground_options';
import { ManualClock } from '../clock/memory';
import type { NativeForegroundService as NativeForegroundServiceClass } from './index.native';
import type { ForegroundTaskHandler, ForegroundTaskPort } from './types';

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(() => new Promise(() => undefined)) }));

const native = {
  start: jest.fn(async (_options: Record<string, unknown>) => undefined),
  stop: jest.fn(async () => undefined),
  updateNotification: jest.fn(async () => undefined),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
(NativeModules as Record<string, unknown>).RNBackgroundActions = native;

let headless: (() => Promise<void>) | null = null;
jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((_name, provider) => {
  headless = provider() as () => Promise<void>;
});

const { NativeForegroundService } = require('./index.native') as { NativeForegroundService: typeof NativeForegroundServiceClass };
const IntentLauncher = require('expo-intent-launcher') as { startActivityAsync: jest.Mock };

class Handler implements ForegroundTaskHandler {
  readonly events: string[] = [];
  port: ForegroundTaskPort | null = null;
  onStart(_t: Date, port: ForegroundTaskPort): void {
    this.port = port;
    this.events.push('start');
  }
  onRepeatEvent(): void {
    this.events.push('repeat');
  }
  onNotificationPressed(): void {
    this.events.push('pressed');
  }
}

beforeEach(() => {
  headless = null;
  jest.clearAllMocks();
});

function service(clock = new ManualClock()) {
  return { clock, service: new NativeForegroundService({ clock, logger: new Logger(50, null), notificationUri: 'vaikudriver://foreground' }) };
}

test('hands the library the title, text, icon, colour, press link and the service type location', async () => {
  const { service: fg } = service();
  await fg.start(() => new Handler(), FOREGROUND_OPTIONS);
  expect(native.start).toHaveBeenCalledWith(
    expect.objectContaining({
      taskTitle: 'Actividad',
      taskDesc: 'Vaiku Driver sigue activo mientras tu estado sea "Disponible" o "En transporte".',
      taskIcon: { name: 'noti_icon', type: 'drawable' },
      color: '#DA291C',
      linkingURI: 'vaikudriver://foreground',
      foregroundServiceType: ['location'],
    }),
  );
  expect(String(native.start.mock.calls[0]?.[0]?.taskName)).toMatch(/^VaikuDriverForeground\d+$/);
  await fg.stop();
});

test('the headless task runs the handler every minute; the task ending its own service stops the library', async () => {
  const { clock, service: fg } = service();
  const handler = new Handler();
  await fg.start(() => handler, FOREGROUND_OPTIONS);
  expect(headless).not.toBeNull();
  const running = headless!();
  await clock.advance(2 * 60000);
  expect(handler.events).toEqual(['start', 'repeat', 'repeat']);
  expect(fg.isRunning()).toBe(true);

  await handler.port!.stopService();
  await running;
  expect(native.stop).toHaveBeenCalled();
  expect(fg.isRunning()).toBe(false);
  await clock.advance(5 * 60000);
  expect(handler.events).toEqual(['start', 'repeat', 'repeat']);
});

test('a press on the service notice reaches the handler through the link it opens', async () => {
  let onUrl: ((event: { url: string }) => void) | null = null;
  const remove = jest.fn();
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
    onUrl = handler as (event: { url: string }) => void;
    return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
  });
  const { clock, service: fg } = service();
  const handler = new Handler();
  await fg.start(() => handler, FOREGROUND_OPTIONS);
  void headless!();
  await clock.advance(0);
  onUrl!({ url: 'vaikudriver://other' });
  onUrl!({ url: 'vaikudriver://foreground' });
  expect(handler.events).toEqual(['start', 'pressed']);
  await fg.stop();
  expect(remove).toHaveBeenCalledTimes(1);
});

test('sending the app to the background opens the home screen without waiting for the courier to come back', async () => {
  const { service: fg } = service();
  await fg.minimizeApp();
  expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith('android.intent.action.MAIN', {
    category: 'android.intent.category.HOME',
    flags: 0x10000000,
  });
});

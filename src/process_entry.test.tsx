/**
 * The entry module as Android loads it for a headless launch: nothing is
 * rendered, yet the location handler and the foreground task's restart must
 * be registered, before the root. The libraries and our foreground adapter
 * run for real; only their native modules are faked.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot import, and the entry is loaded afresh in each test */
import { AppState, NativeModules } from 'react-native';

/** Resolved here, in the outer module registry, before any test isolates one. */
const OUTER = { AppState, NativeModules };

// Libraries that reach their native module as they load; loading the entry
// must not use them, so inert stand-ins do.
jest.mock('@react-native-firebase/app', () => require('./testing/inert_module').inertModule());
jest.mock('@react-native-firebase/crashlytics', () => require('./testing/inert_module').inertModule());
jest.mock('@react-native-firebase/messaging', () => require('./testing/inert_module').inertModule());
jest.mock('expo-intent-launcher', () => require('./testing/inert_module').inertModule());
jest.mock('expo-notifications', () => require('./testing/inert_module').inertModule());
jest.mock('@react-native-async-storage/async-storage', () => require('./testing/inert_module').inertModule());

/** The options the service keeps, as the Java side hands them back (see native_module.ts). */
const FOREGROUND_WIRE = {
  title: 'Actividad',
  text: 'Vaiku Driver sigue activo',
  channelId: 'vaiku_driver_foreground',
  channelName: 'Vaiku Driver Foreground Channel',
  channelDescription: 'd',
  channelImportance: 'low',
  priority: 'low',
  visibility: 'public',
  iconName: 'noti_icon',
  iconType: 'drawable',
  color: '#DA291C',
  linkingURI: 'vaikudriver://foreground',
  playSound: false,
  enableVibration: false,
  showWhen: false,
  sticky: true,
  allowWakeLock: true,
  allowWifiLock: true,
  onceOnly: false,
};

type HeadlessProvider = () => (event: Record<string, unknown>) => Promise<void>;

interface FakeNativeTracker {
  readonly calls: string[];
  changePace: jest.Mock;
  sync: jest.Mock;
  finishHeadlessTask: jest.Mock;
  addListener: jest.Mock;
  removeListeners: jest.Mock;
}

function fakeNativeTracker(): FakeNativeTracker {
  const calls: string[] = [];
  const state = { enabled: true, isMoving: true, odometer: 0 };
  return {
    calls,
    changePace: jest.fn(async (moving: boolean) => {
      calls.push(`changePace ${moving}`);
      return state;
    }),
    sync: jest.fn(async () => {
      calls.push('sync');
      return [];
    }),
    finishHeadlessTask: jest.fn(async (taskId: number) => {
      calls.push(`finish ${taskId}`);
    }),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
}

/** A location record as the SDK's own map gives it. */
const STATIONARY_RECORD = {
  uuid: 'a1',
  timestamp: '2026-12-20T10:00:00.000Z',
  is_moving: false,
  odometer: 12,
  event: 'motionchange',
  coords: { latitude: 14.0723, longitude: -87.1921, accuracy: 8, speed: 0, heading: -1, altitude: 990 },
  activity: { type: 'still', confidence: 100 },
  battery: { level: 0.8, is_charging: false },
};

function fakeNativeForeground() {
  return {
    start: jest.fn(async () => undefined),
    stop: jest.fn(async () => undefined),
    updateNotification: jest.fn(async () => undefined),
    isRunning: jest.fn(async () => false),
    minimizeApp: jest.fn(async () => undefined),
    // Time since boot, on the test's (faked) clock.
    elapsedRealtime: jest.fn(() => Date.now()),
  };
}

function loadEntry() {
  const order: string[] = [];
  const headless = new Map<string, HeadlessProvider>();
  const native = fakeNativeTracker();
  const foreground = fakeNativeForeground();
  const appState: ((status: string) => void)[] = [];
  // The process log writes to the console; its lines are part of what is checked.
  const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.isolateModules(() => {
    const rn = require('react-native') as typeof import('react-native');
    (rn.NativeModules as Record<string, unknown>).RNBackgroundGeolocation = native;
    (rn.NativeModules as Record<string, unknown>).VaikuForegroundService = foreground;
    // The headless task runs after this block, where React Native's lazy
    // exports resolve in the outer module registry: both get the fakes.
    (OUTER.NativeModules as Record<string, unknown>).VaikuForegroundService = foreground;
    for (const target of new Set([rn.AppState, OUTER.AppState])) {
      jest.spyOn(target, 'addEventListener').mockImplementation((_type, listener) => {
        appState.push(listener as (status: string) => void);
        return { remove: () => undefined } as unknown as ReturnType<typeof AppState.addEventListener>;
      });
    }
    jest.spyOn(rn.AppRegistry, 'registerHeadlessTask').mockImplementation((name, provider) => {
      order.push(`headless ${name}`);
      headless.set(name, provider as unknown as HeadlessProvider);
    });
    jest.spyOn(rn.AppRegistry, 'registerComponent').mockImplementation((name) => {
      order.push(`component ${name}`);
      return name;
    });
    require('../index');
  });
  const task = headless.get('BackgroundGeolocation');
  const lines = () => logged.mock.calls.map((call) => String(call[0]));
  const restart = headless.get('VaikuDriverForegroundTask');
  return {
    order,
    native,
    foreground,
    lines,
    run: (event: Record<string, unknown>) => task!()(event),
    restart: (data: Record<string, unknown>) => restart!()(data),
    appState: (status: string) => {
      appState.forEach((listener) => listener(status));
    },
  };
}

afterEach(() => {
  jest.restoreAllMocks();
  delete (NativeModules as Record<string, unknown>).RNBackgroundGeolocation;
  delete (NativeModules as Record<string, unknown>).VaikuForegroundService;
  jest.useRealTimers();
});

test('loading the entry registers the location handler and the foreground task before the root component, rendering nothing', () => {
  const { order } = loadEntry();
  // Expo registers a placeholder "main" as it loads in development; the root
  // registered by the entry is the last one, and the handlers precede it.
  const handlers = ['headless BackgroundGeolocation', 'headless VaikuDriverForegroundTask', 'headless VaikuDriverForegroundTick'];
  expect(order.filter((entry) => entry.startsWith('headless'))).toEqual(handlers);
  expect(order.slice(-(handlers.length + 1))).toEqual([...handlers, 'component main']);
});

test('after the system restarted the service in a new process, the watchdog runs again until the app comes to the front', async () => {
  jest.useFakeTimers();
  const { foreground, lines, restart, appState } = loadEntry();
  const kept = JSON.stringify({ ...FOREGROUND_WIRE, repeatIntervalMs: 60000 });
  // The task only starts the run again and ends; timers and ticks carry it.
  const task = restart({ options: kept, restarted: true });
  await jest.advanceTimersByTimeAsync(0);
  await task;
  await jest.advanceTimersByTimeAsync(2 * 60000);
  expect(lines().filter((line) => line.startsWith('On event from MyTaskHandler'))).toHaveLength(2);
  expect(foreground.start).not.toHaveBeenCalled();

  appState('active');
  await jest.advanceTimersByTimeAsync(0);
  expect(foreground.stop).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(2 * 60000);
  expect(lines().filter((line) => line.startsWith('On event from MyTaskHandler'))).toHaveLength(2);
});

test.each<[string, Record<string, unknown>, string[], string[]]>([
  ['a stationary record, as the headless bridge sends it', STATIONARY_RECORD, ['changePace true', 'finish 7'], ['BG changePace(true)']],
  ['a moving record', { ...STATIONARY_RECORD, is_moving: true }, ['finish 7'], []],
  ['the foreground pair', { isMoving: false, location: STATIONARY_RECORD }, ['changePace true', 'finish 7'], ['BG changePace(true)']],
])('a headless motion change: %s', async (_name, params, calls, logLines) => {
  const { native, lines, run } = loadEntry();
  await run({ name: 'motionchange', params, _transistorHeadlessTaskId: 7 });
  expect(native.calls).toEqual(calls);
  expect(lines()).toEqual(logLines);
});

test.each<[string, unknown, string[], string[]]>([
  ['that got no answer asks for another upload', { status: 0, responseText: '', success: false }, ['sync', 'finish 3'], ['BG forced sync']],
  ['the server refused is left to the service', { status: 500, responseText: '', success: false }, ['finish 3'], []],
  ['event without data is ignored and the task still ends', null, ['finish 3'], []],
])('a headless upload %s', async (_name, params, calls, logLines) => {
  const { native, lines, run } = loadEntry();
  await run({ name: 'http', params, _transistorHeadlessTaskId: 3 });
  expect(native.calls).toEqual(calls);
  expect(lines()).toEqual(logLines);
});

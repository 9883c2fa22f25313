/**
 * The entry module as Android loads it for a headless launch: nothing is
 * rendered, yet the location handler must be registered, before the root.
 * The library runs for real; only its native module is faked.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot import, and the entry is loaded afresh in each test */
import { NativeModules } from 'react-native';

// Libraries that reach their native module as they load; loading the entry
// must not use them, so inert stand-ins do.
jest.mock('@react-native-firebase/app', () => require('./testing/inert_module').inertModule());
jest.mock('@react-native-firebase/crashlytics', () => require('./testing/inert_module').inertModule());
jest.mock('@react-native-firebase/messaging', () => require('./testing/inert_module').inertModule());
jest.mock('expo-intent-launcher', () => require('./testing/inert_module').inertModule());
jest.mock('expo-notifications', () => require('./testing/inert_module').inertModule());
jest.mock('@react-native-async-storage/async-storage', () => require('./testing/inert_module').inertModule());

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

function loadEntry() {
  const order: string[] = [];
  const headless = new Map<string, HeadlessProvider>();
  const native = fakeNativeTracker();
  // The process log writes to the console; its lines are part of what is checked.
  const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.isolateModules(() => {
    const rn = require('react-native') as typeof import('react-native');
    (rn.NativeModules as Record<string, unknown>).RNBackgroundGeolocation = native;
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
  return { order, native, lines, run: (event: Record<string, unknown>) => task!()(event) };
}

afterEach(() => {
  jest.restoreAllMocks();
  delete (NativeModules as Record<string, unknown>).RNBackgroundGeolocation;
});

test('loading the entry registers the location handler before the root component, rendering nothing', () => {
  const { order } = loadEntry();
  // Expo registers a placeholder "main" as it loads in development; the root
  // registered by the entry is the last one, and the handler precedes it.
  expect(order.filter((entry) => entry.startsWith('headless'))).toEqual(['headless BackgroundGeolocation']);
  expect(order.slice(-2)).toEqual(['headless BackgroundGeolocation', 'component main']);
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

test('a headless upload that got no answer asks for another upload', async () => {
  const { native, lines, run } = loadEntry();
  await run({ name: 'http', params: { status: 0, responseText: '', success: false }, _transistorHeadlessTaskId: 3 });
  expect(native.calls).toEqual(['sync', 'finish 3']);
  expect(lines()).toEqual(['BG forced sync']);
});

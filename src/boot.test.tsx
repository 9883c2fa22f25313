/**
 * The entry paints the splash before the rest of the app runs: loading it
 * must run none of the navigator, the state library or the process module,
 * which come in only when the start-up first asks for them. Loaded as the
 * web build loads it (the browser's empty headless registrations) and as
 * Android loads it (the headless tasks registered with React Native, the
 * location library on a faked native module), where a headless location
 * event is what first asks for the process.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the entry afresh, inside an isolated module registry */

// Libraries that reach their native module as the process module loads.
jest.mock('@react-native-firebase/app', () => require('./testing/inert_module').inertModule());
jest.mock('@react-native-firebase/crashlytics', () => require('./testing/inert_module').inertModule());
jest.mock('@react-native-firebase/messaging', () => require('./testing/inert_module').inertModule());
jest.mock('expo-intent-launcher', () => require('./testing/inert_module').inertModule());
jest.mock('expo-notifications', () => require('./testing/inert_module').inertModule());
jest.mock('@react-native-async-storage/async-storage', () => require('./testing/inert_module').inertModule());

const LIBRARIES = ['mobx', 'mobx-react-lite', '@react-navigation/native', '@react-navigation/native-stack'] as const;

type HeadlessProvider = () => (event: Record<string, unknown>) => Promise<void>;

function loadBoot(entry: 'web' | 'android' = 'web') {
  const ran: string[] = [];
  const process = { start: jest.fn() };
  const configRequest = { sent: 'early' };
  const headless = new Map<string, HeadlessProvider>();
  const tracker = {
    sync: jest.fn(async () => []),
    finishHeadlessTask: jest.fn(async () => undefined),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  let boot: typeof import('./boot') | null = null;
  let loader: typeof import('./load_process') | null = null;
  jest.isolateModules(() => {
    if (entry === 'web') {
      jest.doMock('./platform/geolocation/headless_entry', () =>
        jest.requireActual('./platform/geolocation/headless_entry.web'),
      );
      jest.doMock('./platform/foreground_service/headless_entry', () =>
        jest.requireActual('./platform/foreground_service/headless_entry.web'),
      );
      jest.doMock('./platform/entry_launch', () => jest.requireActual('./platform/entry_launch/index.web'));
    } else {
      // A mock of an earlier test would outlive the module reset.
      jest.dontMock('./platform/geolocation/headless_entry');
      jest.dontMock('./platform/foreground_service/headless_entry');
      jest.dontMock('./platform/entry_launch');
      const rn = require('react-native') as typeof import('react-native');
      (rn.NativeModules as Record<string, unknown>).RNBackgroundGeolocation = tracker;
      jest.spyOn(rn.AppRegistry, 'registerHeadlessTask').mockImplementation((name, provider) => {
        headless.set(name, provider as unknown as HeadlessProvider);
      });
    }
    for (const name of LIBRARIES) {
      jest.doMock(name, () => {
        ran.push(name);
        return jest.requireActual(name);
      });
    }
    jest.doMock('./early_config_request', () => ({
      sendEarlyConfigRequest: () => {
        ran.push('configuration request');
        return configRequest;
      },
    }));
    jest.doMock('./main', () => {
      ran.push('./main');
      // The real process on Android, where the headless handler is built from it.
      return entry === 'android' ? jest.requireActual('./main') : process;
    });
    boot = require('./boot') as typeof import('./boot');
    boot.registerHeadlessEntry();
    loader = require('./load_process') as typeof import('./load_process');
  });
  return { ran, boot: boot!, loadProcess: loader!.loadProcess, process, configRequest, headless, tracker };
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.resetModules();
});

test.each(['web', 'android'] as const)(
  'loading the %s entry and registering its headless tasks runs nothing of the app behind the splash',
  (entry) => {
    const { ran, boot, headless } = loadBoot(entry);
    expect(ran).toEqual([]);
    expect(typeof boot.Root).toBe('function');
    expect([...headless.keys()]).toEqual(entry === 'android' ? ['BackgroundGeolocation', 'VaikuDriverForegroundTask', 'VaikuDriverForegroundTick'] : []);
  },
);

test('the process module runs when the start-up first asks for it', () => {
  const { ran, loadProcess, process } = loadBoot();
  expect(loadProcess()).toBe(process);
  expect(ran).toEqual(['./main']);
});

test("the interface's start sends the configuration request before the process module runs, and hands it over", async () => {
  const { ran, boot, process, configRequest } = loadBoot();
  await boot.startInterface();
  expect(ran).toEqual(['configuration request', './main']);
  expect(process.start).toHaveBeenCalledWith(configRequest);
});

test.each([
  // A page is always the courier opening the app: the request leaves with the entry.
  ['web', ['configuration request']],
  // Android loads the entry for headless tasks too, which must send nothing.
  ['android', []],
] as const)('as the %s entry loads, what it sends ahead of the splash', (entry, ahead) => {
  const { ran, boot } = loadBoot(entry);
  boot.startAhead();
  expect(ran).toEqual(ahead);
});

test("the interface's start takes over the request sent as the page loaded instead of sending a second", async () => {
  const { ran, boot, process, configRequest } = loadBoot();
  boot.startAhead();
  await boot.startInterface();
  expect(ran).toEqual(['configuration request', './main']);
  expect(process.start).toHaveBeenCalledWith(configRequest);
});

test('on Android a headless location event loads the process and is handled by it', async () => {
  const { ran, headless, tracker } = loadBoot('android');
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const event = { name: 'http', params: { status: 0, responseText: '', success: false }, _transistorHeadlessTaskId: 4 };
  await headless.get('BackgroundGeolocation')!()(event);
  expect(ran).toEqual(expect.arrayContaining(['./main', 'mobx', '@react-navigation/native']));
  expect(tracker.sync).toHaveBeenCalledTimes(1);
  expect(tracker.finishHeadlessTask).toHaveBeenCalledWith(4);
  expect(log.mock.calls.map((call) => String(call[0]))).toContain('BG forced sync');
});

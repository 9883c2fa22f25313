/**
 * The Android foreground service adapter on our own native module, with
 * only that module faked: the fake records what reaches Android. The
 * service's headless tasks (one per tick of its native thread, and the one
 * after a restart by the system) go through what the entry registers.
 */
import { AppRegistry, AppState, Linking, NativeModules, type AppStateStatus } from 'react-native';

import { Logger } from '../../core/logger';
import { FOREGROUND_OPTIONS } from '../../presentation/pages/foreground_options';
import { NOTIFICATION_CHANNELS } from '../../services/notification_channels';
import { ManualClock } from '../clock/memory';
import type { Platform } from '../types';
import { registerForegroundRestartTask } from './headless_entry.native';
import { NativeForegroundService } from './index.native';
import {
  FOREGROUND_NATIVE_MODULE,
  FOREGROUND_TASK,
  FOREGROUND_TICK_TASK,
  nativeOptionsOf,
  serviceOptionsOf,
} from './native_module';
import type { ForegroundServiceOptions, ForegroundTaskHandler, ForegroundTaskPort } from './types';

/**
 * The link is handed to the service at construction and must come back as `linkingURI` in the
 * start options. The press test sends the same text back through `onUrl`.
 */
const URI = 'vaikudriver://foreground';

/**
 * Only the calls these tests need are faked. `elapsedRealtime` looks up `elapsed` when it is
 * called, so the clock that `service()` installs later is the one it answers with. The faked
 * `isRunning` resolves to false, so a true from `fg.isRunning()` has to come from the adapter's
 * own state.
 */
function fakeNative() {
  return {
    start: jest.fn(async (_options: Record<string, unknown>) => undefined),
    stop: jest.fn(async () => undefined),
    updateNotification: jest.fn(async (_update: Record<string, unknown>) => undefined),
    isRunning: jest.fn(async () => false),
    minimizeApp: jest.fn(async () => undefined),
    elapsedRealtime: jest.fn(() => elapsed()),
  };
}
/** The device's time since boot follows the test's clock. */
let elapsed: () => number = () => 0;
/**
 * Replaced before each test so that call counts start at zero. Read it at the moment of use,
 * because a reference kept from an earlier test points at a dead fake.
 */
let native = fakeNative();

/**
 * Writes down each callback in order, so one array comparison checks both which events came and
 * their sequence. The port is kept so that a test can act as the running task.
 */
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
  onDestroy(): void {
    this.events.push('destroy');
  }
  onNotificationPressed(): void {
    this.events.push('pressed');
  }
}

/**
 * The handler the adapter subscribed for links, which lets a test play the part of Android
 * delivering one. It stays null until a subscription is made.
 */
let onUrl: ((event: { url: string }) => void) | null;
let onAppState: ((status: AppStateStatus) => void) | null;
/**
 * Counts the removals of link and app state subscriptions together, so a run that ends without
 * releasing its subscription shows up as a number that is too low.
 */
let removed: number;

beforeEach(() => {
  native = fakeNative();
  (NativeModules as Record<string, unknown>)[FOREGROUND_NATIVE_MODULE] = native;
  onUrl = null;
  onAppState = null;
  removed = 0;
  // Only the latest handler is kept, so a second subscription replaces the first here. Removing
  // one just raises the counter; `onUrl` still holds the old handler afterwards.
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
    onUrl = handler as (event: { url: string }) => void;
    return { remove: () => removed++ } as unknown as ReturnType<typeof Linking.addEventListener>;
  });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    onAppState = handler as (status: AppStateStatus) => void;
    return { remove: () => removed++ } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});

// Puts back the real `Linking`, `AppState`, `AppRegistry` and `console` functions that tests spied
// on, and takes the module away so no fake leaks into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  delete (NativeModules as Record<string, unknown>)[FOREGROUND_NATIVE_MODULE];
});

/**
 * Time since boot runs a fixed 1,000,000 ms behind the test's wall clock. The two values therefore
 * always differ, and code that mixes them up gets a wrong time instead of passing by luck.
 */
function service(clock = new ManualClock()) {
  elapsed = () => clock.now() - 1_000_000;
  const logger = new Logger(50, null);
  return { clock, logger, service: new NativeForegroundService({ clock, logger, notificationUri: URI }) };
}

/**
 * Reads the first native start only. It throws when no start has reached the fake, which fails the
 * test at that point.
 */
function startOptions(): Record<string, unknown> {
  return native.start.mock.calls[0]![0];
}

describe('what reaches Android', () => {
  /** Every option of the table, as Android must get it. */
  const EXPECTED: Record<string, unknown> = {
    title: 'Actividad',
    text: 'Vaiku Driver sigue activo mientras tu estado sea "Disponible" o "En transporte".',
    channelId: 'vaiku_driver_foreground',
    channelName: 'Vaiku Driver Foreground Channel',
    channelDescription: 'This channel shows notifications when the foreground service is running.',
    channelImportance: 'low',
    priority: 'low',
    visibility: 'public',
    playSound: false,
    enableVibration: false,
    showWhen: false,
    sticky: true,
    iconName: 'noti_icon',
    iconType: 'drawable',
    color: '#DA291C',
    linkingURI: URI,
    allowWakeLock: true,
    allowWifiLock: true,
    repeatIntervalMs: 60000,
    onceOnly: false,
  };

  // One case per option, so a failure names the option that went wrong. The values are taken after
  // a real `start`, which covers the whole way to the module and not just the mapping function.
  test.each(Object.entries(EXPECTED))('the option %s is %j', async (key, value) => {
    const { service: fg } = service();
    await fg.start(() => new Handler(), FOREGROUND_OPTIONS);
    expect(startOptions()[key]).toEqual(value);
    await fg.stop();
  });

  // The key lists must match exactly, so an option added to `nativeOptionsOf` has to be added to
  // EXPECTED as well. The second half passes only the required options and checks the value each
  // left-out one gets, such as null for the color.
  test('nothing else travels, and left-out options fall back to a silent, private, non-sticky notice without locks', async () => {
    const { service: fg } = service();
    await fg.start(() => new Handler(), FOREGROUND_OPTIONS);
    expect(Object.keys(startOptions()).sort()).toEqual(Object.keys(EXPECTED).sort());
    const minimal: ForegroundServiceOptions = {
      notificationTitle: 'T',
      notificationText: 'X',
      channelId: 'c',
      channelName: 'C',
      channelDescription: 'D',
      channelImportance: 'low',
      icon: { name: 'noti_icon', type: 'drawable' },
      repeatIntervalMs: 1000,
    };
    expect(nativeOptionsOf(minimal, URI)).toMatchObject({
      priority: 'low',
      visibility: 'private',
      color: null,
      playSound: false,
      enableVibration: false,
      showWhen: false,
      sticky: false,
      allowWakeLock: false,
      allowWifiLock: false,
    });
    await fg.stop();
  });

  // The channel table holds a sound by name while Android gets a flag, so any sound other than
  // 'silent' must be sent as `playSound: true`.
  test('the channel the service creates is the one the channel table fixes', () => {
    const channel = NOTIFICATION_CHANNELS.foreground;
    const sent = nativeOptionsOf(FOREGROUND_OPTIONS, URI);
    expect(sent).toMatchObject({
      channelId: channel.id,
      channelName: channel.name,
      channelDescription: channel.description,
      channelImportance: channel.importance,
      playSound: channel.sound !== 'silent',
      enableVibration: channel.vibration,
    });
  });

  test('what the service keeps for a restart reads back as the same options', () => {
    // `nativeOptionsOf` does not carry these two, so they cannot survive the trip through JSON and
    // are taken out before comparing. The link does travel, but `serviceOptionsOf` does not read
    // it back.
    const { ios: _ios, autoRunOnBoot: _boot, ...android } = FOREGROUND_OPTIONS;
    expect(serviceOptionsOf(JSON.stringify(nativeOptionsOf(FOREGROUND_OPTIONS, URI)))).toEqual(android);
  });

  // Each case but the first takes a valid set and spoils one value, so the error can come only
  // from that value's check. For example, 'loud' is a text and gets past the type test, but is not
  // in the list of importances.
  test.each([
    ['not JSON', 'nope'],
    ['no interval', JSON.stringify({ ...nativeOptionsOf(FOREGROUND_OPTIONS, URI), repeatIntervalMs: null })],
    [
      'an unknown importance',
      JSON.stringify({ ...nativeOptionsOf(FOREGROUND_OPTIONS, URI), channelImportance: 'loud' }),
    ],
    ['no title', JSON.stringify({ ...nativeOptionsOf(FOREGROUND_OPTIONS, URI), title: 3 })],
  ])('kept options with %s are refused', (_name, kept) => {
    expect(() => serviceOptionsOf(kept)).toThrow();
  });
});

/** The service's headless task as the entry registers it, run the way React Native runs it. */
function registeredTasks(fg: NativeForegroundService, logger: Logger, entry: () => ForegroundTaskHandler) {
  // React Native registers a function that returns the task, not the task itself. That is why the
  // callers below call twice: once to get the task and once more with its data.
  const providers = new Map<string, () => (data: unknown) => Promise<void>>();
  jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((name, p) => {
    providers.set(name, p as unknown as () => (data: unknown) => Promise<void>);
  });
  registerForegroundRestartTask(() => ({
    platform: { foregroundService: fg } as unknown as Platform,
    entry,
    logger,
  }));
  // Registration must yield both names and no others; the non-null lookups below rely on it.
  expect([...providers.keys()].sort()).toEqual([FOREGROUND_TASK, FOREGROUND_TICK_TASK].sort());
  return {
    restart: (data: unknown) => providers.get(FOREGROUND_TASK)!()(data),
    tick: (data: unknown) => providers.get(FOREGROUND_TICK_TASK)!()(data),
  };
}

/**
 * A shortcut for the tests that need only the restart task.
 */
function registered(fg: NativeForegroundService, logger: Logger, entry: () => ForegroundTaskHandler) {
  return registeredTasks(fg, logger, entry).restart;
}

describe('the service started by the app', () => {
  // Two minutes at an interval of 60000 ms give two repeats. The five minutes after the stop must
  // add none, which shows the repeat has ended along with the native service.
  test('the task runs every minute after the native start; its own stopService stops the native service', async () => {
    const { clock, service: fg } = service();
    const handler = new Handler();
    await fg.start(() => handler, FOREGROUND_OPTIONS);
    expect(native.start).toHaveBeenCalledTimes(1);
    expect(fg.isRunning()).toBe(true);
    await clock.advance(2 * 60000);
    expect(handler.events).toEqual(['start', 'repeat', 'repeat']);

    await handler.port!.stopService();
    expect(native.stop).toHaveBeenCalledTimes(1);
    expect(fg.isRunning()).toBe(false);
    await clock.advance(5 * 60000);
    expect(handler.events).toEqual(['start', 'repeat', 'repeat', 'destroy']);
    expect(removed).toBe(1);
  });

  // With an interval of 60000 ms, 150000 ms cover the events due at 60000 and 120000, while the
  // third is due only at 180000. The manual clock is not advanced, so the repeats have to come
  // from the times the tick carries.
  test("a tick's task carries the device's times and settles once the repeat events due by then have run", async () => {
    const { clock, logger, service: fg } = service();
    const handler = new Handler();
    await fg.start(() => handler, FOREGROUND_OPTIONS);
    const { tick } = registeredTasks(fg, logger, () => handler);
    // The phone stopped the frames: no timer fired, the tick comes 2.5 minutes on.
    const later = clock.now() + 150_000;
    await tick({ wallTime: later, elapsedRealtime: later - 1_000_000 });
    expect(handler.events).toEqual(['start', 'repeat', 'repeat']);
    await fg.stop();
  });

  // The wall time is a text and the other time is absent. The promise must still resolve, because
  // the headless task ends when it settles.
  test('a tick without its times is logged and the task ends all the same', async () => {
    const { logger, service: fg } = service();
    const { tick } = registeredTasks(fg, logger, () => new Handler());
    await expect(tick({ wallTime: 'now' })).resolves.toBeUndefined();
    expect(logger.lines().join('\n')).toMatch(/foreground tick failed .*no times/);
  });

  // The factory that would supply the logger is the very thing that throws, so `console.error` is
  // the only place left to report to. Two prints are expected, one for each task.
  test('a task whose process cannot be built still ends, and says why in the log of last resort', async () => {
    const providers = new Map<string, () => (data: unknown) => Promise<void>>();
    jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((name, p) => {
      providers.set(name, p as unknown as () => (data: unknown) => Promise<void>);
    });
    const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    registerForegroundRestartTask(() => {
      throw new Error('no process');
    });
    await expect(providers.get(FOREGROUND_TICK_TASK)!()({})).resolves.toBeUndefined();
    await expect(providers.get(FOREGROUND_TASK)!()({ restarted: true })).resolves.toBeUndefined();
    expect(printed).toHaveBeenCalledTimes(2);
  });

  // With `restarted` false there is nothing to adopt. Both counts stay at the one call made by the
  // app's own start, so the late task neither builds a handler nor starts the service again.
  test('a task that comes after the courier is back ends at once, leaving the stopped service stopped', async () => {
    const { logger, service: fg } = service();
    const entry = jest.fn(() => new Handler());
    await fg.start(entry, FOREGROUND_OPTIONS);
    await fg.stop();
    await registered(fg, logger, entry)({ options: '{}', restarted: false });
    expect(entry).toHaveBeenCalledTimes(1);
    expect(native.start).toHaveBeenCalledTimes(1);
    expect(fg.isRunning()).toBe(false);
  });

  // The first handler is destroyed before any repeat is due, and only the second gets the one at
  // 60000 ms. The last restart comes after a stop, when there is no run to renew, so the native
  // start count stays at two.
  test('restart ends the old run and starts a new one with a fresh handler; stop ends it', async () => {
    const { clock, service: fg } = service();
    const handlers: Handler[] = [];
    await fg.start(() => {
      handlers.push(new Handler());
      return handlers.at(-1)!;
    }, FOREGROUND_OPTIONS);
    await fg.restart();
    expect(native.start).toHaveBeenCalledTimes(2);
    expect(native.stop).toHaveBeenCalledTimes(1);
    await clock.advance(60000);
    expect(handlers.map((h) => h.events)).toEqual([
      ['start', 'destroy'],
      ['start', 'repeat'],
    ]);

    await fg.stop();
    expect(native.stop).toHaveBeenCalledTimes(2);
    expect(fg.isRunning()).toBe(false);
    await fg.restart();
    expect(native.start).toHaveBeenCalledTimes(2);
  });

  // The handler is built only after Android has accepted the start, so a refusal leaves `entry`
  // uncalled. The subscription made on the way must still be released, hence the one removal.
  test('a refused native start fails the start and leaves nothing running', async () => {
    native.start.mockRejectedValueOnce(new Error('ForegroundServiceStartNotAllowedException'));
    const { clock, service: fg } = service();
    const entry = jest.fn(() => new Handler());
    await expect(fg.start(entry, FOREGROUND_OPTIONS)).rejects.toThrow('ForegroundServiceStartNotAllowedException');
    await clock.advance(60000);
    expect(entry).not.toHaveBeenCalled();
    expect(fg.isRunning()).toBe(false);
    expect(removed).toBe(1);
  });

  // The native start is held open until `enter` is called, and the stop is requested in between.
  // If the stop did not wait, 'stop asked' would appear before 'in the foreground'.
  test('a stop asked while the native start is on its way waits for it: Android sees the start, then the stop', async () => {
    let enter: () => void = () => undefined;
    const order: string[] = [];
    native.start.mockImplementationOnce(
      () =>
        new Promise<undefined>((resolve) => {
          order.push('start asked');
          enter = () => {
            order.push('in the foreground');
            resolve(undefined);
          };
        }),
    );
    native.stop.mockImplementation(async () => {
      order.push('stop asked');
      return undefined;
    });
    const { service: fg } = service();
    const entry = jest.fn(() => new Handler());
    const starting = fg.start(entry, FOREGROUND_OPTIONS);
    const stopping = fg.stop();
    // Gives already queued work a turn, so that a stop sent too early would have a chance to show
    // up in `order`.
    await Promise.resolve();
    expect(order).toEqual(['start asked']);
    enter();
    await Promise.all([starting, stopping]);
    expect(order).toEqual(['start asked', 'in the foreground', 'stop asked']);
    expect(fg.isRunning()).toBe(false);
  });

  // The second start is requested without waiting for the first. It must end the first run, so the
  // first handler sees 'destroy' while the second has only started.
  test('two starts in a row run one after the other, and the second run is the one left', async () => {
    const { service: fg } = service();
    const handlers: Handler[] = [];
    const entry = () => {
      handlers.push(new Handler());
      return handlers.at(-1)!;
    };
    await Promise.all([fg.start(entry, FOREGROUND_OPTIONS), fg.start(entry, FOREGROUND_OPTIONS)]);
    expect(native.start).toHaveBeenCalledTimes(2);
    expect(handlers.map((h) => h.events)).toEqual([['start', 'destroy'], ['start']]);
    expect(fg.isRunning()).toBe(true);
    await fg.stop();
  });

  // Takes out the fake that `beforeEach` installed. A start needs the module and has to fail
  // loudly, whereas a stop with no run has nothing to ask of it.
  test('a build without the module fails to start, while a stop with nothing running is quiet', async () => {
    delete (NativeModules as Record<string, unknown>)[FOREGROUND_NATIVE_MODULE];
    const { service: fg } = service();
    await expect(fg.start(() => new Handler(), FOREGROUND_OPTIONS)).rejects.toThrow(
      /VaikuForegroundService is missing/,
    );
    await expect(fg.stop()).resolves.toBeUndefined();
  });

  // The final count of one covers the whole test, so it also proves that the update refused before
  // the start never reached the module.
  test('updates send only what changes, and fail while stopped without reaching Android', async () => {
    const { service: fg } = service();
    await expect(fg.updateNotification({ title: 'A' })).rejects.toThrow('not running');
    await fg.start(() => new Handler(), FOREGROUND_OPTIONS);
    await fg.updateNotification({ text: 'Nuevo texto' });
    expect(native.updateNotification).toHaveBeenCalledWith({ text: 'Nuevo texto' });
    await fg.stop();
    expect(native.updateNotification).toHaveBeenCalledTimes(1);
  });

  // The link listener hears every link the app is opened with, so one that differs from the
  // service's own must not count as a press.
  test('a press on the notice reaches the handler as onNotificationPressed through the link it opens', async () => {
    const { service: fg } = service();
    const handler = new Handler();
    await fg.start(() => handler, FOREGROUND_OPTIONS);
    onUrl!({ url: 'vaikudriver://other' });
    onUrl!({ url: URI });
    expect(handler.events).toEqual(['start', 'pressed']);
    await fg.stop();
  });

  // No run is started first: minimizing works on the app and does not depend on the service
  // running.
  test('sending the app to the back moves its task, and a refusal reaches the caller', async () => {
    const { service: fg } = service();
    await fg.minimizeApp();
    expect(native.minimizeApp).toHaveBeenCalledTimes(1);
    native.minimizeApp.mockRejectedValueOnce(new Error('no activity to send to the back'));
    await expect(fg.minimizeApp()).rejects.toThrow('no activity');
  });
});

describe('the restart by the system', () => {
  // The same shape the service hands to its restart task: the flat options as JSON text, not as an
  // object, plus the flag that marks a restart by the system.
  const kept = () => ({ options: JSON.stringify(nativeOptionsOf(FOREGROUND_OPTIONS, URI)), restarted: true });

  // Android already has the service running here, so the adapter takes the run over without
  // calling the native start. Moving to the background leaves it alone; becoming active stops the
  // native service and destroys the handler.
  test('runs the task again with the kept options until the app comes to the front', async () => {
    const { clock, logger, service: fg } = service();
    const handler = new Handler();
    const run = registered(fg, logger, () => handler);
    // The task only starts the run again; the ticks carry it from there.
    await run(kept());
    await clock.advance(3 * 60000);
    expect(handler.events).toEqual(['start', 'repeat', 'repeat', 'repeat']);
    expect(fg.isRunning()).toBe(true);
    expect(native.start).not.toHaveBeenCalled();

    // The app that opens later hears the restarted task on its port.
    const heard: string[] = [];
    fg.receivePort().addDataListener((m) => heard.push(m));
    handler.port!.sendDataToMain('userSetInactive: 1');
    // Messages between the two ends are delivered in a later microtask, so the clock is advanced
    // by zero to let the delivery happen before checking.
    await clock.advance(0);
    expect(heard).toEqual(['userSetInactive: 1']);

    onAppState!('background');
    expect(native.stop).not.toHaveBeenCalled();
    onAppState!('active');
    await clock.advance(0);
    expect(native.stop).toHaveBeenCalledTimes(1);
    expect(handler.events.at(-1)).toBe('destroy');
    expect(fg.isRunning()).toBe(false);
  });

  // An adopted run was never started through the module, yet its port must still be able to stop
  // the native service.
  test('the restarted task stopping its own service stops the native service', async () => {
    const { logger, service: fg } = service();
    const handler = new Handler();
    await registered(fg, logger, () => handler)(kept());
    await handler.port!.stopService();
    expect(native.stop).toHaveBeenCalledTimes(1);
    expect(fg.isRunning()).toBe(false);
  });

  // The start options are compared in full, so the kept JSON must be turned back into options and
  // flattened again without loss. The link is not among the rebuilt options, so the adapter has to
  // supply its own.
  test('the app going to the background again restarts the adopted run with its kept options', async () => {
    const { clock, logger, service: fg } = service();
    void registered(fg, logger, () => new Handler())(kept());
    await clock.advance(0);
    await fg.restart();
    expect(native.start).toHaveBeenCalledWith(nativeOptionsOf(FOREGROUND_OPTIONS, URI));
    await fg.stop();
  });

  // The restart task gets its own `entry`, separate from the running handler's, so a single call
  // to it would reveal a second run.
  test('a restart while this runtime still runs the task starts no second run', async () => {
    const { logger, service: fg } = service();
    const handler = new Handler();
    await fg.start(() => handler, FOREGROUND_OPTIONS);
    const entry = jest.fn(() => new Handler());
    await registered(fg, logger, entry)(kept());
    expect(entry).not.toHaveBeenCalled();
    expect(fg.isRunning()).toBe(true);
    await fg.stop();
  });

  // One case has no text to parse and the other has JSON cut off in the middle. In both the native
  // service is already up with no task to run, so it must be stopped and not left showing its
  // notice.
  test.each([
    ['no options', { restarted: true }],
    ['unreadable options', { options: '{"title":', restarted: true }],
  ])('with %s the task is not run, the failure is logged and the service stops', async (_name, data) => {
    const { logger, service: fg } = service();
    const entry = jest.fn(() => new Handler());
    await registered(fg, logger, entry)(data);
    expect(entry).not.toHaveBeenCalled();
    expect(native.stop).toHaveBeenCalledTimes(1);
    expect(logger.lines().join('\n')).toMatch(/foreground task failed /);
  });
});

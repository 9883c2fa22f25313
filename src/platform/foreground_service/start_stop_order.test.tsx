/**
 * The JS adapter against a model of Android's start rules and of our
 * module's side of them (`testing/android_service_model.ts`), in every
 * order of start and stop the courier can cause by leaving the app and
 * coming straight back: no path stops the service before it reached the
 * foreground, the run ends only when asked, and a restart Android refuses
 * is told once.
 */
import { AppState, Linking, NativeModules } from 'react-native';

import { Logger } from '../../core/logger';
import { FOREGROUND_OPTIONS } from '../../presentation/pages/foreground_options';
import { AndroidServiceModel } from '../../testing/android_service_model';
import { ManualClock } from '../clock/memory';
import { NativeForegroundService } from './index.native';
import { FOREGROUND_NATIVE_MODULE } from './native_module';
import type { ForegroundTaskHandler } from './types';

/**
 * Replaced before each test. The plays in `ORDERS` read this variable when they run, not when the
 * table is built, so each sees its own test's model.
 */
let model: AndroidServiceModel;

beforeEach(() => {
  model = new AndroidServiceModel();
  // Must be in place before `world()` builds the adapter, which is to find the model under this
  // name in place of a native module.
  (NativeModules as Record<string, unknown>)[FOREGROUND_NATIVE_MODULE] = model.module;
  jest.spyOn(Linking, 'addEventListener').mockImplementation(
    () => ({ remove: () => undefined }) as unknown as ReturnType<typeof Linking.addEventListener>,
  );
  jest.spyOn(AppState, 'addEventListener').mockImplementation(
    () => ({ remove: () => undefined }) as unknown as ReturnType<typeof AppState.addEventListener>,
  );
});

afterEach(() => {
  jest.restoreAllMocks();
  // `restoreAllMocks` undoes only the spies; the model was put here by plain assignment and would
  // stay for later tests.
  delete (NativeModules as Record<string, unknown>)[FOREGROUND_NATIVE_MODULE];
});

/**
 * Records the callbacks of one run in order, so a missing, doubled or misplaced call shows up in
 * the list.
 */
class Watchdog implements ForegroundTaskHandler {
  readonly events: string[] = [];
  onStart(): void {
    this.events.push('start');
  }
  onRepeatEvent(): void {
    this.events.push('repeat');
  }
  onDestroy(): void {
    this.events.push('destroy');
  }
}

function world() {
  const clock = new ManualClock();
  // Ties the model's elapsed time to the adapter's clock, so one `advance` moves both.
  model.elapsed = () => clock.now();
  const service = new NativeForegroundService({ clock, logger: new Logger(50, null), notificationUri: 'vaikudriver://foreground' });
  const watchdogs: Watchdog[] = [];
  // Each call adds a new watchdog, so the place in `watchdogs` is the number of the run: two runs
  // give two separate event lists.
  const entry = () => {
    watchdogs.push(new Watchdog());
    return watchdogs.at(-1)!;
  };
  return { clock, service, watchdogs, entry };
}

/** Lets the adapter's chained requests reach the model. */
async function settle(clock: ManualClock): Promise<void> {
  await clock.advance(0);
}

type World = ReturnType<typeof world>;

/**
 * `state` is the model's state once the play is over; `events` holds one inner list per run, in
 * the order in which the entries were called.
 */
const ORDERS: { name: string; play: (w: World) => Promise<void>; state: string; events: string[][] }[] = [
  {
    name: 'stop before the native start answers',
    play: async ({ clock, service, entry }) => {
      // Not awaited: the stop has to be asked before anything is delivered, and both promises are
      // collected only after `deliverAll`.
      const starting = service.start(entry, FOREGROUND_OPTIONS);
      const stopping = service.stop();
      await settle(clock);
      model.deliverAll();
      await Promise.all([starting, stopping]);
    },
    state: 'stopped',
    events: [['start', 'destroy']],
  },
  {
    name: 'stop while the start command is being delivered',
    play: async ({ clock, service, entry }) => {
      const starting = service.start(entry, FOREGROUND_OPTIONS);
      await settle(clock);
      model.deliver();
      // No await stands between the delivery and this call, so no promise continuation of the
      // adapter has run yet when the stop is asked.
      const stopping = service.stop();
      await Promise.all([starting, stopping]);
    },
    state: 'stopped',
    events: [['start', 'destroy']],
  },
  {
    name: 'stop after the start',
    play: async ({ clock, service, entry }) => {
      const starting = service.start(entry, FOREGROUND_OPTIONS);
      await settle(clock);
      model.deliver();
      await starting;
      // One interval passes, hence the single 'repeat' between 'start' and 'destroy'.
      await clock.advance(60_000);
      await service.stop();
    },
    state: 'stopped',
    events: [['start', 'repeat', 'destroy']],
  },
  {
    name: 'two starts, then the second run goes on',
    play: async ({ clock, service, entry }) => {
      const first = service.start(entry, FOREGROUND_OPTIONS);
      const second = service.start(entry, FOREGROUND_OPTIONS);
      // The requests are chained, so one delivery can be what lets the next request out. Each
      // round first lets requests reach the model, then delivers them; a single pass could leave
      // the second run waiting.
      for (let i = 0; i < 4; i++) {
        await settle(clock);
        model.deliverAll();
      }
      await Promise.all([first, second]);
      // Only the second run may count this minute: a 'repeat' in the first list would mean that
      // the replaced run was still scheduled.
      await clock.advance(60_000);
    },
    state: 'foreground',
    events: [['start', 'destroy'], ['start', 'repeat']],
  },
  {
    name: 'start, stop, start again as the courier goes back out',
    play: async ({ clock, service, entry }) => {
      // All three are asked in one go, with nothing delivered between them. The clock then moves
      // only by 0, so the second run shows 'start' and no 'repeat'.
      const requests = [service.start(entry, FOREGROUND_OPTIONS), service.stop(), service.start(entry, FOREGROUND_OPTIONS)];
      for (let i = 0; i < 4; i++) {
        await settle(clock);
        model.deliverAll();
      }
      await Promise.all(requests);
    },
    state: 'foreground',
    events: [['start', 'destroy'], ['start']],
  },
];

test.each(ORDERS)('$name: never stopped before the foreground', async ({ play, state, events }) => {
  const w = world();
  await play(w);
  expect(model.crashes).toEqual([]);
  expect(model.state).toBe(state);
  // Compares the whole lists, so an extra run fails as surely as a wrong event.
  expect(w.watchdogs.map((d) => d.events)).toEqual(events);
  // The adapter's own answer has to agree with the model's state.
  expect(w.service.isRunning()).toBe(state === 'foreground');
  // Ends the run that some orders leave in the foreground; for the others it is a second stop,
  // which has to settle as well.
  await w.service.stop();
});

test('the run ends only when asked: ten minutes on, it still counts', async () => {
  const { clock, service, entry, watchdogs } = world();
  const starting = service.start(entry, FOREGROUND_OPTIONS);
  await settle(clock);
  model.deliver();
  await starting;
  await clock.advance(10 * 60_000);
  // 600 000 ms at one event a minute gives exactly 10.
  expect(watchdogs[0]!.events.filter((e) => e === 'repeat')).toHaveLength(10);
  expect(watchdogs[0]!.events).not.toContain('destroy');
  expect(model.state).toBe('foreground');
  await service.stop();
});

test('a restart the system is refused is told once, and nothing restarts after it', async () => {
  const { clock, service, entry } = world();
  const starting = service.start(entry, FOREGROUND_OPTIONS);
  await settle(clock);
  model.deliver();
  await starting;
  // Set only after the first start was delivered, so that the refusal meets the restarts and not
  // the start itself.
  model.refusesBackgroundStarts = true;
  model.restartBySystem();
  // The second refused restart is the point: two refusals, still one notice.
  model.restartBySystem();
  expect(model.notices).toEqual(['Vaiku Driver! / Toca para reanudar el seguimiento']);
  expect(model.state).toBe('stopped');
  expect(model.crashes).toEqual([]);
});

// Gives the empty `crashes` lists above their worth, by showing that the model does record a crash
// when the order is wrong.
test("the model's own rule: stopping a service still on its way to the foreground is a crash", () => {
  // Nothing is delivered after this start, so the service is still on its way when it is stopped;
  // the promise is dropped because its outcome plays no part.
  void model.module.start({} as never);
  model.stopService();
  expect(model.crashes).toEqual(['ForegroundServiceDidNotStartInTimeException']);
});

/*
 * Drives the foreground state through app lifecycle events, watchdog messages and back presses,
 * and checks what reaches the foreground service, the device storage, the notifications and the
 * backend. The state runs against a test app with a manual clock, so minutes of inactivity pass
 * without waiting, while status changes go over real sockets to a scripted server. A test usually
 * puts a courier at work first, then moves the lifecycle, then the clock, and finally reads the
 * recorded calls and requests. The setup rebuilds the server, app and state for each test, so the
 * module variables carry nothing over.
 */
import { LocalRepository } from '../../data/datasource/local_repository';
import { json, ScriptedServer, type RecordedRequest } from '../../data/datasource/testing/scripted_server';
import { User } from '../../data/models/user';
import type { AppLifecycleState } from '../../platform/app_lifecycle/types';
import type { ManualClock } from '../../platform/clock/memory';
import type { ForegroundCall } from '../../platform/foreground_service/memory';
import { GlobalController } from '../../services/global_controller';
import { INNACTIVITY_NOTIFICATION_ID, USER_SET_INNACTIVE_TITLE } from '../../services/local_notification_service';
import { START_CALLBACK } from '../../platform/foreground_service/start_callback_key';
import { createTestApp, type TestApp } from '../../testing/test_app';
import { until, untilIo } from '../../testing/until';
import { FOREGROUND_OPTIONS } from './foreground_options';
import { ProfileController } from '../profile/profile_controller';
import { MyWillStartForegroundTaskState } from './my_will_start_foreground_task_state';

const STATUS_PATH = '/api/session_app/put/';

let server: ScriptedServer;
let app: TestApp;
let clock: ManualClock;
let willStart: boolean;
let state: MyWillStartForegroundTaskState;

beforeEach(async () => {
  server = await ScriptedServer.start();
  // Requests to paths other than the status one get a 404.
  server.answer((request) => (request.path === STATUS_PATH ? json(200, { message: 'ok' }) : json(404, { message: 'no route' })));
  app = await createTestApp({ config: { api_domain: server.url } });
  clock = app.clock as ManualClock;
  willStart = true;
  // The state is built directly and not put in the registry, so closing it is left to afterEach.
  // The callback reads willStart at the time of the call, which lets a test change the answer
  // after the state exists.
  state = new MyWillStartForegroundTaskState(app.registry, FOREGROUND_OPTIONS, app.registry.find(START_CALLBACK), async () => willStart);
});

afterEach(async () => {
  jest.restoreAllMocks();
  // The state lets go of its lifecycle and port listeners before the service and the app it
  // listens to are shut down.
  state.dispose();
  await app.platform.foregroundService.stop();
  await app.close();
  await server.close();
});

const service = () => app.platform.foregroundService;
const calls = (): ForegroundCall['kind'][] => service().callKinds();
const statusRequests = (): RecordedRequest[] => server.requests.filter((r) => r.path === STATUS_PATH);

/**
 * The lifecycle listener starts its async work without returning a promise, so there is nothing to
 * await here. Advancing the clock by zero after each state gives that work a turn before the next
 * state arrives.
 */
async function lifecycle(...states: AppLifecycleState[]): Promise<void> {
  for (const s of states) {
    app.platform.appLifecycle.set(s);
    await clock.advance(0);
  }
}

/**
 * Puts the same courier in the device storage and in GlobalController, because the return from the
 * background compares the two by iduser and sessionId. The given fields are spread last and so
 * replace the defaults, for example a session_status of '1'.
 */
async function courierAtWork(fields: Partial<User> = {}): Promise<ProfileController> {
  const user = new User({ iduser: 101, sessionId: 9, username: 'mrivera', name: 'Mario Rivera', session_status: '1', ...fields });
  const local = app.registry.find(LocalRepository);
  await local.saveUser(user);
  await app.platform.storage.setString('USER', JSON.stringify(user.toJson()));
  await local.saveTokenFCM('stored-token');
  app.registry.find(GlobalController).currentUser = user;
  return app.registry.put(ProfileController, new ProfileController(app.registry));
}

describe('the foreground service follows the app', () => {
  // The expected line is null where onWillStart says no, since the handler then returns before its
  // switch and logs nothing. 'inactive' is logged before that question is even asked, and 'hidden'
  // has no case of its own, so it ends in the default branch.
  it.each<{ name: string; states: AppLifecycleState[]; will: boolean; expected: ForegroundCall['kind'][]; line: string | null }>([
    { name: 'paused starts the service', states: ['paused'], will: true, expected: ['start'], line: 'Paused' },
    { name: 'paused again while it runs restarts it', states: ['paused', 'paused'], will: true, expected: ['start', 'restart'], line: 'Paused' },
    { name: 'resumed stops it', states: ['paused', 'resumed'], will: true, expected: ['start', 'stop'], line: 'Resumed' },
    { name: 'onWillStart false starts nothing', states: ['paused', 'resumed'], will: false, expected: [], line: null },
    { name: 'inactive only logs', states: ['inactive'], will: true, expected: [], line: 'Inactive' },
    { name: 'detached only logs', states: ['detached'], will: true, expected: [], line: 'Detached' },
    { name: 'hidden only logs', states: ['hidden'], will: true, expected: [], line: 'Default' },
  ])('$name', async ({ states, will, expected, line }) => {
    await courierAtWork();
    willStart = will;
    await lifecycle(...states);
    expect(calls()).toEqual(expected);
    if (line) expect(app.logger.lines()).toContain(line);
    if (expected[0] === 'start') {
      const first = service().calls[0];
      expect(first?.kind === 'start' && first.options).toEqual(FOREGROUND_OPTIONS);
    }
  });

  it('without a receive port the service is not started for that background period', async () => {
    // Registering the missing port gives false, and the handler returns before it reaches the
    // start of the service.
    service().failReceivePort = true;
    await lifecycle('paused');
    expect(calls()).toEqual([]);
    expect(app.logger.lines()).toContain('Failed to register receivePort!');
  });

  it('the service options are the ones the courier sees', () => {
    // toMatchObject ignores properties that are not listed, so the icon is not covered by this
    // check.
    expect(FOREGROUND_OPTIONS).toMatchObject({
      notificationTitle: 'Actividad',
      notificationText: 'Vaiku Driver sigue activo mientras tu estado sea "Disponible" o "En transporte".',
      channelId: 'vaiku_driver_foreground',
      channelName: 'Vaiku Driver Foreground Channel',
      channelDescription: 'This channel shows notifications when the foreground service is running.',
      channelImportance: 'low',
      color: '#DA291C',
      repeatIntervalMs: 60000,
      allowWakeLock: true,
      allowWifiLock: true,
      priority: 'low',
      sticky: true,
      visibility: 'public',
      playSound: false,
      enableVibration: false,
      showWhen: false,
      ios: { showNotification: false, playSound: false },
      onceOnly: false,
      autoRunOnBoot: false,
    });
  });
});

describe('the watchdog messages', () => {
  it('"onNotificationPressed" causes nothing in the app', async () => {
    await courierAtWork();
    const changeStatus = jest.spyOn(ProfileController.prototype, 'changeStatusBackground');
    await lifecycle('paused');
    service().pressNotification();
    await clock.advance(0);
    // The message did arrive on the app's side; the listener drops it because it lacks the
    // inactivity mark, so no flag is stored.
    expect(service().toApp).toEqual(['onNotificationPressed']);
    expect(app.platform.storage.device.peek('INACTIVEFLAG')).toBeUndefined();
    expect(changeStatus).not.toHaveBeenCalled();
  });

  it('a new background period listens on the new port only: each message is handled once', async () => {
    await courierAtWork();
    // The mock keeps the real status change from running, so only the number of calls counts.
    const changeStatus = jest.spyOn(ProfileController.prototype, 'changeStatusBackground').mockResolvedValue(undefined);
    const first = service().receivePort();
    expect(state.registerReceivePortForegroundTask(first)).toBe(true);
    // Registering the second port closes the first and removes its listener; otherwise one message
    // could be handled twice.
    expect(state.registerReceivePortForegroundTask(service().receivePort())).toBe(true);
    // A null port is turned down before anything is closed, so the second port goes on listening.
    expect(state.registerReceivePortForegroundTask(null)).toBe(false);
    await service().start(app.registry.find(START_CALLBACK), FOREGROUND_OPTIONS);
    app.task.handlers[0]!.sendPort!.sendDataToMain('userSetInactive: 2026-12-19T09:00:00.000000');
    await clock.advance(0);
    expect(changeStatus).toHaveBeenCalledTimes(1);
    expect(app.platform.storage.device.peek('INACTIVEFLAG')).toBe('userSetInactive: 2026-12-19T09:00:00.000000');
  });

  it('the app stores the message and sets the courier inactive itself; the task only ends the service', async () => {
    await courierAtWork({ innactivityTriggerMinutes: 1, innactivityTimeToRespondMinutes: 1 });
    // Tracking is started here so that the later check on geolocation shows it being switched off.
    await app.registry.find(ProfileController).startTraking();
    await lifecycle('paused');
    await clock.advance(3 * 60000);
    await until(clock, () => service().toApp.length > 0, "the task's message");
    // The request and its answer cross real sockets: moving the clock meanwhile
    // would let the 5 s poll send its message again before the app has stored the "0".
    await untilIo(() => statusRequests().length === 1, "the app's status request");
    await untilIo(
      () => app.registry.find(GlobalController).currentUser?.session_status === '0',
      "the app's status answer",
    );
    // The flag holds the whole message, not just its mark.
    const [message] = service().toApp;
    expect(app.platform.storage.device.peek('INACTIVEFLAG')).toBe(message);
    expect(app.logger.lines()).toContain('userSetInactive from foreground task');
    // The next polls come with the service's ticks, 20 s apart with the screen off.
    await clock.advance(40000);
    await until(clock, () => !service().isRunning(), 'the service ending');
    // Still one request after the service has ended: the app made it, and the task did not repeat
    // it.
    expect(statusRequests()).toHaveLength(1);
    expect(app.platform.geolocation.enabled).toBe(false);
    expect(app.platform.notifications.posted.filter((n) => n.title === USER_SET_INNACTIVE_TITLE)).toHaveLength(1);
  });

  it('a failing status change in the app is reported, and the task, seeing the flag, leaves it to the app', async () => {
    await courierAtWork({ innactivityTriggerMinutes: 1, innactivityTimeToRespondMinutes: 1 });
    // Without the profile in the registry, the lookup in onUserSetInactive throws. The flag is
    // stored one step earlier, so the task still finds it.
    app.registry.delete(ProfileController);
    await lifecycle('paused');
    // Three minutes go past the two one-minute limits; the 5 s and 3 s on top cover a poll and the
    // task's wait for the app's answer, 188 s in all.
    await clock.advance(3 * 60000 + 5000 + 3000);
    await until(clock, () => app.platform.crash.reasons().length > 0, 'the report');
    expect(app.platform.crash.reasons()).toContain('Catch on: MyWillStartForegroundTask registerReceivePortForegroundTask');
    // Only the start is compared because the text of the error follows the prefix.
    expect(app.logger.lines().some((l) => l.startsWith('Error setting user inactive from foreground task message: '))).toBe(true);
    await clock.advance(20000);
    expect(statusRequests()).toHaveLength(0);
    expect(service().isRunning()).toBe(true);
  });
});

describe('coming back from the background', () => {
  // Reads the courier held in memory, which can differ from the stored one until the app resumes.
  const currentStatus = () => app.registry.find(GlobalController).currentUser?.session_status;
  const warningShown = () => app.platform.notifications.showing.has(INNACTIVITY_NOTIFICATION_ID);

  it('before the deadline: the warning leaves the tray and the courier stays available', async () => {
    const profile = await courierAtWork({ innactivityTriggerMinutes: 1, innactivityTimeToRespondMinutes: 1 });
    await lifecycle('paused');
    // Two minutes are enough for the warning to show but not for the courier to be set inactive.
    await clock.advance(2 * 60000);
    expect(warningShown()).toBe(true);
    await lifecycle('resumed');
    expect(warningShown()).toBe(false);
    await clock.advance(5 * 60000);
    expect(statusRequests()).toHaveLength(0);
    // The profile reads 0 although the status is '1' because nothing here calls loadStatusUser; in
    // the next test that call turns '1' into 1.
    expect([currentStatus(), profile.statusValue]).toEqual(['1', 0]);
  });

  it('after the task set him inactive itself, the app holds him inactive too and the profile shows it', async () => {
    const profile = await courierAtWork({ innactivityTriggerMinutes: 1, innactivityTimeToRespondMinutes: 1 });
    profile.loadStatusUser();
    await lifecycle('paused');
    // The app's side of the port is gone: the task gets no answer and calls the backend itself.
    state._closeReceivePort();
    // With the screen off the polls and the 3 s wait are checked on the service's ticks.
    await clock.advance(3 * 60000 + 40000);
    await until(clock, () => statusRequests().length > 0, 'the status change');
    await clock.advance(20000);
    await until(clock, () => !service().isRunning(), 'the service ending');
    expect(statusRequests()).toHaveLength(1);
    // No flag, because the app never received the message that would have made it store one.
    expect(app.platform.storage.device.peek('INACTIVEFLAG')).toBeUndefined();
    // The task has stored '0' on the device, but the app's memory and the profile keep the old
    // values until it resumes.
    expect([currentStatus(), profile.statusValue]).toEqual(['1', 1]);
    await lifecycle('resumed');
    expect([currentStatus(), profile.statusValue]).toEqual(['0', 0]);
    // Taking over the stored status sends no second request to the backend.
    expect(statusRequests()).toHaveLength(1);
  });

  // Each row fails a different check in afterBackground: courier 202 has '0' stored but is not the
  // current 101, while the second row has the right ids but a stored status of '1'.
  it.each([
    ['another courier is stored', { iduser: 202 }],
    ['the stored courier is still available', { session_status: '1' }],
  ])('nothing changes when %s', async (_name, stored) => {
    await courierAtWork();
    const user = new User({ iduser: 101, sessionId: 9, session_status: '0', ...stored });
    // This overwrites only the stored courier; GlobalController keeps the one set by
    // courierAtWork, with status '1'.
    await app.registry.find(LocalRepository).saveUser(user);
    await lifecycle('paused', 'resumed');
    expect(currentStatus()).toBe('1');
  });
});

describe('the back press the tab host lets through', () => {
  it.each([
    { name: 'a navigator that can pop pops', canPop: true, will: true, goOn: true, minimized: 0 },
    { name: 'at the root a courier at work goes to the background', canPop: false, will: true, goOn: false, minimized: 1 },
    { name: 'at the root an unavailable courier closes the app', canPop: false, will: false, goOn: true, minimized: 0 },
  ])('$name', async ({ canPop, will, goOn, minimized }) => {
    willStart = will;
    // With canPop true the method returns before it asks onWillStart. At the root, false means the
    // press was used up by sending the app to the background.
    expect(await state._onWillPop(canPop)).toBe(goOn);
    expect(calls().filter((k) => k === 'minimizeApp')).toHaveLength(minimized);
  });
});

// The afterEach hook disposes the state a second time, which does nothing more because the first
// call left its listeners and port null.
it('dispose stops listening to the lifecycle and the port', async () => {
  state.dispose();
  expect(app.platform.appLifecycle.listenerCount).toBe(0);
  await lifecycle('paused');
  expect(calls()).toEqual([]);
});

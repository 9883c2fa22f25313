/*
 * Runs the inactivity watchdog inside a test app, with a manual clock for time and a scripted HTTP
 * server as the backend. Each test stores a courier, starts the foreground service and advances
 * the clock through three stages: repeat events up to the trigger, the respond timer, then the 5 s
 * poll. Results are read from what was left outside the handler, such as posted notifications,
 * messages sent to the app, recorded requests and crash reports. A test that calls appAnswers
 * plays an app that takes the message over; without it, the task has to act alone.
 */
import { ApiRepository } from '../data/datasource/api_repository';
import { LocalRepository } from '../data/datasource/local_repository';
import { json, ScriptedServer, type RecordedRequest } from '../data/datasource/testing/scripted_server';
import { TrakingRepository } from '../data/datasource/traking_repository';
import { User } from '../data/models/user';
import type { ManualClock } from '../platform/clock/memory';
import type { LocalNotification } from '../platform/notifications/types';
import { FOREGROUND_OPTIONS } from '../presentation/pages/foreground_options';
import type { TestTaskContext } from '../testing/task_context';
import { createTestApp, type TestApp } from '../testing/test_app';
import { until } from '../testing/until';
import { SWITCHING_TO_INACTIVE_TEXT, USER_SET_INACTIVE_PREFIX } from './foreground_task_handler';
import { GlobalController } from './global_controller';
import {
  INNACTIVITY_DEFAULT_TEXT,
  INNACTIVITY_NOTIFICATION_ID,
  LocalNotificationService,
  USER_SET_INNACTIVE_TITLE,
} from './local_notification_service';

const MINUTE = 60000;
const STATUS_PATH = '/api/session_app/put/';

let server: ScriptedServer;
let app: TestApp;
let clock: ManualClock;
let task: TestTaskContext;

beforeEach(async () => {
  server = await ScriptedServer.start();
  // Only the status route succeeds, so a request to another path gets a 404 instead of passing
  // unnoticed.
  server.answer((request) => (request.path === STATUS_PATH ? json(200, { message: 'ok' }) : json(404, { message: 'no route' })));
  app = await createTestApp({ config: { api_domain: server.url } });
  clock = app.clock as ManualClock;
  task = app.task;
});

afterEach(async () => {
  // The service goes first, while the app and the server its task talks to are still open.
  await app.platform.foregroundService.stop();
  await app.close();
  await server.close();
});

/**
 * Leaves both minute fields out, so the handler falls back to 30 and 2 unless a test passes its
 * own. The ids matter too: without iduser and sessionId the task refuses to send a status itself.
 */
function courier(fields: Partial<User> = {}): User {
  return new User({ iduser: 101, sessionId: 9, username: 'mrivera', name: 'Mario Rivera', session_status: '1', ...fields });
}

/** What the app would have stored before going to the background. */
async function storeSession(user: User | null, token: string | null = 'stored-token'): Promise<void> {
  const local = app.registry.find(LocalRepository);
  if (user) {
    await local.saveUser(user);
    // Written after saveUser, so the stored USER entry ends up as the full JSON of the courier
    // passed in, minute fields included.
    await app.platform.storage.setString('USER', JSON.stringify(user.toJson()));
  }
  // A null token skips the write and does not erase a token stored earlier; a null user likewise
  // leaves the stored courier alone.
  if (token) await local.saveTokenFCM(token);
}

/** The app's side of the port as the wrapper has it: the message stored under INACTIVEFLAG. */
function appAnswers(): void {
  const port = app.platform.foregroundService.receivePort();
  port?.addDataListener((message) => {
    // The whole message is stored, timestamp included, because the task compares the flag with its
    // own message by strict equality. The write is not awaited here; it has to land within the 3 s
    // the task waits before it reads the flag.
    if (message.includes('userSetInactive')) void app.registry.find(LocalRepository).setInactiveFlag(message);
  });
}

async function startService(): Promise<void> {
  await app.platform.foregroundService.start(task.entry, FOREGROUND_OPTIONS);
}

/**
 * Counts what was posted, not what is showing. The default warning and the "switching" text share
 * one id, so a full run gives two entries.
 */
const warnings = (): LocalNotification[] =>
  app.platform.notifications.posted.filter((n) => n.id === INNACTIVITY_NOTIFICATION_ID);
const firstLine = (n: LocalNotification): string => n.body.split('\n')[0] ?? '';
const statusRequests = (): RecordedRequest[] => server.requests.filter((r) => r.path === STATUS_PATH);
const inactiveNotices = (): LocalNotification[] =>
  app.platform.notifications.posted.filter((n) => n.title === USER_SET_INNACTIVE_TITLE);
const sentToApp = (): string[] => app.platform.foregroundService.toApp.filter((m) => m.startsWith(USER_SET_INACTIVE_PREFIX));

describe('the inactivity watchdog', () => {
  // eventCount starts at -1, so the first event, at minute 1, has count 0 and the warning falls
  // one minute after the trigger. With trigger 5 the sixth event has count 5 and warns at minute
  // 6; respond 3 then puts the second text at minute 9.
  it.each([
    { name: 'both missing: 30 and 2 minutes', fields: {}, warnAt: 31, secondAt: 33 },
    { name: 'trigger 5, respond 3', fields: { innactivityTriggerMinutes: 5, innactivityTimeToRespondMinutes: 3 }, warnAt: 6, secondAt: 9 },
    { name: 'trigger 0 warns at the first event', fields: { innactivityTriggerMinutes: 0, innactivityTimeToRespondMinutes: 1 }, warnAt: 1, secondAt: 2 },
  ])('$name: the warning comes at the event that brings eventCount to the trigger, once', async ({ fields, warnAt, secondAt }) => {
    await storeSession(courier(fields));
    appAnswers();
    await startService();

    await clock.advance((warnAt - 1) * MINUTE);
    expect(warnings()).toHaveLength(0);
    await clock.advance(MINUTE);
    expect(warnings().map(firstLine)).toEqual([INNACTIVITY_DEFAULT_TEXT]);
    expect(task.handlers[0]!.eventCount).toBe(warnAt - 1);

    // Stops 1 ms short of the respond time, then crosses it, which pins the timer to the exact
    // minute counted from the first warning.
    await clock.advance((secondAt - warnAt) * MINUTE - 1);
    expect(warnings()).toHaveLength(1);
    await clock.advance(1);
    expect(warnings().map(firstLine)).toEqual([INNACTIVITY_DEFAULT_TEXT, SWITCHING_TO_INACTIVE_TEXT]);
    // The second replaces the first: one warning showing.
    expect(app.platform.notifications.showing.get(INNACTIVITY_NOTIFICATION_ID)?.body.split('\n')[0]).toBe(
      SWITCHING_TO_INACTIVE_TEXT,
    );

    // The app keeps answering, so the poll goes on; no warning with the default text comes again.
    await clock.advance(40 * MINUTE);
    // The count keeps rising past the trigger, and the handler tests for equality, so later events
    // do not match again.
    expect(warnings().filter((n) => firstLine(n) === INNACTIVITY_DEFAULT_TEXT)).toHaveLength(1);
  });

  it('when the app stores the message the task makes no backend call, and keeps polling every 5 s', async () => {
    await storeSession(courier({ innactivityTriggerMinutes: 1, innactivityTimeToRespondMinutes: 1 }));
    appAnswers();
    await startService();
    // With trigger 1 and respond 1 the warning comes at minute 2 and the poll starts at minute 3;
    // its first tick is 5 s later.
    await clock.advance(3 * MINUTE);
    await clock.advance(5000);
    await until(clock, () => sentToApp().length >= 1, 'the first message');
    const first = sentToApp()[0]!;
    expect(first).toMatch(/^userSetInactive: \d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/);
    // Lets the task's 3 s wait for an answer run out, so the flag is checked after the point where
    // it would have acted alone.
    await clock.advance(3000);
    expect(app.platform.storage.device.peek('INACTIVEFLAG')).toBe(sentToApp().at(-1));
    // Room for four more ticks of 5 s, each sending a message with a new timestamp that the app
    // stores again.
    await clock.advance(20000);
    expect(sentToApp().length).toBeGreaterThanOrEqual(4);
    expect(statusRequests()).toHaveLength(0);
    expect(app.platform.foregroundService.isRunning()).toBe(true);
  });

  it('when the app does not answer the task sets the courier inactive with the stored token, then ends the service', async () => {
    await storeSession(courier({ innactivityTriggerMinutes: 1, innactivityTimeToRespondMinutes: 1 }));
    // Tracking has to be running beforehand, or finding it stopped later would prove nothing.
    await app.registry.find(TrakingRepository).startTraking(9, 101, 'mrivera', '98765401');
    expect(app.platform.geolocation.enabled).toBe(true);
    await startService();

    // Reaches the first tick; the until below covers the 3 s wait for the app and the real HTTP
    // round trip, which the manual clock does not control.
    await clock.advance(3 * MINUTE + 5000);
    await until(clock, () => statusRequests().length >= 1, 'the task\'s own status request');
    expect(JSON.parse(statusRequests()[0]!.body)).toMatchObject({ status: '0', customerId: 101, sessionId: 9, token: 'stored-token' });
    // The task saves the courier before it stops tracking, so once tracking is off the stored USER
    // can be read without a further wait.
    await until(clock, () => !app.platform.geolocation.enabled, 'tracking stopped');
    expect(JSON.parse(app.platform.storage.device.peek('USER') as string)).toMatchObject({ session_status: '0', name: 'Mario Rivera' });

    // The notice comes from a later tick than the request: that tick reads the stored "0" and runs
    // the ending.
    await until(clock, () => inactiveNotices().length === 1, 'the inactive notice');
    expect(app.platform.notifications.showing.has(INNACTIVITY_NOTIFICATION_ID)).toBe(false);
    expect(app.platform.foregroundService.callKinds()).toContain('stopSelf');
    expect(app.platform.foregroundService.isRunning()).toBe(false);
    // A tick still waiting on the backend may overlap the next one; once ended, nothing more is sent.
    const sent = statusRequests().length;
    await clock.advance(10 * MINUTE);
    expect(statusRequests()).toHaveLength(sent);
    expect(inactiveNotices()).toHaveLength(1);
    // Nothing may be left scheduled: a surviving respond timer or poll interval would show up
    // here.
    expect(clock.pendingCount()).toBe(0);
  });

  it('a courier already stored as "0" gets the inactive notice at the first tick, and nothing is sent', async () => {
    await storeSession(courier({ innactivityTriggerMinutes: 1, innactivityTimeToRespondMinutes: 1 }));
    appAnswers();
    await startService();
    await clock.advance(3 * MINUTE);
    // Changes the store between the start of the poll and its first tick. The task sees it because
    // it reloads its copy before reading the courier.
    await storeSession(courier({ session_status: '0', innactivityTriggerMinutes: 1, innactivityTimeToRespondMinutes: 1 }));
    await clock.advance(5000);
    expect(inactiveNotices()).toHaveLength(1);
    expect(app.platform.notifications.cancelled).toContain(INNACTIVITY_NOTIFICATION_ID);
    // The stored status is checked before a message is built, so a courier who is already inactive
    // causes no traffic to the app.
    expect(sentToApp()).toEqual([]);
    expect(statusRequests()).toHaveLength(0);
    expect(app.platform.foregroundService.isRunning()).toBe(false);
  });

  it('without a stored courier nothing is shown or sent, the failure is reported, and the next tick tries again', async () => {
    await storeSession(courier({ innactivityTriggerMinutes: 0, innactivityTimeToRespondMinutes: 1 }));
    appAnswers();
    await startService();
    await clock.advance(2 * MINUTE);
    // Trigger 0 warns at minute 1 and respond 1 adds the second text at minute 2, so the poll is
    // running when the store is emptied.
    expect(warnings()).toHaveLength(2);
    app.platform.storage.device.raw.clear();
    await clock.advance(5000);
    expect(sentToApp()).toEqual([]);
    expect(task.platforms[0]!.crash.reasons()).toContain('Catch on: ForegroundTaskHandler inactivityPoll');

    // The guard caught the failed tick and the interval was left in place, so restoring the
    // courier is enough for the next tick to send.
    await storeSession(courier({ innactivityTriggerMinutes: 0 }));
    await clock.advance(5000);
    expect(sentToApp()).toHaveLength(1);
  });

  it('a repeat event without a stored courier shows nothing and is reported', async () => {
    await startService();
    await clock.advance(MINUTE);
    expect(warnings()).toHaveLength(0);
    expect(task.platforms[0]!.crash.reasons()).toEqual(['Catch on: ForegroundTaskHandler onRepeatEvent']);
    // The event is counted and logged before the courier is read, so the line appears even though
    // the read then fails.
    expect(task.loggers[0]!.lines()).toContain('On event from MyTaskHandler: 0 at 2026-12-19T15:01:00.000Z');
  });

  it('a backend failure in the task is recorded and a later tick tries again', async () => {
    let fail = true;
    server.answer((request) =>
      request.path === STATUS_PATH && !fail ? json(200, { message: 'ok' }) : json(500, { message: 'caído' }),
    );
    // No token is stored, so the task throws before it reaches the backend. That is why the report
    // arrives while the request list is still empty.
    await storeSession(courier({ innactivityTriggerMinutes: 0, innactivityTimeToRespondMinutes: 1 }), null);
    await startService();
    await clock.advance(2 * MINUTE + 5000);
    await until(clock, () => task.platforms[0]!.crash.reasons().includes('Catch on: Main onRepeatEvent Background'), 'the report');
    expect(statusRequests()).toHaveLength(0);
    // Adds just the token; the courier from the first call stays stored, and the next tick finds
    // both.
    await storeSession(null, 'late-token');
    fail = false;
    await until(clock, () => inactiveNotices().length === 1, 'the inactive notice');
    expect(statusRequests().map((r) => (JSON.parse(r.body) as { token: string }).token)).toEqual(['late-token']);
  });

  it('shares only the port and the store with the app: every service of the task is its own', async () => {
    await storeSession(courier());
    await startService();
    const handler = task.handlers[0]!;
    const taskPlatform = task.platforms[0]!;
    const pairs: [unknown, unknown][] = [
      [handler.apiRepository, app.registry.find(ApiRepository)],
      [handler.localRepository, app.registry.find(LocalRepository)],
      [handler.globalController, app.registry.find(GlobalController)],
      [handler.localNotificationService, app.registry.find(LocalNotificationService)],
      [handler.trackingRepository, app.registry.find(TrakingRepository)],
      [taskPlatform.storage, app.platform.storage],
      [taskPlatform.crash, app.platform.crash],
    ];
    for (const [own, apps] of pairs) {
      // The handler's getters give undefined until onStart has built the services, and undefined
      // would pass the identity check below.
      expect(own).toBeDefined();
      expect(own).not.toBe(apps);
    }
    // The app's courier and orders in memory do not reach the task, which reads the courier from
    // the store instead.
    expect(handler.globalController?.currentUser).toBeUndefined();
    expect(handler.globalController?.currentOrders).toHaveLength(0);
    // The same device behind both copies of the store.
    expect(taskPlatform.storage.device).toBe(app.platform.storage.device);
  });

  it('a new start of the service counts from -1 again', async () => {
    await storeSession(courier({ innactivityTriggerMinutes: 3 }));
    appAnswers();
    await startService();
    await clock.advance(3 * MINUTE);
    await app.platform.foregroundService.restart();
    // Six events have passed in total, but the second handler has seen three and stands at count
    // 2. A count carried over the restart would have reached the trigger 3 and warned.
    await clock.advance(3 * MINUTE);
    expect(warnings()).toHaveLength(0);
    expect(task.handlers).toHaveLength(2);
    expect(task.handlers[1]!.eventCount).toBe(2);
    await clock.advance(MINUTE);
    expect(warnings()).toHaveLength(1);
  });
});

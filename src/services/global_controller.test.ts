/*
 * Drives `GlobalController` through a whole test app whose backend is a scripted HTTP server, so a
 * status change is followed from the call to the request body, the stored courier and the
 * observers. The app, the server and the controller are rebuilt before each test, and the tests
 * share them through module variables. A test first puts a courier (and, where needed, orders) in
 * memory, then calls the controller and reads the traces left behind: recorded requests, platform
 * calls, log lines, crash reasons and the local store. The later groups cover answers that arrive
 * after the session has changed, the tracker label and order report, and logout.
 */
import { Guard, GENERIC_ERROR_TEXT } from '../core/guard';
import { LocalRepository } from '../data/datasource/local_repository';
import { OrderTrakingRepository } from '../data/datasource/order_traking_repository';
import { json, ScriptedServer, type RecordedRequest } from '../data/datasource/testing/scripted_server';
import { Order } from '../data/models/order';
import { User } from '../data/models/user';
import { SnackbarMessage } from '../presentation/common/snackbar_message';
import { createTestApp, type TestApp } from '../testing/test_app';
import { GlobalController } from './global_controller';

/**
 * The ids 7 and 70 come back in the assertions as `customerId` and `sessionId` of the request, and
 * as `userId` and `sessionId` of the tracker, which also gets the name and mobile.
 */
const courier = (status: string) =>
  new User({ iduser: 7, sessionId: 70, name: 'Ana', mobile: '9999-0000', session_status: status, new_log: '0' });

/**
 * Status and substatus together decide whether an order counts as active: the cases below treat
 * 5/1, 6/4 and 7/5 as active, 7/6 and 8/6 as not.
 */
const order = (code: string, status: string, substatus: string) =>
  new Order({ order_code: code, order_status: status, substatus, detail: [], provider: [] });

let server: ScriptedServer;
let app: TestApp;
let global: GlobalController;

// The server has to be up before the app is created, because its URL goes into the app's
// configuration. The blanket 200 keeps requests a test does not care about from failing it.
beforeEach(async () => {
  server = await ScriptedServer.start();
  server.answer(() => json(200, { message: 'ok' }));
  app = await createTestApp({ config: { api_domain: server.url } });
  global = app.registry.find(GlobalController);
});

afterEach(async () => {
  await app.close();
  await server.close();
});

/**
 * A function rather than a value, so that each call filters the requests recorded up to that
 * moment.
 */
const statusUpdates = (): RecordedRequest[] => server.requests.filter((r) => r.path === '/api/session_app/put/');

describe('changeUserStatus guards', () => {
  // Each row is stopped by one guard only: the first two pass `verify: false`, the last two hold
  // no orders. The last row also fixes the order of the checks: asking for "1" from "1" would be
  // `ok` if the same-status shortcut ran before `verifyInTransport`.
  it.each([
    { name: 'current orders block "1"', status: '1', verify: false, from: '2', orders: 1 },
    { name: 'current orders block "0"', status: '0', verify: false, from: '1', orders: 1 },
    { name: 'verifyInTransport from "0"', status: '1', verify: true, from: '0', orders: 0 },
    { name: 'verifyInTransport from "1"', status: '1', verify: true, from: '1', orders: 0 },
  ])('$name: failed without a text, no backend call', async ({ status, verify, from, orders }) => {
    global.currentUser = courier(from);
    for (let i = 0; i < orders; i++) global.held.seed([...global.currentOrders, order(`A${i}`, '5', '1')]);
    const answer = await global.changeUserStatus(status, verify);
    // `toEqual` also rules out a message: a `failed` carrying a text would not match, and callers
    // can tell a guarded change from an error by that.
    expect(answer).toEqual({ kind: 'failed' });
    expect(statusUpdates()).toHaveLength(0);
    expect(global.currentUser?.session_status).toBe(from);
  });

  it('verifyInTransport from "2" with no orders sends "1" with the token and sender number', async () => {
    global.currentUser = courier('2');
    const answer = await global.changeUserStatus('1', true);
    expect(answer.kind).toBe('ok');
    const [request] = statusUpdates();
    expect(request.method).toBe('PUT');
    expect(JSON.parse(request.body)).toEqual({
      projectId: '123456789012',
      token: 'memory-push-token',
      provider: 'fcm',
      status: '1',
      customerId: 7,
      sessionId: 70,
      type: 'C',
    });
    expect(global.currentUser?.session_status).toBe('1');
    // Memory and store are checked separately, since the new status is written to the courier
    // object, saved, and only then announced to observers.
    expect((await app.registry.find(LocalRepository).getUser())?.session_status).toBe('1');
    expect(await app.registry.find(LocalRepository).getTokenFCM()).toBe('memory-push-token');
  });

  it('the same status answers true without a backend call and without reading the token', async () => {
    global.currentUser = courier('1');
    const answer = await global.changeUserStatus('1');
    expect(answer.kind).toBe('ok');
    expect(statusUpdates()).toHaveLength(0);
    // The shortcut returns before the platform is touched, so a repeated status costs neither a
    // token read nor a permission request.
    expect(app.platform.push.calls).not.toContain('getToken');
  });

  it('no push token: failed without a text, the log line, nothing sent', async () => {
    app.platform.push.token = null;
    global.currentUser = courier('0');
    const answer = await global.changeUserStatus('1');
    expect(answer).toEqual({ kind: 'failed' });
    expect(app.logger.lines()).toContain('No se obtubo el token');
    expect(statusUpdates()).toHaveLength(0);
  });

  // The session check comes after the token has been read and saved, so this courier gets past the
  // token step and is stopped just before the request.
  it('a courier without session id sends nothing', async () => {
    global.currentUser = new User({ iduser: 7, session_status: '0' });
    expect((await global.changeUserStatus('1')).kind).toBe('failed');
    expect(statusUpdates()).toHaveLength(0);
  });

  it('a backend refusal comes back with its message and keeps the status', async () => {
    server.answer(() => json(409, { message: 'Sesión cerrada' }));
    global.currentUser = courier('0');
    const answer = await global.changeUserStatus('1');
    // `toMatchObject` leaves room for other fields in the outcome, which the controller passes on
    // unchanged from the repository.
    expect(answer).toMatchObject({ kind: 'failed', message: 'Sesión cerrada' });
    expect(app.logger.lines()).toContain('changeUserStatus Sesión cerrada');
    // Nothing has to be rolled back: the status is assigned only after an `ok` answer.
    expect(global.currentUser?.session_status).toBe('0');
  });

  it('a thrown error is reported and answered with the generic text', async () => {
    app.platform.push.getToken = () => Promise.reject(new Error('push service down'));
    global.currentUser = courier('0');
    const answer = await global.changeUserStatus('1');
    expect(answer).toEqual({ kind: 'failed', message: GENERIC_ERROR_TEXT });
    // Comparing the whole list shows that the error was reported exactly once.
    expect(app.platform.crash.reasons()).toEqual(['Catch on: Change user status of global controller']);
    expect(app.logger.lines().some((l) => l.startsWith('changeUserStatus error: Error: push service down'))).toBe(true);
  });

  it('every successful change notifies observers of currentUser, even with the same object', async () => {
    global.currentUser = courier('0');
    const seen: (string | undefined)[] = [];
    // The listener copies the status at the moment it fires. Both changes mutate the same `User`,
    // so keeping the references would show "0" twice instead of "1" then "0".
    const dispose = global.observeCurrentUser((user) => seen.push(user?.session_status), false);
    await global.changeUserStatus('1');
    await global.changeUserStatus('0');
    dispose();
    expect(seen).toEqual(['1', '0']);
  });
});

describe('changeUserStatus while the session changes under it', () => {
  /** Holds the status update's answer body until the test releases it. */
  function holdStatusAnswer() {
    // A promise runs its executor synchronously, so `release` is already set when the function
    // returns it.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Only the status update is held back; other paths answer at once, so a logout in between
    // cannot hang on them.
    server.answer((request) =>
      request.path === '/api/session_app/put/' ? json(200, { message: 'ok', data: true }, { bodyAfter: released }) : json(200, { message: 'ok' }),
    );
    return release;
  }

  const other = () => new User({ iduser: 8, sessionId: 80, name: 'Luis', mobile: '9999-1111', session_status: '1', new_log: '0' });

  // The two rows need different checks in the controller. A logout leaves `currentUser` in place,
  // so only the logout counter gives it away; a replaced courier leaves the counter alone and is
  // recognised by his ids, 8/80 against 7/70.
  it.each([
    {
      name: 'a logout meanwhile: the logged-out courier is not saved back',
      meanwhile: async () => {
        await global.logout();
      },
      status: '0',
      stored: undefined,
    },
    {
      name: 'another courier logged in meanwhile: he keeps his own status',
      meanwhile: async () => {
        // Assigning `currentUser` changes memory only, so the store is written separately.
        global.currentUser = other();
        await app.registry.find(LocalRepository).saveUser(other());
      },
      status: '1',
      stored: 8,
    },
  ])('$name', async ({ meanwhile, status, stored }) => {
    global.currentUser = courier('0');
    const release = holdStatusAnswer();
    const change = global.changeUserStatus('1');
    // The session must change only once the request is out. The controller notes its logout count
    // just before sending, so an earlier logout would already be included in that count and go
    // unnoticed.
    await server.nextRequest();
    await meanwhile();
    const seen: (string | undefined)[] = [];
    // Attached after the session change, so that assigning the other courier is not recorded. He
    // is already "1", the status being requested, so it is the empty `seen` that shows the late
    // answer did not touch him.
    const dispose = global.observeCurrentUser((user) => seen.push(user?.session_status), false);
    release();
    const answer = await change;
    dispose();

    expect(answer.kind).toBe('failed');
    expect(global.currentUser?.session_status).toBe(status);
    expect(seen).toEqual([]);
    expect((await app.registry.find(LocalRepository).getUser())?.iduser).toBe(stored);
  });

  it('the same courier assigned afresh meanwhile gets the answer', async () => {
    global.currentUser = courier('0');
    const release = holdStatusAnswer();
    const change = global.changeUserStatus('1');
    await server.nextRequest();
    // Same ids in a new object: the session counts as unchanged, and the answer must land on the
    // object now in memory, not on the one the request was built from.
    const fresh = courier('0');
    global.currentUser = fresh;
    release();
    expect((await change).kind).toBe('ok');
    expect(global.currentUser).toBe(fresh);
    expect(fresh.session_status).toBe('1');
    expect((await app.registry.find(LocalRepository).getUser())?.session_status).toBe('1');
  });
});

describe('setCurrentOrders', () => {
  // The second `op` test is for the type checker, as `filter` with a plain predicate does not
  // narrow the element type.
  const trackerParams = () =>
    app.platform.geolocation.calls.filter((c) => c.op === 'setConfig').map((c) => c.op === 'setConfig' && c.config.params);

  it('with no active order still sends "2", takes the order label off the tracker and starts no report', async () => {
    global.currentUser = courier('1');
    global.held.seed([...global.currentOrders, order('D1', '7', '6'), order('C1', '8', '6')]);
    // A started journey is stored on purpose, so that the missing report can only come from there
    // being no active order.
    await app.registry.find(LocalRepository).setStartTravels('D1');
    const report = jest.spyOn(app.registry.find(OrderTrakingRepository), 'startOrderTracking');
    await global.setCurrentOrders();
    expect(JSON.parse(statusUpdates()[0].body).status).toBe('2');
    expect(trackerParams()).toEqual([expect.objectContaining({ orderCode: null })]);
    expect(report).not.toHaveBeenCalled();
  });

  it('with no started journey labels tracking with the active codes but starts no report', async () => {
    global.currentUser = courier('1');
    global.held.seed([...global.currentOrders, order('A1', '5', '1'), order('D1', '7', '6'), order('B2', '7', '5')]);
    const report = jest.spyOn(app.registry.find(OrderTrakingRepository), 'startOrderTracking');
    await global.setCurrentOrders();
    // D1 sits between the two active orders and drops out, leaving "A1,B2" in held order. No
    // travel has been stored, so the label is set but the report is not started.
    expect(trackerParams()).toEqual([{ userId: 7, sessionId: 70, orderCode: 'A1,B2', userNumber: '9999-0000', userName: 'Ana' }]);
    expect(report).not.toHaveBeenCalled();
  });

  it('with a started journey starts the report for every active order', async () => {
    global.currentUser = courier('1');
    global.held.seed([...global.currentOrders, order('A1', '5', '1'), order('B2', '6', '4')]);
    // Only A1 is marked as started, yet the report covers B2 too: the controller asks whether any
    // travel is stored, not which.
    await app.registry.find(LocalRepository).setStartTravels('A1');
    const report = jest.spyOn(app.registry.find(OrderTrakingRepository), 'startOrderTracking');
    await global.setCurrentOrders();
    expect(report).toHaveBeenCalledWith('A1,B2');
    expect(global.currentUser?.session_status).toBe('2');
  });
});

describe('clearCurrentOrders and logout', () => {
  it('clearCurrentOrders empties the list, stops the report and clears the order label', async () => {
    // The courier has to be "1" or "2", as `updateTracking` returns early for other statuses and
    // the label would never be cleared.
    global.currentUser = courier('2');
    global.held.seed([...global.currentOrders, order('A1', '5', '1')]);
    const stop = jest.spyOn(app.registry.find(OrderTrakingRepository), 'stopOrderTracking');
    await global.clearCurrentOrders();
    expect(global.currentOrders).toHaveLength(0);
    expect(stop).toHaveBeenCalled();
    const last = app.platform.geolocation.calls.filter((c) => c.op === 'setConfig').pop();
    // Without a `setConfig` call this expression is `false`, not null, so the assertion fails then
    // as well.
    expect(last?.op === 'setConfig' && last.config.params?.orderCode).toBeNull();
  });

  it('logout clears the session keys, keeps the configuration and the old courier in memory', async () => {
    const local = app.registry.find(LocalRepository);
    const user = courier('1');
    global.currentUser = user;
    await local.saveUser(user);
    await local.saveTokenFCM('t');
    await local.setTypeLogic('0');
    await local.setStartTravels('A1');
    await local.setInactiveFlag('x');
    await global.logout();
    expect(await local.getUser()).toBeUndefined();
    expect(await local.getTokenFCM()).toBeUndefined();
    expect(await local.getTypeLogic()).toBeUndefined();
    expect(await local.getStartTravels()).toEqual([]);
    // The inactivity flag is not among the keys logout removes, so it outlives the session.
    expect(await local.getInactiveFlag()).toBe('x');
    expect(app.platform.push.calls).toContain('deleteToken');
    expect(app.logger.lines()).toContain('logout: Cerrando sesion local');
    expect(global.currentUser).toBe(user);
  });

  it('a failing step stops the logout, is reported and shows the generic snackbar', async () => {
    // The push token is deleted after the local keys and before tracking is stopped, so a
    // rejection here skips the stop and the closing log line.
    app.platform.push.deleteToken = () => Promise.reject(new Error('offline'));
    await global.logout();
    expect(app.platform.crash.reasons()).toEqual(['Catch on: logout of globalcontroller']);
    expect(app.logger.lines()).not.toContain('logout: Cerrando sesion local');
  });

  it.each([
    ['with the screens, the generic snackbar shows', true, GENERIC_ERROR_TEXT],
    ['in a context without screens (the foreground task), nothing to show and nothing thrown', false, undefined],
  ])('a failing logout %s', async (_name, screens, shown) => {
    if (!screens) {
      app.registry.delete(SnackbarMessage);
      // The guard holds its own reference to the snackbar, so removing the registry entry alone
      // would not take the screens away.
      app.registry.find(Guard).snackbar = null;
    }
    app.platform.push.deleteToken = () => Promise.reject(new Error('offline'));
    // `logout` catches its errors itself, so its caller sees a normal return even when a step
    // failed.
    await expect(global.logout()).resolves.toBeUndefined();
    expect(app.platform.crash.reasons()).toEqual(['Catch on: logout of globalcontroller']);
    expect(app.logger.lines()).toContain('onLogout error Error: offline');
    if (screens) expect(app.registry.find(SnackbarMessage).current?.message).toBe(shown);
  });
});

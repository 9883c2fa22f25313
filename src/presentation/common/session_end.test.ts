/**
 * A session the backend no longer knows ends the same way whichever call
 * meets it, through the real backend client against a local server: every
 * operation that carries the session, made by a screen or by the app's own
 * automatic writes. The held orders are cleared on the device only (no
 * request follows the answer), the courier is signed out on the device,
 * every overlay closes and the login opens with the backend's message, once
 * however many answers say so together.
 */
import { NavigationService } from '../../core/navigation_service';
import { Routes } from '../../core/route_names';
import { ApiRepository } from '../../data/datasource/api_repository';
import type { ApiResult } from '../../data/datasource/api_result';
import { SESSION_GONE_MESSAGES } from '../../data/datasource/base_repository';
import { LocalRepository } from '../../data/datasource/local_repository';
import { json, type ScriptedAnswer } from '../../data/datasource/testing/scripted_server';
import { QueuedOperation } from '../../data/models/queued_operation';
import { GlobalController } from '../../services/global_controller';
import { drive, until } from '../../testing/drive';
import { assigned, courier, PATHS, startBoard2, type Board2 } from '../../testing/orders2_board';
import { ProfileController } from '../profile/profile_controller';
import { CustomDialog } from './custom_dialog';
import { ProgressDialog } from './progress_dialog';
import { SnackbarMessage } from './snackbar_message';

let b: Board2;

afterEach(async () => {
  await b?.close();
});

type Call = (api: ApiRepository) => Promise<ApiResult<unknown, unknown>>;

/** Every operation that carries the session, with trivial arguments. */
const OPERATIONS: Record<string, Call> = {
  logout: (a) => a.logout(9),
  changePassword: (a) => a.changePassword('nueva1234', 'demo1234', 'mrivera'),
  updateUserStatus: (a) => a.updateUserStatus(41, 9, '1', 'token'),
  getOrderListCurrent: (a) => a.getOrderListCurrent(41),
  getOrderTodayList: (a) => a.getOrderTodayList(41),
  getListOrderHistory: (a) => a.getListOrderHistory(new Date(2026, 0, 5), 41, new Date(2026, 0, 5)),
  aceptOrder: (a) => a.aceptOrder(41, 'A1'),
  onCancelOrder: (a) => a.onCancelOrder(41, 'A1'),
  getCourier: (a) => a.getCourier(41),
  onConfirmCall: (a) => a.onConfirmCall(41, 'A1'),
  updateStatusOrder: (a) => a.updateStatusOrder(41, 'A1', '7'),
  updateSubstatusOrder: (a) => a.updateSubstatusOrder(41, 'A1', '4'),
  updateAddresUser: (a) => a.updateAddresUser(0, 3001, '14.1', '-87.2'),
};

/** How the backend words a session gone: its text in a verdict, in a bare {"message"}, or its 401. */
const ANSWERS: [string, (message: string) => ScriptedAnswer][] = [
  ['a verdict', (message) => json(200, { response: 'error', message })],
  ['a bare message', (message) => json(200, { message })],
  ['a 401', (message) => json(401, { message })],
];

/** A logged-in courier in transport with one held order, a dialog and the progress dialog open. */
async function signedInOnTheBoard(): Promise<void> {
  b = await startBoard2(courier('2'));
  await b.app.registry.find(LocalRepository).saveUser(courier('2'));
  b.global.held.seed([assigned('A1')]);
  void b.app.registry.find(NavigationService).offAllNamed(Routes.pages);
  void b.app.registry.find(CustomDialog).showDialog(null, 'Pedido #A0 reasignado', 'Atención', 'error', 'Aceptar');
  await b.app.registry.find(ProgressDialog).show();
}

/** Answers every request with `answer`. */
function answerAll(answer: ScriptedAnswer): void {
  for (const path of Object.keys(b.routes)) b.routes[path] = () => answer;
  b.server.answer(() => answer);
}

async function expectEnded(message: string): Promise<void> {
  const navigation = b.app.registry.find(NavigationService);
  await until(b.clock, () => navigation.routes.map((r) => r.name).join() === Routes.login, 'the login');
  // Nothing else is asked of a dead session.
  const sent = b.server.requests.length;
  await b.clock.advance(2000);
  expect(b.server.requests.length).toBe(sent);
  expect(navigation.routes.map((r) => r.name)).toEqual([Routes.login]);
  expect(b.app.registry.find(SnackbarMessage).current?.message).toBe(message);
  expect(b.app.registry.find(CustomDialog).current).toBeNull();
  expect(b.app.registry.find(ProgressDialog).visible).toBe(false);
  expect(b.global.currentOrders).toEqual([]);
  expect(await b.app.registry.find(LocalRepository).getUser()).toBeUndefined();
  // Ended once: later answers for the same session only log.
  expect(b.app.logger.lines().filter((l) => l.endsWith('closing the local session'))).toEqual([`session gone: ${message} closing the local session`]);
  expect(b.app.logger.lines().filter((l) => l === 'logout: Cerrando sesion local')).toHaveLength(1);
  expect(b.app.platform.crash.records).toEqual([]);
}

describe('every operation answered with a session gone', () => {
  const rows = Object.keys(OPERATIONS).flatMap((name) =>
    SESSION_GONE_MESSAGES.flatMap((message) => ANSWERS.map(([how, answer]) => [name, message, how, answer] as const)),
  );
  it.each(rows)('%s answered %j as %s ends the session', async (name, message, _how, answer) => {
    await signedInOnTheBoard();
    answerAll(answer(message));
    const call = OPERATIONS[name];
    if (!call) throw new Error(name);
    expect(await call(b.app.registry.find(ApiRepository))).toEqual({ kind: 'sessionGone', message });
    await expectEnded(message);
  });

  it('a 401 without a message ends it with the generic text', async () => {
    await signedInOnTheBoard();
    answerAll({ status: 401 });
    await b.app.registry.find(ApiRepository).getCourier(41);
    await expectEnded('Ocurrió un error, intente de nuevo por favor');
  });

  it('the login and the session check read their own answers: nothing ends', async () => {
    await signedInOnTheBoard();
    answerAll(json(401, { message: 'Sesión no valida.' }));
    const api = b.app.registry.find(ApiRepository);
    expect((await api.verifiedSesion(9, 41)).kind).toBe('failed');
    await b.clock.advance(2000);
    expect(b.app.registry.find(NavigationService).routes.map((r) => r.name)).toEqual([Routes.pages]);
    expect(b.global.currentOrders).toHaveLength(1);
  });

  it('several answers arriving together end it once', async () => {
    await signedInOnTheBoard();
    answerAll(json(200, { response: 'error', message: 'No tiene una sesión activa.' }));
    const api = b.app.registry.find(ApiRepository);
    await Promise.all([api.getCourier(41), api.onConfirmCall(41, 'A1'), api.getOrderListCurrent(41), api.updateStatusOrder(41, 'A1', '7')]);
    await expectEnded('No tiene una sesión activa.');
    // One more, after the end, for the same session changes nothing.
    const navigations = jest.spyOn(b.app.registry.find(NavigationService), 'offAllNamed');
    await api.getCourier(41);
    await b.clock.advance(2000);
    expect(navigations).not.toHaveBeenCalled();
    expect(b.app.logger.lines().at(-1)).toMatch(/no session open on the device/);
  });
});

describe('whoever made the call', () => {
  const message = 'Sesión no valida.';
  it.each<[string, () => Promise<unknown>]>([
    // The screens.
    ['the courier cancelling an order', () => b.board.cancelOrder(assigned('A1', { active_sanction: '1' }))],
    ['the courier confirming his call', () => b.board.confirmCall(assigned('A1'))],
    ['the courier changing his availability', async () => {
      b.global.held.seed([]);
      await b.app.registry.find(ProfileController).handleRadioValueChange(0);
    }],
    // The app's own writes, which no one waits on.
    ['the board\'s load of the current orders', () => b.board.getCurrentOrders()],
    ['the board\'s status write after a load that found none', async () => {
      b.routes[PATHS.current] = () => json(200, []);
      await b.board.getCurrentOrders();
    }],
    ['the held orders putting him in transport', async () => {
      b.global.currentUser = courier('1');
      await b.global.held.hold(assigned('B1'));
    }],
    ['freeing him once a withdrawal took his last order', async () => {
      b.board.queue.append(QueuedOperation.removeOrder(['A1'], 'Orden cancelada'));
      await b.board.queue.tick();
    }],
    ['the inactivity switch-off the foreground task asked for', async () => {
      b.global.held.seed([]);
      await b.app.registry.find(LocalRepository).saveTokenFCM('token');
      await b.app.registry.find(ProfileController).changeStatusBackground();
    }],
  ])('%s', async (_name, act) => {
    await signedInOnTheBoard();
    b.app.registry.put(ProfileController, new ProfileController(b.app.registry));
    answerAll(json(401, { message }));
    await drive(b.clock, act());
    await expectEnded(message);
  });
});

describe('the session end itself', () => {
  it('with no courier on the device only logs', async () => {
    b = await startBoard2(undefined);
    answerAll(json(200, { message: 'Sesión no valida.' }));
    await b.app.registry.find(ApiRepository).getCourier(41);
    expect(b.app.registry.find(NavigationService).routes).toEqual([]);
    expect(b.app.logger.lines()).toContain('session gone: Sesión no valida. (no session open on the device)');
    expect(b.app.registry.find(GlobalController).currentUser).toBeUndefined();
  });
});

import { Guard } from '../../core/guard';
import { json, ScriptedServer } from '../../data/datasource/testing/scripted_server';
import { User } from '../../data/models/user';
import type { ManualClock } from '../../platform/clock/memory';
import { GlobalController } from '../../services/global_controller';
import { ORDERS_CONTROLLER, type OrdersBoard } from '../../services/board_keys';
import { SocketService } from '../../services/socket_service';
import { createTestApp, type TestApp } from '../../testing/test_app';
import { SnackbarMessage } from '../common/snackbar_message';
import { ProfileController } from '../profile/profile_controller';
import { until } from '../../testing/drive';
import { BACK_HINT_TEXT, boardForTypeLogic, PagesController, TAB_HISTORY, TAB_ORDERS, TAB_PROFILE } from './pages_controller';

let server: ScriptedServer;
let app: TestApp;
let clock: ManualClock;

const SCORE = { _id: 's', id: 101, username: 'mrivera', name: 'Mario', phone: '', mobile: '', score: 4.6, order_rejected: 1, order_confirmed: 42, order_total: 43, days: 30 };

beforeEach(async () => {
  server = await ScriptedServer.start();
  server.answer(() => json(200, SCORE));
  app = await createTestApp({ config: { api_domain: server.url } });
  clock = app.clock as ManualClock;
  app.registry.find(GlobalController).currentUser = new User({ iduser: 101, sessionId: 9, session_status: '1' });
});

afterEach(async () => {
  await app.close();
  await server.close();
});

function host(): PagesController {
  return app.registry.put(PagesController, new PagesController(app.registry));
}

describe('creation', () => {
  it('registers its socket service, starts on the orders tab and closes the socket with the host', () => {
    const pages = host();
    expect(pages.selectedTab).toBe(TAB_ORDERS);
    expect(app.registry.find(SocketService)).toBe(pages.socketService);
    app.registry.delete(PagesController);
    expect(pages.socketService.isClosed).toBe(true);
    expect(app.registry.isRegistered(SocketService)).toBe(false);
  });

  it("builds the socket when the host's first frame is drawn, before the board it hosts starts", () => {
    const route = 'pages-1';
    const pages = app.registry.buildingFor(route, () => app.registry.put(PagesController, new PagesController(app.registry)));
    const seenByBoard: boolean[] = [];
    app.registry.buildingFor(route, () =>
      app.registry.put(ORDERS_CONTROLLER, {
        queue: null as never,
        addRefreshOrders: () => undefined,
        onReady: () => void seenByBoard.push(pages.socketService.socket !== undefined),
      } as OrdersBoard & { onReady(): void }),
    );
    expect(pages.socketService.socket).toBeUndefined();

    app.registry.markReady(route);
    expect(seenByBoard).toEqual([true]);
    expect(app.registry.routeOf(SocketService)).toBe(route);
  });
});

describe('back-twice rule', () => {
  it.each([
    { name: 'at 0 s after opening', gaps: [0], answers: [true], hints: 0 },
    { name: 'exactly 2 s after opening', gaps: [2000], answers: [true], hints: 0 },
    { name: 'just after 2 s, then 1.5 s later', gaps: [2001, 1500], answers: [false, true], hints: 1 },
    { name: 'two presses 1.5 s apart', gaps: [5000, 1500], answers: [false, true], hints: 1 },
    { name: 'two presses exactly 2 s apart', gaps: [5000, 2000], answers: [false, true], hints: 1 },
    { name: 'two presses 3 s apart', gaps: [5000, 3000], answers: [false, false], hints: 2 },
  ])('$name', async ({ gaps, answers, hints }) => {
    const pages = host();
    const snackbar = app.registry.find(SnackbarMessage);
    const shown = jest.spyOn(snackbar, 'showSnackbar');
    const seen: boolean[] = [];
    for (const gap of gaps) {
      await clock.advance(gap);
      seen.push(pages.onWillPop());
    }
    expect(seen).toEqual(answers);
    expect(shown).toHaveBeenCalledTimes(hints);
    for (const call of shown.mock.calls) {
      expect(call[0]).toBe(BACK_HINT_TEXT);
      expect(call[2]).toMatchObject({ position: 'bottom', durationMs: 800, messageOnly: true });
    }
  });

  it('the hint disappears after 800 ms', async () => {
    const pages = host();
    await clock.advance(3000);
    pages.onWillPop();
    const snackbar = app.registry.find(SnackbarMessage);
    expect(snackbar.current?.message).toBe(BACK_HINT_TEXT);
    await clock.advance(799);
    expect(snackbar.current).not.toBeNull();
    await clock.advance(1);
    expect(snackbar.current).toBeNull();
  });
});

describe('selectTab', () => {
  it('selecting the profile reloads status and score every time, also when already selected', async () => {
    const pages = host();
    const profile = app.registry.put(ProfileController, new ProfileController(app.registry));
    const status = jest.spyOn(profile, 'loadStatusUser');
    const scoreLoads = () => server.requests.filter((r) => r.path === '/api/zelvano/order/get_courier').length;
    pages.selectTab(TAB_PROFILE);
    await until(clock, () => scoreLoads() === 1 && !profile.isLoadingScore);
    pages.selectTab(TAB_PROFILE);
    expect(profile.isLoadingScore).toBe(true);
    await until(clock, () => scoreLoads() === 2 && !profile.isLoadingScore);
    expect(status).toHaveBeenCalledTimes(2);
    expect(profile.courierScore?.score).toBe(4.6);
    expect(pages.selectedTab).toBe(TAB_PROFILE);
    expect(profile.statusValue).toBe(1);
  });

  it('other tabs do not touch the profile', () => {
    const pages = host();
    const profile = app.registry.put(ProfileController, new ProfileController(app.registry));
    const status = jest.spyOn(profile, 'loadStatusUser');
    pages.selectTab(TAB_HISTORY);
    pages.selectTab(TAB_ORDERS);
    expect(status).not.toHaveBeenCalled();
    expect(pages.selectedTab).toBe(TAB_ORDERS);
  });

  it('a failure is reported and leaves the tab unchanged', () => {
    const pages = host();
    const report = jest.spyOn(app.registry.find(Guard), 'report');
    pages.selectTab(TAB_PROFILE);
    expect(pages.selectedTab).toBe(TAB_ORDERS);
    expect(app.platform.crash.reasons()).toEqual(['Catch on: PagesController selectTab']);
    expect(report).toHaveBeenCalledTimes(1);
    expect(app.logger.lines().some((l) => l.startsWith('selectTab ServiceNotFoundError'))).toBe(true);
  });
});

describe('board and foreground rule', () => {
  it.each([
    { typeLogic: '0', board: 'logic_1' },
    { typeLogic: '1', board: 'logic_2' },
    { typeLogic: '', board: 'logic_2' },
    { typeLogic: ' 0', board: 'logic_2' },
  ])('typeLogic "$typeLogic" shows the $board board', ({ typeLogic, board }) => {
    expect(boardForTypeLogic(typeLogic)).toBe(board);
    app.registry.find(GlobalController).setTypeLogic(typeLogic);
    expect(host().boardLogic()).toBe(board);
  });

  it.each([
    { status: '0', expected: false },
    { status: '1', expected: true },
    { status: '2', expected: true },
    { status: null, expected: true },
  ])('the foreground service runs for status $status: $expected', async ({ status, expected }) => {
    const global = app.registry.find(GlobalController);
    global.currentUser = status === null ? undefined : new User({ iduser: 1, session_status: status });
    expect(await host().onWillStart()).toBe(expected);
  });
});

import { Guard } from '../core/guard';
import { NavigationService } from '../core/navigation_service';
import { LocalRepository } from '../data/datasource/local_repository';
import { Order } from '../data/models/order';
import { TypeOperation } from '../data/models/queued_operation';
import type { ManualClock } from '../platform/clock/memory';
import { pushMessage } from '../platform/push/memory';
import { Routes, type RouteName } from '../routes/route_names';
import { FakeBoard, FakeOffersBoard } from '../testing/fake_board';
import { createTestApp, type TestApp } from '../testing/test_app';
import { ORDERS2_CONTROLLER, ORDERS_CONTROLLER } from './board_keys';
import { FirebaseMessagingService } from './firebase_messaging_service';
import { GlobalController } from './global_controller';
import { PushNotificationService } from './push_notification_service';
import { SYNC_FORCED_LINE } from './push_refresh';

let app: TestApp;
let clock: ManualClock;
let offers: FakeOffersBoard;
let assignments: FakeBoard;

async function setup(typeLogic: string | null, routes: RouteName[] = [Routes.pages]): Promise<void> {
  app = await createTestApp();
  clock = app.clock as ManualClock;
  if (typeLogic !== null) await app.registry.find(LocalRepository).setTypeLogic(typeLogic);
  offers = new FakeOffersBoard(clock, app.registry.find(Guard), app.logger);
  assignments = new FakeBoard(clock, app.registry.find(Guard), app.logger);
  app.registry.put(ORDERS_CONTROLLER, offers, { route: null });
  app.registry.put(ORDERS2_CONTROLLER, assignments, { route: null });
  const navigation = app.registry.find(NavigationService);
  const [first, ...rest] = routes;
  void navigation.offAllNamed(first!);
  for (const name of rest) void navigation.toNamed(name, name === Routes.traking ? 'ZV-1' : undefined);
  app.registry.markReady(null);
  await clock.advance(0);
}

afterEach(async () => {
  await app.close();
});

const routeNames = () => app.registry.find(NavigationService).routes.map((r) => r.name);
const manualRefreshes = (board: FakeBoard) => board.queue.pending.filter((o) => o.type === TypeOperation.manualRefresh).length;
const forcedLines = () => app.logger.lines().filter((l) => l === SYNC_FORCED_LINE).length;
const carrying = () => new Order({ order_code: 'ZV-1', order_status: '5', substatus: '1', detail: [], provider: [] });

describe('push messages', () => {
  it.each([
    ['a message received in the foreground', () => app.platform.push.deliver()],
    ['a tap on a push notice', () => app.platform.push.open()],
  ])('with "/pages" showing, %s reloads the idle logic 1 board 2 s later, once per service', async (_name, send) => {
    await setup('0');
    send();
    await clock.advance(1999);
    expect(offers.reloads).toBe(0);
    await clock.advance(1);
    expect(offers.reloads).toBe(2);
    expect(forcedLines()).toBe(2);
    expect(routeNames()).toEqual([Routes.pages]);
    expect(app.platform.crash.reasons()).toEqual([]);
  });

  it('on "/traking" the listener leaves the screen alone while the presenter opens "/pages" over it', async () => {
    await setup('0', [Routes.pages, Routes.traking]);
    app.platform.push.deliver();
    await clock.advance(2000);
    expect(routeNames()).toEqual([Routes.pages, Routes.traking, Routes.pages]);
    // The listener reloads at once; the presenter waits for the "/pages" it opened to close.
    expect(offers.reloads).toBe(1);
    app.registry.find(NavigationService).back();
    await clock.advance(0);
    expect(routeNames()).toEqual([Routes.pages, Routes.traking]);
    expect(offers.reloads).toBe(2);
  });

  it.each([
    ['logic 1', '0'],
    ['logic 2', '1'],
  ])('a courier of %s with current orders gets no reload', async (_name, logic) => {
    await setup(logic);
    app.registry.find(GlobalController).held.seed([carrying()]);
    app.platform.push.deliver();
    await clock.advance(2000);
    expect(offers.reloads).toBe(0);
    expect(assignments.queue.pending).toHaveLength(0);
    expect(forcedLines()).toBe(0);
  });

  it('logic 2: both services ask the assignments board, and a refresh pending at the tail is not doubled', async () => {
    await setup('1');
    app.platform.push.deliver();
    await clock.advance(2000);
    expect(manualRefreshes(assignments)).toBe(1);
    expect(offers.reloads).toBe(0);
    app.platform.push.deliver();
    await clock.advance(2000);
    expect(assignments.queue.pending).toHaveLength(1);
    // No failure report for a courier without an offers board.
    expect(app.platform.crash.reasons()).toEqual([]);
  });

  it('without a stored logic the listener stops, the presenter still asks the offers board', async () => {
    await setup(null);
    app.platform.push.deliver();
    await clock.advance(2000);
    expect(offers.reloads).toBe(1);
  });

  it('the push notice that launched the app starts the refresh when the services become ready', async () => {
    app = await createTestApp();
    clock = app.clock as ManualClock;
    await app.registry.find(LocalRepository).setTypeLogic('0');
    offers = new FakeOffersBoard(clock, app.registry.find(Guard), app.logger);
    app.registry.put(ORDERS_CONTROLLER, offers, { route: null });
    void app.registry.find(NavigationService).offAllNamed(Routes.pages);
    app.platform.push.initialNotification = pushMessage({ messageId: 'm-1' });
    app.registry.markReady(null);
    await clock.advance(2000);
    expect(offers.reloads).toBe(2);
  });

  it('a refresh that fails is reported under each service\'s reason and shows nothing', async () => {
    await setup('0');
    app.registry.delete(ORDERS_CONTROLLER);
    app.platform.push.deliver();
    await clock.advance(2000);
    expect(app.platform.crash.reasons().sort()).toEqual([
      'Catch on: ApiRepository _refreshSocketData',
      'Catch on: PushNotificationService _refreshSocketData',
    ]);
    expect(app.logger.lines().filter((l) => l.startsWith('Sync from notification error: '))).toHaveLength(2);
  });

  it('creates both channels when ready and stops listening when closed', async () => {
    await setup('0');
    const { notifications, push } = app.platform;
    expect([...notifications.channels.keys()]).toEqual(expect.arrayContaining(['Vaiku_Driver_01', 'vaiku_driver_fcm']));
    expect(notifications.initializedWith).toContainEqual({ defaultIcon: 'pin_moped' });
    expect(push.listenerCount).toBe(4);
    app.registry.delete(PushNotificationService);
    app.registry.delete(FirebaseMessagingService);
    expect(push.listenerCount).toBe(0);
  });
});

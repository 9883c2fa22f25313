/**
 * A push message may open the tab host over the delivery screen while the
 * first tab host is still on the stack below it. The second one must work
 * on the first one's controllers, and leaving it must not close them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { MyApp } from '../../app/my_app';
import { NavigationService } from '../../core/navigation_service';
import { orderJson } from '../../data/models/fixtures/order_json';
import { Order } from '../../data/models/order';
import { User } from '../../data/models/user';
import { ORDERS2_CONTROLLER, ORDERS_CONTROLLER, type OrdersBoard } from '../../services/board_keys';
import type { Token } from '../../core/registry';
import { GlobalController } from '../../services/global_controller';
import { SocketService } from '../../services/socket_service';
import { Routes } from '../../routes/route_names';
import type { ManualClock } from '../../platform/clock/memory';
import { createTestApp, type TestApp } from '../../testing/test_app';
import { HistoryController } from '../history/history_controller';
import { ProfileController } from '../profile/profile_controller';
import { PagesController } from './pages_controller';

let app: TestApp;

afterEach(async () => {
  jest.restoreAllMocks();
  await app.close();
});

function hostControllers(boardKey: Token<OrdersBoard>) {
  const { registry } = app;
  return {
    pages: registry.find(PagesController),
    history: registry.find(HistoryController),
    profile: registry.find(ProfileController),
    board: registry.find(boardKey),
    socket: registry.find(SocketService),
  };
}

test.each([
  ['logic 1', '0', ORDERS_CONTROLLER],
  ['logic 2', '1', ORDERS2_CONTROLLER],
])(
  "%s: a tab host opened over the delivery screen shares the first one's controllers and leaves them open",
  async (_name, typeLogic, boardKey) => {
    app = await createTestApp();
    const { registry } = app;
    const global = registry.find(GlobalController);
    // Unavailable, so no socket connects; the socket service still belongs to the tab host.
    global.currentUser = new User({ iduser: 41, sessionId: 9, session_status: '0' });
    global.typeLogic = typeLogic;
    global.held.seed([...global.currentOrders, Order.fromJson(orderJson({ order_code: 'A-100', store_name: 'Centro' }))]);
    const closed = [PagesController, HistoryController, ProfileController].map((cls) =>
      jest.spyOn(cls.prototype, 'onClose'),
    );
    render(<MyApp registry={registry} />);
    const navigation = registry.find(NavigationService);
    await act(async () => {
      void navigation.offAllNamed(Routes.pages);
      void navigation.toNamed(Routes.traking, 'A-100');
    });
    expect(await screen.findByText('#A-100 - Centro')).toBeOnTheScreen();
    const first = hostControllers(boardKey);
    const listeners = app.platform.appLifecycle.listenerCount;

    await act(async () => {
      void navigation.toNamed(Routes.pages);
    });
    expect(await screen.findByRole('tab', { name: 'Perfil' })).toBeOnTheScreen();
    expect(navigation.routes.map((route) => route.name)).toEqual([Routes.pages, Routes.traking, Routes.pages]);
    const second = hostControllers(boardKey);
    for (const key of Object.keys(first) as (keyof typeof first)[])
      expect([key, second[key] === first[key]]).toEqual([key, true]);
    // One wrapper follows the lifecycle and listens to the task.
    expect(app.platform.appLifecycle.listenerCount).toBe(listeners);

    // The back key leaves the second host at once: the back-twice rule is for the root.
    await act(() => (app.clock as ManualClock).advance(3000));
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(navigation.currentRoute).toBe(Routes.traking);
    expect(screen.queryByText('Toca de nuevo para salir')).toBeNull();
    await act(async () => {
      navigation.back();
    });
    expect(navigation.currentRoute).toBe(Routes.pages);
    const after = hostControllers(boardKey);
    for (const key of Object.keys(first) as (keyof typeof first)[])
      expect([key, after[key] === first[key]]).toEqual([key, true]);
    for (const spy of closed) expect(spy).not.toHaveBeenCalled();
  },
);

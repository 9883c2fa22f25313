import { CommonActions } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { StrictMode } from 'react';

import { NavigationService } from '../core/navigation_service';
import { orderJson } from '../data/models/fixtures/order_json';
import { Order } from '../data/models/order';
import { User } from '../data/models/user';
import type { Registry } from '../core/registry';
import { CustomDialog } from '../presentation/common/custom_dialog';
import { SplashController } from '../presentation/splash/splash_controller';
import { GlobalController } from '../services/global_controller';
import { createTestApp, type TestApp } from '../testing/test_app';
import { MainPages } from '../routes/main_navigation';
import { MyApp } from './my_app';

class LongLivedService {
  readyCalls = 0;
  onReady(): void {
    this.readyCalls++;
  }
}

let app: TestApp | null = null;

async function start(strict = false) {
  app = await createTestApp();
  const registry = app.registry;
  registry.put(LongLivedService, new LongLivedService());
  const put = jest.spyOn(registry, 'put');
  const onReady = jest.spyOn(SplashController.prototype, 'onReady');
  const root = <MyApp registry={registry} />;
  render(strict ? <StrictMode>{root}</StrictMode> : root);
  // The shell draws the same splash look while the font arrives: wait for the route's own.
  await waitFor(() => expect(onReady).toHaveBeenCalled());
  const navigation = registry.find(NavigationService);
  const splashPuts = () => put.mock.calls.filter(([key]) => key === SplashController).length;
  return { registry, navigation, splashPuts, onReady };
}

function routeOfSplash(registry: Registry) {
  return registry.routeOf(SplashController);
}

afterEach(async () => {
  jest.restoreAllMocks();
  await app?.close();
  app = null;
});

describe('MyApp', () => {
  test('opens the splash with one controller bound to its route, made ready after its first frame', async () => {
    const { registry, navigation, splashPuts, onReady } = await start();
    expect(navigation.currentRoute).toBe('/splash');
    expect(routeOfSplash(registry)).toBe(navigation.routes[0]?.key);
    expect(splashPuts()).toBe(1);
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  test('long-lived services are made ready once the app has drawn', async () => {
    const { registry } = await start();
    expect(registry.find(LongLivedService).readyCalls).toBe(1);
  });

  test('in strict mode the splash still gets exactly one controller', async () => {
    const { splashPuts, onReady } = await start(true);
    expect(splashPuts()).toBe(1);
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  test('the first screen has no gesture root: only the sheets past the login carry one', async () => {
    await start();
    expect(screen.UNSAFE_queryAllByType(GestureHandlerRootView)).toHaveLength(0);
  });

  test('texts ignore the device font scale', async () => {
    await start();
    expect(screen.getByText('Zelvano').props.allowFontScaling).toBe(false);
  });

  test('replacing every route closes the splash controller; opening the splash again makes a new one', async () => {
    const { registry, navigation } = await start();
    const first = registry.find(SplashController);
    await act(async () => {
      void navigation.offAllNamed('/login');
    });
    expect(await screen.findByText('Ingresar')).toBeOnTheScreen();
    expect(registry.isRegistered(SplashController)).toBe(false);
    await act(async () => {
      void navigation.offAllNamed('/splash');
    });
    expect(await screen.findByText('Zelvano')).toBeOnTheScreen();
    const second = registry.find(SplashController);
    expect(second).not.toBe(first);
    expect(routeOfSplash(registry)).toBe(navigation.routes[0]?.key);
  });

  test('a route opened with an argument shows, and back returns to the one below', async () => {
    const { registry, navigation } = await start();
    // A logged-in courier, unavailable so no socket connects: a board without one sends the app back to the start.
    registry.find(GlobalController).currentUser = new User({ iduser: 41, sessionId: 9, session_status: '0' });
    // The delivery screen stays only for an order the courier carries.
    registry.find(GlobalController).held.seed([Order.fromJson(orderJson({ order_code: 'A-100', store_name: 'Centro' }))]);
    await act(async () => {
      void navigation.offAllNamed('/pages');
      void navigation.toNamed('/traking', 'A-100');
    });
    expect(await screen.findByText('#A-100 - Centro')).toBeOnTheScreen();
    expect(navigation.currentArgument).toBe('A-100');
    await act(async () => {
      navigation.back();
    });
    expect(navigation.currentRoute).toBe('/pages');
    expect(await screen.findByRole('tab', { name: 'Perfil' })).toBeOnTheScreen();
  });

  test('a stack the start-up opened before the shell drew is its first frame: the login, the splash route never drawn', async () => {
    app = await createTestApp();
    const registry = app.registry;
    const navigation = registry.find(NavigationService);
    void navigation.offAllNamed('/login');
    const splashDrawn = jest.spyOn(SplashController.prototype, 'onReady');
    const reset = jest.spyOn(CommonActions, 'reset');
    render(<MyApp registry={registry} />);
    expect(await screen.findByText('Ingresar')).toBeOnTheScreen();
    expect(screen.queryByText('Zelvano')).toBeNull();
    expect(splashDrawn).not.toHaveBeenCalled();
    // The container opened on that stack: nothing to apply once it was ready.
    expect(reset).not.toHaveBeenCalled();
    expect(navigation.routes.map((route) => route.name)).toEqual(['/login']);
  });

  test('a splash route whose start-up already runs, drawn later, keeps its controller and is not started again', async () => {
    app = await createTestApp();
    const registry = app.registry;
    const navigation = registry.find(NavigationService);
    void navigation.offAllNamed('/splash');
    const key = navigation.routes[0]!.key;
    const onReady = jest.spyOn(SplashController.prototype, 'onReady');
    MainPages.pages.find((page) => page.name === '/splash')!.bind!({ registry, routeKey: key, argument: undefined });
    registry.markReady(key);
    const running = registry.find(SplashController);
    render(<MyApp registry={registry} />);
    expect(await screen.findByText('Zelvano')).toBeOnTheScreen();
    expect(registry.find(SplashController)).toBe(running);
    expect(routeOfSplash(registry)).toBe(key);
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  test('the dialog host is mounted at the root', async () => {
    const { registry } = await start();
    await act(async () => {
      void registry.find(CustomDialog).showDialog(null, 'Mensaje', 'Atención', 'information', 'Aceptar');
    });
    expect(screen.getByText('Atención')).toBeOnTheScreen();
  });
});

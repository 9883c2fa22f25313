import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NavigationService } from '../core/navigation_service';
import { GlobalController } from '../services/global_controller';
import { LoginController } from '../presentation/login/login_controller';
import { SplashController } from '../presentation/splash/splash_controller';
import { createTestApp, type TestApp } from '../testing/test_app';
import { MyApp } from './my_app';
import { createRoot, type Started } from './root';

let app: TestApp | null = null;

afterEach(async () => {
  jest.restoreAllMocks();
  await app?.close();
  app = null;
});

async function startable() {
  app = await createTestApp();
  const registry = app.registry;
  const start = jest.fn(async (): Promise<Started> => ({ registry, App: MyApp }));
  return { registry, start, Root: createRoot(start) };
}

describe('Root', () => {
  test('a second mount (the activity re-created) reuses the service graph of the first', async () => {
    const { registry, start, Root } = await startable();
    const first = render(<Root />);
    await waitFor(() => expect(registry.isRegistered(SplashController)).toBe(true));
    const global = registry.find(GlobalController);
    await act(async () => {
      void registry.find(NavigationService).offAllNamed('/login');
    });
    expect(await screen.findByText('Ingresar')).toBeOnTheScreen();
    const login = registry.find(LoginController);
    const closeLogin = jest.spyOn(login, 'onClose');
    first.unmount();

    render(<Root />);
    await waitFor(() => expect(registry.isRegistered(SplashController)).toBe(true));
    expect(start).toHaveBeenCalledTimes(1);
    expect(registry.find(GlobalController)).toBe(global);
    // The new activity starts at the splash; the old screen's controller is closed, not left behind.
    expect(registry.find(NavigationService).currentRoute).toBe('/splash');
    expect(registry.isRegistered(SplashController)).toBe(true);
    expect(registry.isRegistered(LoginController)).toBe(false);
    expect(closeLogin).toHaveBeenCalledTimes(1);
  });

  test('a start-up that failed is shown with its reason and not run again on the next mount', async () => {
    const start = jest.fn(async (): Promise<Started> => {
      throw new Error('almacenamiento no disponible');
    });
    const Root = createRoot(start);
    const failed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = render(<Root />);
    expect(await screen.findByText('No se pudo iniciar la aplicación: Error: almacenamiento no disponible')).toBeOnTheScreen();
    // Nothing is in progress any more: the ring gives way to the reason.
    expect(screen.queryByRole('progressbar')).toBeNull();
    first.unmount();
    render(<Root />);
    expect(await screen.findByText('No se pudo iniciar la aplicación: Error: almacenamiento no disponible')).toBeOnTheScreen();
    expect(start).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledWith('start-up failed Error: almacenamiento no disponible');
  });

  test('the splash is drawn before the start-up runs, which waits for that frame to be painted', async () => {
    const start = jest.fn(() => new Promise<Started>(() => undefined));
    const Root = createRoot(start);
    render(<Root />);
    expect(screen.getByText('Zelvano')).toBeOnTheScreen();
    expect(screen.getByTestId('splash-progress')).toBeOnTheScreen();
    expect(start).not.toHaveBeenCalled();
    await waitFor(() => expect(start).toHaveBeenCalledTimes(1));
  });

  test('a root gone before its first frame was painted starts nothing; the next mount does', async () => {
    const start = jest.fn(() => new Promise<Started>(() => undefined));
    const Root = createRoot(start);
    render(<Root />).unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(start).not.toHaveBeenCalled();
    render(<Root />);
    await waitFor(() => expect(start).toHaveBeenCalledTimes(1));
  });

  test.each([
    ['the app', async (): Promise<Started> => ({ registry: app!.registry, App: () => <Text>Tablero</Text> }), 'Tablero'],
    ['the failure', async (): Promise<Started> => Promise.reject(new Error('sin almacenamiento')), 'No se pudo iniciar la aplicación: Error: sin almacenamiento'],
  ])('a root mounted once its start-up has settled draws %s in its first pass, never the splash before it', async (_outcome, outcome, shown) => {
    app = await createTestApp();
    const start = jest.fn(outcome);
    const Root = createRoot(start);
    const failed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await Root.start().catch(() => undefined);
    render(<Root />);
    // Read at once, with nothing awaited: this is the first pass.
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId('splash-progress')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(start).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledTimes(shown === 'Tablero' ? 0 : 1);
  });

  test('the splash keeps its title unseen until the app behind it has its font; a failed start shows it with the reason', async () => {
    const start = jest.fn(async (): Promise<Started> => {
      throw new Error('sin almacenamiento');
    });
    const Root = createRoot(start);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Root />);
    expect(screen.getByText('Zelvano')).toHaveStyle({ opacity: 0 });
    expect(await screen.findByText('No se pudo iniciar la aplicación: Error: sin almacenamiento')).toBeOnTheScreen();
    expect(screen.getByText('Zelvano')).not.toHaveStyle({ opacity: 0 });
  });
});

import { NavigationService } from '../../core/navigation_service';
import { createTestApp, type TestApp } from '../../testing/test_app';
import { SnackbarMessage } from '../common/snackbar_message';
import { UpdateAppController } from './update_app_controller';

let app: TestApp;

beforeEach(async () => {
  app = await createTestApp();
});

afterEach(async () => {
  await app.close();
});

test('each call opens the store listing of the application id', async () => {
  const controller = new UpdateAppController(app.registry);
  await controller.redirectToStore();
  await controller.redirectToStore();
  expect(app.platform.launcher.opened).toEqual([
    'market://details?id=app.vaiku.driver',
    'market://details?id=app.vaiku.driver',
  ]);
});

test('a store that cannot be opened is reported and the screen can try again', async () => {
  const controller = new UpdateAppController(app.registry);
  app.platform.launcher.failing = true;
  await controller.redirectToStore();
  expect(app.platform.crash.reasons()).toEqual(['Catch on: UpdateAppController redirectToStore']);
  expect(app.registry.find(SnackbarMessage).current?.message).toBe('Ocurrió un error, intente de nuevo por favor');
  app.platform.launcher.failing = false;
  await controller.redirectToStore();
  expect(app.platform.launcher.opened).toHaveLength(1);
});

test('a store the browser refuses to open tells the courier why, with no report', async () => {
  const controller = new UpdateAppController(app.registry);
  app.platform.launcher.refusing = 'blocked';
  await controller.redirectToStore();
  expect(app.platform.crash.reasons()).toEqual([]);
  expect(app.registry.find(SnackbarMessage).current?.message).toBe(
    'No se pudo abrir la tienda de aplicaciones. El navegador bloqueó la ventana: permite las ventanas emergentes de esta página e intenta de nuevo.',
  );
});

test('opened by replacing every route, so back has nowhere to return and leaves the app', async () => {
  const navigation = app.registry.find(NavigationService);
  void navigation.offAllNamed('/splash');
  void navigation.offAllNamed('/updateApp');
  expect(navigation.canGoBack).toBe(false);
  expect(navigation.back()).toBe(false);
  expect(navigation.currentRoute).toBe('/updateApp');
});

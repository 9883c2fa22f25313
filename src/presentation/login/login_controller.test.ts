import { ANDROID_SETTINGS_PLACE } from '../../platform/permissions/types';
import { NavigationService } from '../../core/navigation_service';
import { LocalRepository } from '../../data/datasource/local_repository';
import { json, ScriptedServer, type ScriptedAnswer } from '../../data/datasource/testing/scripted_server';
import type { ManualClock } from '../../platform/clock/memory';
import { MemoryPermissions } from '../../platform/permissions/memory';
import type { PermissionKind, PermissionStatus } from '../../platform/permissions/types';
import { GlobalController } from '../../services/global_controller';
import { startSimulator, type Simulator } from '../../../simulator/src/index';
import { createTestApp, type TestApp } from '../../testing/test_app';
import { TestClock } from '../../testing/test_day';
import { CustomDialog } from '../common/custom_dialog';
import { ProgressDialog } from '../common/progress_dialog';
import { SnackbarMessage } from '../common/snackbar_message';
import {
  ACTIVE_SESSION_MESSAGE,
  IDENTIFIER_MISSING_MESSAGE,
  LoginController,
  PERMISSIONS_DENIED_MESSAGE,
  PERMISSIONS_PERMANENTLY_DENIED_MESSAGE,
} from './login_controller';
import { untilIo } from '../../testing/until';

const SIGN_IN = '/api/session_app/sign_in';

let app: TestApp;
let clock: ManualClock;
let peer: { url: string; close(): Promise<void> } | null = null;

afterEach(async () => {
  await app.close();
  await peer?.close();
  peer = null;
});

async function build(apiDomain = 'http://127.0.0.1:9', permissions = new MemoryPermissions()) {
  app = await createTestApp({ config: { api_domain: apiDomain }, parts: { permissions } });
  clock = app.clock!;
  app.platform.device.packageInfo = { version: '3.0.0', buildNumber: '7', packageName: 'app.vaiku.driver' };
  const navigation = app.registry.find(NavigationService);
  void navigation.offAllNamed('/splash');
  void navigation.offAllNamed('/login');
  const controller = app.registry.put(LoginController, new LoginController(app.registry), {
    route: navigation.routes[0]!.key,
  });
  return {
    controller,
    navigation,
    permissions,
    local: app.registry.find(LocalRepository),
    global: app.registry.find(GlobalController),
    snackbar: app.registry.find(SnackbarMessage),
    progress: app.registry.find(ProgressDialog),
    dialog: app.registry.find(CustomDialog),
  };
}

async function scripted(script: (body: Record<string, unknown>, index: number) => ScriptedAnswer) {
  const server = await ScriptedServer.start();
  let index = 0;
  server.answer((request) => (request.path === SIGN_IN ? script(JSON.parse(request.body), index++) : { status: 404 }));
  peer = server;
  return server;
}

async function simulator(): Promise<Simulator> {
  const clock = new TestClock();
  const sim = await startSimulator({ port: 0, now: () => clock.now() });
  peer = sim;
  return sim;
}

/** Presses "Ingresar" with the form filled: the 200 ms pause runs on the manual clock. */
async function submit(controller: LoginController, flag?: string): Promise<void> {
  const progress = app.registry.find(ProgressDialog);
  const done = controller.login(flag);
  await untilIo(() => progress.visible);
  await clock.advance(200);
  await done;
}

async function ready(controller: LoginController, username = 'mrivera', password = 'demo1234') {
  await controller.checkPermissions();
  controller.setUsername(username);
  controller.setPassword(password);
}

const courierJson = (fields: Record<string, unknown> = {}) => ({
  iduser: 101,
  username: 'mrivera',
  name: 'Mario Rivera',
  sessionId: 900,
  session_status: '0',
  new_log: '0',
  ...fields,
});

describe('checkPermissions', () => {
  test('everything granted asks for nothing and shows no dialog', async () => {
    const { controller, permissions } = await build();
    await controller.checkPermissions();
    expect(permissions.requests).toEqual([]);
    expect([controller.notificationStatus, controller.activityStatus, controller.locationStatus]).toEqual([
      'granted',
      'granted',
      'granted',
    ]);
  });

  test('the activity disclosure is closed before activity recognition is requested', async () => {
    const permissions = new MemoryPermissions();
    permissions.statuses.activityRecognition = 'denied';
    permissions.answers.activityRecognition = 'granted';
    const { controller } = await build(undefined, permissions);
    const sequence = controller.checkPermissions();
    await untilIo(() => controller.dialogs.current !== null);
    expect(controller.dialogs.current).toEqual({ kind: 'activityDisclosure' });
    expect(permissions.requests).toEqual([]);
    controller.dialogs.close();
    await sequence;
    expect(permissions.requests).toEqual(['activityRecognition']);
    expect(controller.activityStatus).toBe('granted');
  });

  test('location all the time is asked after while-in-use was granted and the background dialog closed', async () => {
    const permissions = new MemoryPermissions();
    permissions.statuses.locationAlways = 'denied';
    permissions.answers.locationWhenInUse = 'granted';
    permissions.answers.locationAlways = 'granted';
    const { controller } = await build(undefined, permissions);
    const sequence = controller.checkPermissions();
    await untilIo(() => controller.dialogs.current !== null);
    expect(controller.dialogs.current).toEqual({ kind: 'backgroundLocation' });
    expect(permissions.requests).toEqual(['locationWhenInUse']);
    controller.dialogs.close();
    await sequence;
    expect(permissions.requests).toEqual(['locationWhenInUse', 'locationAlways']);
    expect(controller.locationStatus).toBe('granted');
  });

  test.each<[PermissionStatus, PermissionStatus, string]>([
    [
      'denied',
      'denied',
      `${PERMISSIONS_DENIED_MESSAGE} Falta permitir la ubicación todo el tiempo, en ${ANDROID_SETTINGS_PLACE}.`,
    ],
    [
      'denied',
      'permanentlyDenied',
      `${PERMISSIONS_DENIED_MESSAGE} Falta permitir la ubicación todo el tiempo, en ${ANDROID_SETTINGS_PLACE}.`,
    ],
    [
      'permanentlyDenied',
      'denied',
      `${PERMISSIONS_PERMANENTLY_DENIED_MESSAGE} Falta permitir la ubicación todo el tiempo, en ${ANDROID_SETTINGS_PLACE}.`,
    ],
  ])(
    'location first read %p and while-in-use answered %p: no background dialog, the status stays, the gate says so',
    async (first, whileInUse, message) => {
      const permissions = new MemoryPermissions();
      permissions.statuses.locationAlways = first;
      permissions.answers.locationWhenInUse = whileInUse;
      const { controller, snackbar } = await build(undefined, permissions);
      await controller.checkPermissions();
      expect(permissions.requests).toEqual(['locationWhenInUse']);
      expect(controller.dialogs.current).toBeNull();
      expect(controller.locationStatus).toBe(first);
      await controller.login();
      expect(snackbar.current).toMatchObject({ title: 'Permisos', message });
    },
  );

  test('notifications not granted are requested and take the answer', async () => {
    const permissions = new MemoryPermissions();
    permissions.statuses.notifications = 'denied';
    permissions.answers.notifications = 'permanentlyDenied';
    const { controller } = await build(undefined, permissions);
    await controller.checkPermissions();
    expect(permissions.requests).toEqual(['notifications']);
    expect(controller.notificationStatus).toBe('permanentlyDenied');
  });

  test('an error ends the sequence, is logged and shows nothing', async () => {
    const permissions = new MemoryPermissions();
    const { controller, snackbar } = await build(undefined, permissions);
    jest.spyOn(permissions, 'status').mockRejectedValueOnce(new Error('sin servicio'));
    await controller.checkPermissions();
    expect(app.platform.crash.reasons()).toEqual(['Catch on: LoginController checkPermissions']);
    expect(app.logger.lines()).toContain('checkPermissions Error: sin servicio');
    expect(snackbar.current).toBeNull();
    expect(controller.notificationStatus).toBe('denied');
  });
});

describe('the permission gate', () => {
  type Statuses = [PermissionStatus, PermissionStatus, PermissionStatus];
  test.each<[string, Statuses, string]>([
    [
      'one denied',
      ['granted', 'denied', 'granted'],
      `${PERMISSIONS_DENIED_MESSAGE} Falta permitir la actividad física, en ${ANDROID_SETTINGS_PLACE}.`,
    ],
    [
      'denied before permanently denied',
      ['permanentlyDenied', 'granted', 'denied'],
      `${PERMISSIONS_DENIED_MESSAGE} Falta permitir las notificaciones y la ubicación todo el tiempo, en ${ANDROID_SETTINGS_PLACE}.`,
    ],
    [
      'one permanently denied',
      ['granted', 'granted', 'permanentlyDenied'],
      `${PERMISSIONS_PERMANENTLY_DENIED_MESSAGE} Falta permitir la ubicación todo el tiempo, en ${ANDROID_SETTINGS_PLACE}.`,
    ],
  ])(
    '%s shows only the "Permisos" snackbar for 6 s: no request, no device id read',
    async (_label, statuses, message) => {
      const { controller, snackbar } = await build();
      [controller.notificationStatus, controller.activityStatus, controller.locationStatus] = statuses;
      const deviceId = jest.spyOn(app.platform.device, 'getDeviceId');
      controller.setUsername('mrivera');
      controller.setPassword('demo1234');
      await controller.login();
      expect(snackbar.current).toMatchObject({ title: 'Permisos', message });
      expect(deviceId).not.toHaveBeenCalled();
      expect(app.registry.find(ProgressDialog).visible).toBe(false);
      await clock.advance(5999);
      expect(snackbar.current?.title).toBe('Permisos');
      await clock.advance(1);
      expect(snackbar.current).toBeNull();
    },
  );

  test.each<PermissionStatus>(['restricted', 'limited', 'provisional'])(
    'a %p status runs the permission sequence again instead of logging in',
    async (status) => {
      const { controller, permissions, snackbar } = await build();
      controller.locationStatus = status;
      controller.notificationStatus = 'granted';
      controller.activityStatus = 'granted';
      const deviceId = jest.spyOn(app.platform.device, 'getDeviceId');
      await controller.login();
      expect(permissions.reads).toEqual(['notifications', 'activityRecognition', 'locationAlways']);
      expect(controller.locationStatus).toBe('granted');
      expect(deviceId).not.toHaveBeenCalled();
      expect(snackbar.current).toBeNull();
    },
  );
});

describe('login against the simulator', () => {
  test.each([
    ['mrivera', '0'],
    ['jmartinez', '1'],
  ])('%p stores his session, logic %p and push token, and opens /pages alone', async (username, logic) => {
    const sim = await simulator();
    const { controller, navigation, local, global, progress } = await build(sim.url);
    await ready(controller, username);
    await submit(controller);
    expect(navigation.routes.map((r) => r.name)).toEqual(['/pages']);
    expect(global.currentUser?.username).toBe(username);
    expect(global.typeLogic).toBe(logic);
    expect((await local.getUser())?.username).toBe(username);
    expect(await local.getTypeLogic()).toBe(logic);
    expect(await local.getTokenFCM()).toBe('memory-push-token');
    expect(progress.visible).toBe(false);
    expect(app.logger.lines().join('\n')).not.toContain('demo1234');
    expect(app.logger.lines().join('\n')).not.toContain('memory-push-token');
  });

  test('a wrong password shows the backend message in the snackbar and stays', async () => {
    const sim = await simulator();
    const { controller, navigation, snackbar, progress } = await build(sim.url);
    await ready(controller, 'mrivera', 'otra');
    await submit(controller);
    expect(snackbar.current).toMatchObject({ title: 'Error', message: 'Usuario o contraseña incorrectos.' });
    expect(progress.visible).toBe(false);
    expect(navigation.currentRoute).toBe('/login');
  });

  test('a phone other than the registered one gets the unregistered device dialog with its identifier', async () => {
    const sim = await simulator();
    sim.state.courier(101)!.device = 'the-registered-phone';
    const { controller, navigation } = await build(sim.url);
    await ready(controller);
    await submit(controller);
    expect(controller.dialogs.current).toEqual({ kind: 'invalidIdentifier', deviceId: 'memory-device-id' });
    expect(navigation.currentRoute).toBe('/login');
  });

  test('a session open on another phone is taken over after "Si"', async () => {
    const sim = await simulator();
    const courier = sim.state.courier(101)!;
    const old = sim.state.openSession(courier, 'old-phone');
    courier.device = 'memory-device-id';
    const { controller, navigation, dialog } = await build(sim.url);
    await ready(controller);
    await submit(controller);
    expect(dialog.current).toMatchObject({
      title: 'Atención',
      message: ACTIVE_SESSION_MESSAGE,
      kind: 'information',
      okText: 'Si',
      no: 'No',
      dissmisback: false,
    });
    dialog.close('confirm');
    await untilIo(() => app.registry.find(ProgressDialog).visible);
    await clock.advance(200);
    await untilIo(() => navigation.currentRoute === '/pages');
    expect(sim.state.openSessionOf(101)?.id).not.toBe(old.id);
    expect(sim.state.openSessionOf(101)?.device).toBe('memory-device-id');
  });
});

describe('login request and refusals', () => {
  test('sends the trimmed user name and password with the version, device text and identifier', async () => {
    const server = await scripted(() => json(401, { message: 'Usuario o contraseña incorrectos.' }));
    const { controller } = await build(server.url);
    await controller.initPlatformState();
    await ready(controller, '  mrivera \t', ' demo 1234  ');
    await submit(controller);
    expect(server.requests).toHaveLength(1);
    expect(Object.entries(JSON.parse(server.requests[0]!.body) as Record<string, unknown>)).toEqual([
      ['username', 'mrivera'],
      ['password', 'demo 1234'],
      ['type', 'C'],
      ['flag', '0'],
      ['version', '3.0.0'],
      ['device', 'Android 14  google Pixel 8'],
      ['mobileIdentifier', 'memory-device-id'],
    ]);
  });

  test('device information that cannot be read leaves the word null in each of the four places', async () => {
    const server = await scripted(() => json(401, { message: 'no' }));
    const { controller } = await build(server.url);
    app.platform.device.failBuildInfo = true;
    await controller.initPlatformState();
    expect([...controller.deviceData]).toEqual([['Error:', 'Failed to get platform version.']]);
    expect(app.logger.lines()).toContain('info null v.null  null null');
    await ready(controller);
    await submit(controller);
    expect((JSON.parse(server.requests[0]!.body) as { device: string }).device).toBe('null null  null null');
  });

  test('an unexpected failure reading the device is reported and the permissions are still asked', async () => {
    const permissions = new MemoryPermissions();
    const { controller } = await build(undefined, permissions);
    jest.spyOn(app.platform.device, 'getBuildInfo').mockRejectedValueOnce(new TypeError('roto'));
    controller.onReady();
    await untilIo(() => app.logger.lines().some((line) => line.startsWith('battIgnore: ')));
    expect(app.platform.crash.reasons()).toEqual(['Catch on: LoginController initPlatformState']);
    expect(permissions.reads).toEqual(['notifications', 'activityRecognition', 'locationAlways']);
    expect(app.logger.lines()).toContain('battIgnore: granted');
    expect(permissions.requests).toEqual(['ignoreBatteryOptimizations' satisfies PermissionKind]);
  });

  test.each([
    ['El usuario ya tiene una sesion activa en otro dispositivo.', 'activeSession'],
    ['EL USUARIO YA TIENE UNA SESION ACTIVA', 'activeSession'],
    ['Tiene una Sesion Activa', 'activeSession'],
    ['Ya hay una sesion activa', 'snackbar'],
    ['Identificador no valido.', 'invalidIdentifier'],
    ['Identificador no válido', 'snackbar'],
    ['identificador no valido.', 'snackbar'],
    ['Identificador no valido', 'snackbar'],
    ['Usuario o contraseña incorrectos.', 'snackbar'],
  ])('the refusal %p leads to the %s', async (message, outcome) => {
    const server = await scripted(() => json(409, { message }));
    const { controller, dialog, snackbar, progress } = await build(server.url);
    await ready(controller);
    await submit(controller);
    expect(progress.visible).toBe(false);
    const shown = {
      activeSession: dialog.current?.title === 'Atención',
      invalidIdentifier: controller.dialogs.current?.kind === 'invalidIdentifier',
      snackbar: snackbar.current?.message === message && snackbar.current.title === 'Error',
    };
    expect(shown).toEqual({
      activeSession: outcome === 'activeSession',
      invalidIdentifier: outcome === 'invalidIdentifier',
      snackbar: outcome === 'snackbar',
    });
  });

  test.each([
    ['confirm', 2],
    ['cancel', 1],
    ['back', 1],
  ] as const)(
    'closing the active-session dialog with %p sends %p request(s); "Si" repeats it with flag "1"',
    async (how, count) => {
      const server = await scripted((_body, index) =>
        index === 0
          ? json(409, { message: 'El usuario ya tiene una sesion activa en otro dispositivo.' })
          : json(200, courierJson()),
      );
      const { controller, dialog, navigation } = await build(server.url);
      await ready(controller, ' mrivera ');
      await submit(controller);
      dialog.close(how);
      if (count === 2) {
        await untilIo(() => app.registry.find(ProgressDialog).visible);
        await clock.advance(200);
        await untilIo(() => navigation.currentRoute === '/pages');
      }
      expect(server.requests).toHaveLength(count);
      const bodies = server.requests.map((r) => JSON.parse(r.body) as Record<string, unknown>);
      if (count === 2) expect(bodies[1]).toEqual({ ...bodies[0], flag: '1' });
    },
  );

  test('"Si" goes through the permission gate again', async () => {
    const server = await scripted(() => json(409, { message: 'Usted tiene una sesion activa' }));
    const { controller, dialog, snackbar } = await build(server.url);
    await ready(controller);
    await submit(controller);
    controller.locationStatus = 'denied';
    dialog.close('confirm');
    await untilIo(() => snackbar.current !== null);
    expect(snackbar.current?.title).toBe('Permisos');
    expect(server.requests).toHaveLength(1);
  });

  test('a courier record without new_log stores the type logic "1"', async () => {
    const server = await scripted(() => json(200, courierJson({ new_log: undefined })));
    const { controller, local, global } = await build(server.url);
    await ready(controller);
    await submit(controller);
    expect(await local.getTypeLogic()).toBe('1');
    expect(global.typeLogic).toBe('1');
  });

  test('no device identifier: the "Identificador" snackbar and no request', async () => {
    const server = await scripted(() => json(200, courierJson()));
    const { controller, snackbar } = await build(server.url);
    app.platform.device.deviceId = null;
    await ready(controller);
    await controller.login();
    expect(snackbar.current).toMatchObject({ title: 'Identificador', message: IDENTIFIER_MISSING_MESSAGE });
    expect(server.requests).toEqual([]);
  });

  test('a failure after the answer hides the progress, is reported and shows the generic snackbar', async () => {
    const server = await scripted(() => json(200, courierJson()));
    const { controller, snackbar, progress, navigation } = await build(server.url);
    jest.spyOn(app.platform.push, 'getToken').mockRejectedValueOnce(new Error('sin token'));
    await ready(controller);
    await submit(controller);
    expect(progress.visible).toBe(false);
    expect(app.platform.crash.reasons()).toEqual(['Catch on: LoginController login']);
    expect(app.logger.lines()).toContain('login error Error: sin token');
    expect(snackbar.current).toMatchObject({ title: 'Error', message: 'Ocurrió un error, intente de nuevo por favor' });
    expect(navigation.currentRoute).toBe('/login');
  });

  test('an unreachable backend shows the connection message', async () => {
    const { controller, snackbar } = await build('http://127.0.0.1:9');
    await ready(controller);
    await submit(controller);
    expect(snackbar.current?.message).toContain('Ocurrió un problema al contactar con el servidor');
  });
});

describe('the tab host loaded ahead', () => {
  test('its code is asked for once the progress shows, before the request leaves, and a refused login leaves the stack alone', async () => {
    const server = await scripted(() => json(401, { message: 'Usuario o contraseña incorrectos.' }));
    const { controller, navigation, progress } = await build(server.url);
    const asked: { name: string; requests: number; progress: boolean }[] = [];
    navigation.setPreparer((name) => {
      asked.push({ name, requests: server.requests.length, progress: progress.visible });
      return null;
    });
    await ready(controller);
    await submit(controller);
    expect(asked).toEqual([{ name: '/pages', requests: 0, progress: true }]);
    expect(server.requests).toHaveLength(1);
    expect(navigation.routes.map((route) => route.name)).toEqual(['/login']);
  });

  test.each<[string, (controller: LoginController) => Promise<void>]>([
    // The permissions were never read: all three are still denied.
    [
      'a denied permission',
      async (controller) => {
        controller.setUsername('mrivera');
        controller.setPassword('demo1234');
      },
    ],
    [
      'no device identifier',
      async (controller) => {
        await ready(controller);
        app.platform.device.deviceId = null;
      },
    ],
  ])('%s asks for nothing', async (_label, arrange) => {
    const server = await scripted(() => json(200, courierJson()));
    const { controller, navigation } = await build(server.url);
    const asked: string[] = [];
    navigation.setPreparer((name) => {
      asked.push(name);
      return null;
    });
    await arrange(controller);
    await controller.login();
    expect(asked).toEqual([]);
    expect(server.requests).toEqual([]);
  });
});

describe('the form', () => {
  test.each([
    ['', '', '  Ingrese su nombre de usuario', '  Ingrese su contraseña'],
    ['   ', 'demo1234', '  Ingrese su nombre de usuario', null],
    ['mrivera', '   ', null, '  Ingrese su contraseña'],
    ['mrivera', '\t', null, '  Ingrese su contraseña'],
    [' mrivera ', ' x ', null, null],
  ])('user %p and password %p give %p and %p', async (username, password, userError, passwordError) => {
    const { controller } = await build();
    controller.setUsername(username);
    controller.setPassword(password);
    expect(controller.validateForm()).toBe(userError === null && passwordError === null);
    expect([controller.usernameError, controller.passwordError]).toEqual([userError, passwordError]);
  });

  test('the eye inverts the hidden password', async () => {
    const { controller } = await build();
    expect(controller.obscurePassword).toBe(true);
    controller.toggleObscurePassword();
    expect(controller.obscurePassword).toBe(false);
    controller.toggleObscurePassword();
    expect(controller.obscurePassword).toBe(true);
  });

  test.each([
    ['https://api.vaiku.app', 'Versión: 3.0.0+7 '],
    ['https://api-qas.vaiku.app', 'Versión: 3.0.0+7 - QAS '],
    ['https://QAS.vaiku.app', 'Versión: 3.0.0+7 '],
  ])('with api_domain %p the version line reads %p', async (domain, line) => {
    app = await createTestApp({ config: { api_domain: domain } });
    app.registry.find(GlobalController).packageInfo = { version: '3.0.0', buildNumber: '7', packageName: 'x' };
    expect(new LoginController(app.registry).versionText).toBe(line);
  });
});

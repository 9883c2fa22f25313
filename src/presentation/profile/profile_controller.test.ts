import { NavigationService } from '../../core/navigation_service';
import { LocalRepository } from '../../data/datasource/local_repository';
import { json, ScriptedServer, type RecordedRequest, type ScriptedAnswer } from '../../data/datasource/testing/scripted_server';
import { Order } from '../../data/models/order';
import { User } from '../../data/models/user';
import type { ManualClock } from '../../platform/clock/memory';
import { GlobalController } from '../../services/global_controller';
import { createTestApp, type TestApp } from '../../testing/test_app';
import { CustomDialog } from '../common/custom_dialog';
import { ProgressDialog } from '../common/progress_dialog';
import { SnackbarMessage } from '../common/snackbar_message';
import { applyIncoming } from '../orders/common/apply_incoming';
import { ProfileController } from './profile_controller';
import { ACTIVE_ORDER_TEXT, TRANSPORT_STATUS_TEXT } from './profile_texts';
import { SCORE_JSON } from '../../testing/backend_stub';
import { drive, until } from '../../testing/drive';

const SCORE = SCORE_JSON;

const PATHS = {
  score: '/api/zelvano/order/get_courier',
  status: '/api/session_app/put/',
  signOut: '/api/session_app/sign_out/9',
  password: '/api/session_app/reset_password',
};

type Routes = Record<string, () => ScriptedAnswer>;

let server: ScriptedServer;
let app: TestApp;
let clock: ManualClock;
let global: GlobalController;
let routes: Routes;

function answerBy(overrides: Routes = {}): void {
  routes = {
    [PATHS.score]: () => json(200, SCORE),
    [PATHS.status]: () => json(200, { message: 'ok' }),
    [PATHS.signOut]: () => json(200, { message: 'ok' }),
    [PATHS.password]: () => json(200, { response: 'success', message: 'Contraseña actualizada' }),
    ...overrides,
  };
  server.answer((request) => routes[request.path]?.() ?? json(404, { message: 'no route' }));
}

const courier = (status: string) =>
  new User({ iduser: 101, sessionId: 9, username: 'mrivera', name: 'Mario Rivera', mobile: '98765401', session_status: status });

const carrying = () => new Order({ order_code: 'ZV-1', order_status: '5', substatus: '1', detail: [], provider: [] });

const requestsTo = (path: string): RecordedRequest[] => server.requests.filter((r) => r.path === path);
const sentStatuses = () => requestsTo(PATHS.status).map((r) => (JSON.parse(r.body) as { status: string }).status);

beforeEach(async () => {
  server = await ScriptedServer.start();
  answerBy();
  app = await createTestApp({ config: { api_domain: server.url } });
  clock = app.clock as ManualClock;
  global = app.registry.find(GlobalController);
});

afterEach(async () => {
  await app.close();
  await server.close();
});

function profileFor(status: string | null): ProfileController {
  global.currentUser = status === null ? undefined : courier(status);
  return app.registry.put(ProfileController, new ProfileController(app.registry));
}

const snackbar = () => app.registry.find(SnackbarMessage);
const dialog = () => app.registry.find(CustomDialog);
const progress = () => app.registry.find(ProgressDialog);

describe('onReady', () => {
  it('copies the courier, starts tracking while available, reads his status and loads the score', async () => {
    const profile = profileFor('1');
    profile.onReady();
    expect(profile.profileUser?.name).toBe('Mario Rivera');
    expect(profile.statusValue).toBe(1);
    await until(clock, () => !profile.isLoadingScore);
    expect(profile.scoreError).toBe(false);
    expect(profile.getScore()).toBe(4.6);
    expect(JSON.parse(requestsTo(PATHS.score)[0]!.body)).toEqual({ id: 101 });
    expect(app.platform.geolocation.enabled).toBe(true);
    expect(app.platform.geolocation.params).toMatchObject({ sessionId: 9, userId: 101 });
  });

  it.each([
    { status: '0', tracking: false, value: 0 },
    { status: '2', tracking: true, value: 2 },
    { status: 'x', tracking: false, value: 0 },
  ])('status "$status": tracking $tracking, radio $value', async ({ status, tracking, value }) => {
    const profile = profileFor(status);
    profile.onReady();
    await until(clock, () => !profile.isLoadingScore);
    expect(app.platform.geolocation.enabled).toBe(tracking);
    expect(profile.statusValue).toBe(value);
  });
});

describe('score', () => {
  it('a failed load shows the retry state; retrying shows the spinner until the result', async () => {
    answerBy({ [PATHS.score]: () => json(500, { message: 'caído' }) });
    const profile = profileFor('1');
    await drive(clock, profile.loadCourierScore());
    expect(profile).toMatchObject({ isLoadingScore: false, scoreError: true, courierScore: undefined });

    answerBy();
    const retry = profile.loadCourierScore();
    expect(profile.isLoadingScore).toBe(true);
    await drive(clock, retry);
    expect(profile).toMatchObject({ isLoadingScore: false, scoreError: false });
    expect(profile.courierScore?.order_confirmed).toBe(42);

    answerBy({ [PATHS.score]: () => json(500, { message: 'caído' }) });
    await drive(clock, profile.loadCourierScore());
    expect(profile).toMatchObject({ isLoadingScore: false, scoreError: true });
  });

  it('without a courier the load fails, is reported, and asks nothing', async () => {
    const profile = profileFor(null);
    await drive(clock, profile.loadCourierScore());
    expect(profile).toMatchObject({ isLoadingScore: false, scoreError: true });
    expect(app.platform.crash.reasons()).toEqual(['Catch on: ProfileController loadCourierScore']);
    expect(app.logger.lines().some((l) => l.startsWith('loadCourierScore '))).toBe(true);
    expect(requestsTo(PATHS.score)).toHaveLength(0);
  });

  it.each([
    { name: 'no score loaded', score: null, count: 5, expected: 0 },
    { name: 'count 0 with order_total 0', score: { ...SCORE, order_total: 0 }, count: 0, expected: 0 },
    { name: 'half of the total', score: { ...SCORE, order_total: 42 }, count: 21, expected: 0.5 },
  ])('getPercent: $name', async ({ score, count, expected }) => {
    if (score) answerBy({ [PATHS.score]: () => json(200, score) });
    const profile = profileFor('1');
    if (score) await drive(clock, profile.loadCourierScore());
    expect(profile.getPercent(count)).toBe(expected);
  });
});

describe('handleRadioValueChange', () => {
  it('"En transporte" only shows the snackbar and never moves the selection', async () => {
    const profile = profileFor('1');
    profile.loadStatusUser();
    await drive(clock, profile.handleRadioValueChange(2));
    expect(snackbar().current).toMatchObject({ title: 'Error', message: TRANSPORT_STATUS_TEXT });
    expect(profile.statusValue).toBe(1);
    expect(requestsTo(PATHS.status)).toHaveLength(0);
    expect(progress().visible).toBe(false);
  });

  it('his last order withdrawn while the "orden activa" dialog is open: he stays "Disponible", not in transport', async () => {
    const profile = profileFor('2');
    profile.loadStatusUser();
    global.held.seed([carrying()]);
    const work = profile.handleRadioValueChange(1);
    await until(clock, () => dialog().current?.message === ACTIVE_ORDER_TEXT, 'the dialog');
    // The dispatcher withdraws the order meanwhile, through the board's transition.
    const withdrawal = applyIncoming(global.held, global, dialog(), 2, { kind: 'withdrawn', code: 'ZV-1', message: 'Cancelada' }, {
      beforeDialog: () => Promise.resolve(),
      reload: () => undefined,
    });
    await drive(clock, withdrawal);
    expect(global.currentUser?.session_status).toBe('1');
    dialog().close('confirm');
    await drive(clock, work);
    expect(sentStatuses()).toEqual(['1']);
    expect(global.currentUser?.session_status).toBe('1');
    expect(profile.statusValue).toBe(1);
  });

  it.each([
    { value: 1, from: '0' },
    { value: 0, from: '1' },
    { value: 1, from: '1' },
  ])('with a current order, $value from "$from" shows the dialog and leaves him in transport', async ({ value, from }) => {
    const profile = profileFor(from);
    profile.loadStatusUser();
    global.held.seed([...global.currentOrders, carrying()]);
    const work = profile.handleRadioValueChange(value);
    await until(clock, () => dialog().current !== null, 'the dialog');
    expect(dialog().current).toMatchObject({
      kind: 'information',
      title: 'Información',
      message: ACTIVE_ORDER_TEXT,
      okText: 'Aceptar',
      dissmisback: false,
    });
    // The courier must be able to answer it: the modal progress is gone.
    expect(progress().visible).toBe(false);
    dialog().close('confirm');
    await drive(clock, work);
    expect(profile.statusValue).toBe(2);
    expect(sentStatuses()).toEqual(['2']);
    expect(global.currentUser?.session_status).toBe('2');
  });

  it('"Disponible" sends "1", starts tracking and shows the green bar', async () => {
    const profile = profileFor('0');
    profile.onReady();
    await drive(clock, profile.handleRadioValueChange(1));
    expect(sentStatuses()).toEqual(['1']);
    expect(profile.statusValue).toBe(1);
    expect(app.platform.geolocation.enabled).toBe(true);
    expect(snackbar().current).toMatchObject({
      title: 'Excelente!',
      message: 'Se actualizó tu estado a: Disponible',
      look: { backgroundColor: '#2E7D32' },
    });
    expect(progress().visible).toBe(false);
    expect(progress().message).toBe('Por favor espere...');
  });

  it('"No disponible" sends "0", stops tracking and shows the red bar', async () => {
    const profile = profileFor('1');
    profile.onReady();
    await until(clock, () => app.platform.geolocation.enabled);
    await drive(clock, profile.handleRadioValueChange(0));
    expect(sentStatuses()).toEqual(['0']);
    expect(profile.statusValue).toBe(0);
    expect(app.platform.geolocation.enabled).toBe(false);
    expect(snackbar().current).toMatchObject({
      title: 'Excelente!',
      message: 'Se actualizó tu estado a: No disponible',
      look: { backgroundColor: '#C62828' },
    });
  });

  it.each([
    { name: 'the backend message', answer: () => json(409, { message: 'Sesión no activa' }), shown: 'Sesión no activa' },
    { name: 'the generic text when none came', answer: () => json(200, 'not an object'), shown: null },
  ])('a refusal shows $name and the selection stays', async ({ answer, shown }) => {
    answerBy({ [PATHS.status]: answer });
    const profile = profileFor('0');
    profile.loadStatusUser();
    await drive(clock, profile.handleRadioValueChange(1));
    expect(profile.statusValue).toBe(0);
    expect(global.currentUser?.session_status).toBe('0');
    expect(snackbar().current?.title).toBe('Error');
    if (shown) expect(snackbar().current?.message).toBe(shown);
    expect(progress().visible).toBe(false);
    expect(app.platform.geolocation.enabled).toBe(false);
  });

  it.each(['No tiene una sesión activa.', 'Sesión no valida.'])(
    'a refusal for a session the backend no longer knows (%s) ends it on the device and opens the login with the message',
    async (message) => {
      answerBy({ [PATHS.status]: () => json(409, { message }) });
      const navigation = app.registry.find(NavigationService);
      void navigation.offAllNamed('/pages');
      const profile = profileFor('0');
      profile.loadStatusUser();
      await drive(clock, profile.handleRadioValueChange(1));
      await until(clock, () => navigation.currentRoute === '/login', 'the login');
      expect(navigation.routes.map((r) => r.name)).toEqual(['/login']);
      expect(snackbar().current?.message).toBe(message);
      expect(await app.registry.find(LocalRepository).getUser()).toBeUndefined();
      expect(progress().visible).toBe(false);
      expect(app.platform.crash.reasons()).toEqual([]);
    },
  );

  it('an unexpected failure hides the progress and is reported', async () => {
    const profile = profileFor('0');
    jest.spyOn(global, 'changeUserStatus').mockRejectedValue(new Error('boom'));
    await drive(clock, profile.handleRadioValueChange(1));
    expect(progress().visible).toBe(false);
    expect(app.platform.crash.reasons()).toEqual(['Catch on: ProfileController handleRadioValueChange']);
    expect(app.logger.lines()).toContain('handleRadioValueChange Error: boom');
  });
});

describe('onLogout', () => {
  it('is refused while carrying orders: the dialog, status "2", no sign-out', async () => {
    const profile = profileFor('1');
    profile.onReady();
    global.held.seed([...global.currentOrders, carrying()]);
    const work = profile.onLogout();
    await until(clock, () => dialog().current !== null, 'the dialog');
    expect(dialog().current?.message).toBe(ACTIVE_ORDER_TEXT);
    dialog().close('confirm');
    await drive(clock, work);
    expect(profile.statusValue).toBe(2);
    expect(sentStatuses()).toEqual(['2']);
    expect(requestsTo(PATHS.signOut)).toHaveLength(0);
    expect(await app.registry.find(LocalRepository).getUser()).toBeDefined();
  });

  it('signs out, clears the local session and replaces every route by the splash', async () => {
    const navigation = app.registry.find(NavigationService);
    void navigation.offAllNamed('/pages');
    const profile = profileFor('1');
    await app.registry.find(LocalRepository).saveUser(courier('1'));
    profile.onReady();
    await drive(clock, profile.onLogout());
    expect(requestsTo(PATHS.signOut)).toHaveLength(1);
    expect(await app.registry.find(LocalRepository).getUser()).toBeUndefined();
    expect(app.logger.lines()).toContain('logout: Cerrando sesion local');
    expect(navigation.routes.map((r) => r.name)).toEqual(['/splash']);
    expect(progress().visible).toBe(false);
  });

  it('a refused sign-out shows the message and keeps him logged in', async () => {
    answerBy({ [PATHS.signOut]: () => json(404, { message: 'Sesión desconocida' }) });
    const navigation = app.registry.find(NavigationService);
    void navigation.offAllNamed('/pages');
    const profile = profileFor('1');
    await app.registry.find(LocalRepository).saveUser(courier('1'));
    profile.onReady();
    await drive(clock, profile.onLogout());
    expect(snackbar().current?.message).toBe('Sesión desconocida');
    expect(await app.registry.find(LocalRepository).getUser()).toBeDefined();
    expect(navigation.currentRoute).toBe('/pages');
    expect(progress().visible).toBe(false);
  });
});

describe('onLogout when the backend no longer knows the session', () => {
  async function loggedInOnPages() {
    const navigation = app.registry.find(NavigationService);
    void navigation.offAllNamed('/pages');
    const profile = profileFor('1');
    await app.registry.find(LocalRepository).saveUser(courier('1'));
    profile.onReady();
    return { navigation, profile };
  }

  it.each([
    ['a restarted backend', () => json(404, { message: 'Sesión no encontrada.' })],
    ['a backend that answers it with another status', () => json(400, { message: 'Sesión no encontrada.' })],
  ])('%s: the local session is closed and the splash replaces every route', async (_name, signOut) => {
    answerBy({ [PATHS.signOut]: signOut });
    const { navigation, profile } = await loggedInOnPages();
    await drive(clock, profile.onLogout());
    expect(await app.registry.find(LocalRepository).getUser()).toBeUndefined();
    expect(app.logger.lines()).toContain('logout: Cerrando sesion local');
    expect(navigation.routes.map((r) => r.name)).toEqual(['/splash']);
    expect(snackbar().current).toBeNull();
    expect(progress().visible).toBe(false);
  });

  it.each<[string, () => Promise<void>, RegExp]>([
    ['a server failure', async () => answerBy({ [PATHS.signOut]: () => json(500, { message: 'Error interno' }) }), /^Error interno$/],
    ['a network failure', () => server.close(), /^Ocurrió un problema al contactar con el servidor/],
  ])('%s still keeps him logged in', async (_name, breakIt, message) => {
    const { navigation, profile } = await loggedInOnPages();
    await breakIt();
    await drive(clock, profile.onLogout());
    expect(snackbar().current?.message).toMatch(message);
    expect(await app.registry.find(LocalRepository).getUser()).toBeDefined();
    expect(navigation.currentRoute).toBe('/pages');
  });
});

describe('changeStatusBackground', () => {
  async function stored(token: string | null) {
    const local = app.registry.find(LocalRepository);
    await local.saveUser(courier('1'));
    if (token) await local.saveTokenFCM(token);
  }

  it('sends "0" with the stored session and token, and every screen that follows the courier hears it, with the notice for the board', async () => {
    await stored('stored-token');
    const profile = profileFor('1');
    profile.loadStatusUser();
    await drive(clock, profile.startTraking());
    const seen: unknown[] = [];
    const dispose = global.observeCurrentUser((u) => seen.push(u), false);
    await drive(clock, profile.changeStatusBackground());
    dispose();
    const [request] = requestsTo(PATHS.status);
    expect(JSON.parse(request!.body)).toMatchObject({ status: '0', customerId: 101, sessionId: 9, token: 'stored-token' });
    const after = await app.registry.find(LocalRepository).getUser();
    expect(after?.session_status).toBe('0');
    expect(after?.name).toBe('Mario Rivera');
    expect(app.platform.geolocation.enabled).toBe(false);
    expect(global.currentUser?.session_status).toBe('0');
    // Once, so that the boards disconnect and show "No disponible" at once.
    expect(seen).toEqual([global.currentUser]);
    expect(global.takeSwitchOffNotice()).toBe('Tu estado ha sido cambiado a inactivo.');
    expect(global.takeSwitchOffNotice()).toBeNull();
    expect(profile.statusValue).toBe(0);
  });

  it('does nothing while carrying orders', async () => {
    await stored('stored-token');
    const profile = profileFor('2');
    global.held.seed([...global.currentOrders, carrying()]);
    await drive(clock, profile.changeStatusBackground());
    expect(requestsTo(PATHS.status)).toHaveLength(0);
  });

  it('without a stored token it fails quietly into the report', async () => {
    await stored(null);
    const profile = profileFor('1');
    await drive(clock, profile.changeStatusBackground());
    expect(requestsTo(PATHS.status)).toHaveLength(0);
    expect(app.platform.crash.reasons()).toEqual(['Catch on: ProfileController changeUserStatusBackground']);
    expect(snackbar().current).toBeNull();
  });
});

describe('onChangePassword', () => {
  async function confirmDialog(profile: ProfileController, oldPassword: string, newPassword: string) {
    const work = profile.onChangePassword();
    expect(profile.passwordDialog.isOpen).toBe(true);
    profile.passwordDialog.setValue('oldPassword', oldPassword);
    profile.passwordDialog.setValue('newPassword', newPassword);
    profile.passwordDialog.setValue('confirmPassword', newPassword);
    profile.passwordDialog.accept();
    return work;
  }

  it('sends the typed passwords and shows the success dialog', async () => {
    const profile = profileFor('1');
    profile.onReady();
    await drive(clock, confirmDialog(profile, 'demo1234', 'nueva123'));
    const [request] = requestsTo(PATHS.password);
    expect(JSON.parse(request!.body)).toEqual({ username: 'mrivera', new_password: 'nueva123', password: 'demo1234' });
    expect(dialog().current).toMatchObject({ kind: 'success', title: 'Excelente', message: 'Se actualizó tu contraseña', okText: 'Aceptar' });
    expect(progress().visible).toBe(false);
    expect(app.logger.lines().join('\n')).not.toContain('nueva123');
  });

  it('a refusing verdict shows the error dialog with the backend message', async () => {
    answerBy({ [PATHS.password]: () => json(200, { response: 'error', message: 'La contraseña antigua no es correcta' }) });
    const profile = profileFor('1');
    await drive(clock, confirmDialog(profile, 'otra1234', 'nueva123'));
    expect(dialog().current).toMatchObject({ kind: 'error', title: 'Error', message: 'La contraseña antigua no es correcta' });
  });

  it('no answer shows the message in the snackbar', async () => {
    answerBy({ [PATHS.password]: () => json(500, { message: 'Servidor ocupado' }) });
    const profile = profileFor('1');
    await drive(clock, confirmDialog(profile, 'demo1234', 'nueva123'));
    expect(snackbar().current?.message).toBe('Servidor ocupado');
    expect(dialog().current).toBeNull();
  });

  it.each([
    { name: 'cancelled', close: (p: ProfileController) => p.passwordDialog.cancel() },
    { name: 'dismissed', close: (p: ProfileController) => p.passwordDialog.dismiss() },
  ])('$name: nothing is sent', async ({ close }) => {
    const profile = profileFor('1');
    const work = profile.onChangePassword();
    close(profile);
    await drive(clock, work);
    expect(requestsTo(PATHS.password)).toHaveLength(0);
    expect(progress().visible).toBe(false);
  });
});

describe('versionText', () => {
  it.each([
    { domain: null, expected: 'Versión: 3.0.0+1 ' },
    { domain: 'https://api-qas.example.hn', expected: 'Versión: 3.0.0+1 - QAS ' },
  ])('$expected', async ({ domain, expected }) => {
    if (domain) {
      await app.close();
      app = await createTestApp({ config: { api_domain: domain } });
      global = app.registry.find(GlobalController);
    }
    global.packageInfo = { version: '3.0.0', buildNumber: '1', packageName: 'x' };
    expect(profileFor('1').versionText).toBe(expected);
  });
});

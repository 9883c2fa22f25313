import { ConfigTable } from '../../core/config';
import { Guard } from '../../core/guard';
import { Logger, redact } from '../../core/logger';
import { MemoryCrashReporter } from '../../platform/crash/memory';
import { ConfigApp } from '../models/config_app';
import { CourierModel } from '../models/courier_model';
import { LoginRequest } from '../models/login_request';
import { Order } from '../models/order';
import { User } from '../models/user';
import { ApiRepository, formatDay } from './api_repository';
import { CONNECTION_FAILURE_TEXT, GENERIC_FAILURE_TEXT } from './api_response';
import type { ApiResult } from './api_result';
import { type ScriptedAnswer, ScriptedServer, closedPort, json } from './testing/scripted_server';

const SENDER = '123456789012';

const ORDER_A = { order_code: 'A1', order_status: '3', detail: [], provider: [] };
const ORDER_B = { order_code: 'B2', customer_address_code: 7, detail: [], provider: [] };

const SCORE = {
  _id: 'x1',
  id: 41,
  username: 'ana',
  name: 'Ana',
  phone: '2200-0000',
  mobile: '9999-0000',
  score: 4.5,
  order_rejected: 1,
  order_confirmed: 9,
  order_total: 10,
  days: 30,
};

const LOGIN = new LoginRequest({
  username: 'ana',
  password: 'sécreto',
  version: '3.0.0',
  device: 'android 14  Samsung SM-A146M',
  mobileIdentifier: 'dev-1',
});

interface World {
  server: ScriptedServer;
  repository: ApiRepository;
  crash: MemoryCrashReporter;
  logger: Logger;
}

async function world(): Promise<World> {
  const server = await ScriptedServer.start();
  const crash = new MemoryCrashReporter();
  const logger = new Logger(100, null);
  const repository = new ApiRepository(ConfigTable.load({ api_domain: server.url }), new Guard(crash, logger), {
    senderId: SENDER,
  });
  return { server, repository, crash, logger };
}

let w: World;
beforeEach(async () => {
  w = await world();
});
afterEach(async () => {
  await w.server.close();
});

type Call = (repository: ApiRepository) => Promise<ApiResult<unknown, unknown>>;

interface Row {
  call: Call;
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  /** Exact bytes; '' for no body. */
  body: string;
  answer: unknown;
  /** The payload of the `ok` it comes back as; a verdict's "success" is `true`. */
  data: unknown;
  message?: string;
  /** When the answer is not an `ok`. */
  result?: unknown;
}

const historyDay = new Date(2026, 0, 5, 23, 30);

const OPERATIONS: Record<string, Row> = {
  login: {
    call: (r) => r.login(LOGIN),
    method: 'POST',
    path: '/api/session_app/sign_in',
    body: '{"username":"ana","password":"sécreto","type":"C","flag":"0","version":"3.0.0","device":"android 14  Samsung SM-A146M","mobileIdentifier":"dev-1"}',
    answer: { iduser: 41, sessionId: 900, session_status: '0', message: 'Bienvenido' },
    data: new User({ iduser: 41, sessionId: 900, session_status: '0' }),
    message: 'Bienvenido',
  },
  logout: {
    call: (r) => r.logout(900),
    method: 'GET',
    path: '/api/session_app/sign_out/900',
    body: '',
    answer: { message: 'Sesión cerrada' },
    data: true,
    message: 'Sesión cerrada',
  },
  verifiedSesion: {
    call: (r) => r.verifiedSesion(900, 41),
    method: 'POST',
    path: '/api/session_app/active/sesion',
    body: '{"sessionId":900,"userid":41,"type":"C"}',
    answer: { session: true },
    data: true,
  },
  changePassword: {
    call: (r) => r.changePassword('nueva', 'vieja', 'ana'),
    method: 'POST',
    path: '/api/session_app/reset_password',
    body: '{"username":"ana","new_password":"nueva","password":"vieja"}',
    answer: { response: 'success', message: 'Contraseña actualizada' },
    data: true,
    message: 'Contraseña actualizada',
  },
  updateUserStatus: {
    call: (r) => r.updateUserStatus(41, 900, '1', 'push-token'),
    method: 'PUT',
    path: '/api/session_app/put/',
    body: `{"projectId":"${SENDER}","token":"push-token","provider":"fcm","status":"1","customerId":41,"sessionId":900,"type":"C"}`,
    answer: { message: 'Estado actualizado' },
    data: true,
    message: 'Estado actualizado',
  },
  getConfigApp: {
    call: (r) => r.getConfigApp(),
    method: 'GET',
    path: '/api/market/courier/config/get',
    body: '',
    answer: { id: 1, minimum_distance: '150', versionAndroid: '3.0.0', message: 'no se muestra' },
    data: new ConfigApp({ id: 1, minimum_distance: '150', versionAndroid: '3.0.0' }),
  },
  getOrderListCurrent: {
    call: (r) => r.getOrderListCurrent(41),
    method: 'POST',
    path: '/api/zelvano/order/current',
    body: '{"courier":41}',
    answer: [ORDER_A, ORDER_B],
    data: [Order.fromJson(ORDER_A), Order.fromJson(ORDER_B)],
  },
  getOrderTodayList: {
    call: (r) => r.getOrderTodayList(41),
    method: 'POST',
    path: '/api/zelvano/order/today',
    body: '{"courier":41}',
    answer: [ORDER_B],
    data: [Order.fromJson(ORDER_B)],
  },
  getListOrderHistory: {
    call: (r) => r.getListOrderHistory(new Date(2026, 1, 28), 41, new Date(2025, 11, 1)),
    method: 'POST',
    path: '/api/zelvano/order/history',
    body: '{"courier":41,"dateini":"2025-12-01","dateend":"2026-02-28"}',
    answer: [],
    data: [],
  },
  aceptOrder: {
    call: (r) => r.aceptOrder(41, 'A1'),
    method: 'POST',
    path: '/api/zelvano/order/set_courier/',
    body: '{"code":"A1","courier":41}',
    answer: { response: 'success', message: 'Orden asignada' },
    data: true,
    message: 'Orden asignada',
  },
  onCancelOrder: {
    call: (r) => r.onCancelOrder(41, 'A1'),
    method: 'POST',
    path: '/api/zelvano/order/reject/order',
    body: '{"code":"A1","courier":41}',
    answer: { response: 'error', message: 'No se puede cancelar' },
    data: undefined,
    result: { kind: 'refused', final: true, message: 'No se puede cancelar' },
  },
  getCourier: {
    call: (r) => r.getCourier(41),
    method: 'POST',
    path: '/api/zelvano/order/get_courier',
    body: '{"id":41}',
    answer: SCORE,
    data: CourierModel.fromJson(SCORE),
  },
  onConfirmCall: {
    call: (r) => r.onConfirmCall(41, 'A1'),
    method: 'POST',
    path: '/api/zelvano/order/is_call',
    body: '{"is_call":"1","code":"A1","courier":41}',
    answer: { response: 'success', message: 'Llamada confirmada' },
    data: true,
    message: 'Llamada confirmada',
  },
  updateStatusOrder: {
    call: (r) => r.updateStatusOrder(41, 'A1', '7'),
    method: 'POST',
    path: '/api/zelvano/order/put_status/',
    body: '{"status":"7","code":"A1","courier":41}',
    answer: { response: 'success', message: 'ok' },
    data: true,
    message: 'ok',
  },
  updateSubstatusOrder: {
    call: (r) => r.updateSubstatusOrder(41, 'A1', '4'),
    method: 'POST',
    path: '/api/zelvano/order/put_substatus/',
    body: '{"substatus":"4","code":"A1","storeId":null,"courier":41}',
    answer: { response: 'success', message: 'ok' },
    data: true,
    message: 'ok',
  },
  updateAddresUser: {
    call: (r) => r.updateAddresUser(7, 3301, '14.0723', '-87.1921'),
    method: 'POST',
    path: '/api/zelvano/order/put_address/customer',
    body: '{"customer_code":3301,"customer_address_code":7,"latitude":"14.0723","longitude":"-87.1921"}',
    answer: { message: 'Dirección actualizada' },
    data: true,
    message: 'Dirección actualizada',
  },
  sendFeedback: {
    call: (r) =>
      r.sendFeedback({ userId: 41, bgState: true, latitude: 14.07, longitude: -87.19, dateTime: '2026-01-05T10:00:00.000', error: null }),
    method: 'POST',
    path: '/api/zelvano/order/validate_connection',
    body: '{"userId":41,"bgState":true,"latitude":14.07,"longitude":-87.19,"dateTime":"2026-01-05T10:00:00.000","error":null}',
    answer: 'ignored: not even JSON',
    data: true,
  },
};

describe('every operation', () => {
  test.each(Object.entries(OPERATIONS))('%s sends its request and decodes its answer', async (_name, row) => {
    w.server.answer(() => (typeof row.answer === 'string' ? { status: 200, body: row.answer } : json(200, row.answer)));
    const result = await row.call(w.repository);
    const [request] = w.server.requests;
    expect(w.server.requests).toHaveLength(1);
    expect(request.method).toBe(row.method);
    expect(request.path).toBe(row.path);
    expect(request.body).toBe(row.body);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers).not.toHaveProperty('authorization');
    expect(result).toEqual(row.result ?? { kind: 'ok', data: row.data, ...(row.message === undefined ? {} : { message: row.message }) });
    expect(w.crash.records).toEqual([]);
  });

  test.each(Object.entries(OPERATIONS))('%s: an unreachable server gives the connection-failure text', async (_name, row) => {
    const port = await closedPort();
    const repository = new ApiRepository(ConfigTable.load({ api_domain: `http://127.0.0.1:${port}` }), new Guard(w.crash, w.logger));
    const result = await row.call(repository);
    expect(result).toEqual({ kind: 'unreachable', message: CONNECTION_FAILURE_TEXT, error: expect.stringContaining('ECONNREFUSED') });
  });

  test.each(Object.entries(OPERATIONS))('%s: 204 without body gives the generic failure text', async (_name, row) => {
    w.server.answer(() => ({ status: 204 }));
    const result = await row.call(w.repository);
    expect(result).toEqual({ kind: 'failed', message: GENERIC_FAILURE_TEXT, error: 'No Content' });
  });
});

describe('failed decodings', () => {
  // Each operation answered 2xx with a body that does not fit it, and whether the server's "message" survives.
  test.each<[string, unknown, string, string, string | undefined]>([
    ['login', { iduser: 'cuarenta', message: 'Revise sus datos' }, 'Catch on: ApiRepository Login', 'login', 'Revise sus datos'],
    ['logout', { message: 5 }, 'Catch on: ApiRepository Logout', 'logout', undefined],
    ['verifiedSesion', ['session'], 'Catch on: ApiRepository VerifiedSession', 'verifiedSesion', undefined],
    ['changePassword', { response: 0, message: 'x' }, 'Catch on: ApiRepository ChangePassword', 'ChangePassword', undefined],
    ['updateUserStatus', { message: false }, 'Catch on: ApiRepository UpdateUserStatus', 'updateUserStatus', undefined],
    ['getConfigApp', { check_gps_on_accept_order: 'si', message: 'Config inválida' }, 'Catch on: ApiRepository getConfigApp', 'getConfigApp', 'Config inválida'],
    ['getOrderListCurrent', { message: 'no hay' }, 'Catch on: ApiRepository GetCurrentOrders', 'getOrderListCurrent', undefined],
    ['getOrderTodayList', [{ order_code: 1 }], 'Catch on: ApiRepository getOrdersTaday', 'getOrderTodayList', undefined],
    ['getListOrderHistory', { message: 'x' }, 'Catch on: ApiRepository GetOrderHistory', 'getListOrderHistory', undefined],
    ['aceptOrder', { response: 1, message: 'Orden ya tomada' }, 'Catch on: ApiRepository AceptOrder', 'aceptOrder', 'Orden ya tomada'],
    ['onCancelOrder', { response: 1, message: 'x' }, 'Catch on: ApiRepository CancelOrder', 'onCancelOrder', undefined],
    ['getCourier', { ...SCORE, days: undefined, message: 'x' }, 'Catch on: ApiRepository GetCourier', 'getCourier', undefined],
    ['onConfirmCall', { response: [], message: 'x' }, 'Catch on: ApiRepository ConfirmCall', 'onConfirmCall', undefined],
    ['updateStatusOrder', { response: 8, message: 'Estado inválido' }, 'Catch on: ApiRepository UpdateStatusOrder', 'updateStatusOrder', 'Estado inválido'],
    ['updateSubstatusOrder', { response: 6, message: 'Subestado inválido' }, 'Catch on: ApiRepository UpdateSubstatusOrder', 'updateSubstatusOrder', 'Subestado inválido'],
    ['updateAddresUser', 'texto', 'Catch on: ApiRepository UpdateAddressUser', 'updateAddresUser', undefined],
  ])('%s: one crash report, its log line, message %j', async (name, answer, reason, logName, message) => {
    const text = JSON.stringify(answer);
    w.server.answer(() => ({ status: 200, headers: { 'content-type': 'application/json' }, body: text }));
    const result = await OPERATIONS[name].call(w.repository);
    expect(result).toEqual({ kind: 'failed', ...(message === undefined ? {} : { message }) });
    expect(w.crash.reasons()).toEqual([reason]);
    expect(w.logger.lines()).toEqual([expect.stringMatching(new RegExp(`^${logName} \\w+: .*, json: `))]);
    // The courier's phones in a score answer are masked like the secrets.
    expect(w.logger.lines()[0].endsWith(`, json: ${redact(text)}`)).toBe(true);
  });

  test('an order list answered with an object carrying only "message": no data, no message, one report', async () => {
    w.server.answer(() => json(200, { message: 'Sin órdenes' }));
    const result = await w.repository.getOrderTodayList(41);
    expect(result).toEqual({ kind: 'failed' });
    expect(w.crash.reasons()).toEqual(['Catch on: ApiRepository getOrdersTaday']);
  });

  test('a login answer that fails is logged without its token', async () => {
    w.server.answer(() => json(200, { iduser: 'x', tokenFcm: 'fcm-secret-token' }));
    await w.repository.login(LOGIN);
    expect(w.logger.lines().join('\n')).not.toContain('fcm-secret-token');
  });

  test('a login answer that fails is logged without the session id or the courier\'s phones', async () => {
    w.server.answer(() => json(200, { iduser: 'x', name: 'Mario', sessionId: 70231, phone: '22304411', mobile: '98765401' }));
    await w.repository.login(LOGIN);
    const line = w.logger.lines().join('\n');
    expect(line).toContain('"sessionId":"***"');
    expect(line).not.toMatch(/70231|22304411|98765401/);
  });

  test('a 2xx body that is not JSON under a JSON type still comes back as an envelope', async () => {
    w.server.answer(() => ({ status: 200, headers: { 'content-type': 'application/json' }, body: '<html>proxy</html>' }));
    const result = await w.repository.login(LOGIN);
    expect(result).toEqual({ kind: 'failed' });
    expect(w.crash.reasons()).toEqual(['Catch on: ApiRepository Login']);
    expect(w.logger.lines()[0]).toMatch(/, json: <html>proxy<\/html>$/);
  });
});

describe('error statuses', () => {
  test.each<[string, ScriptedAnswer, string, string]>([
    ['a 500 with a JSON "message"', json(500, { message: 'Servidor ocupado' }), 'Servidor ocupado', 'Internal Server Error'],
    ['a 500 without "message"', json(500, { detail: 'x' }), GENERIC_FAILURE_TEXT, 'Internal Server Error'],
    ['a 502 HTML page from a proxy', { status: 502, headers: { 'content-type': 'text/html' }, body: '<h1>Bad gateway</h1>' }, GENERIC_FAILURE_TEXT, 'Bad Gateway'],
  ])('%s', async (_name, answer, message, error) => {
    w.server.answer(() => answer);
    const result = await w.repository.aceptOrder(41, 'A1');
    expect(result).toEqual({ kind: 'failed', message, error });
  });

  test('login refused with 401 and a message', async () => {
    w.server.answer(() => json(401, { message: 'Usuario o contraseña incorrectos' }));
    const result = await w.repository.login(LOGIN);
    // The login reads its own refusals: its 401 is no session gone.
    expect(result).toEqual({ kind: 'failed', message: 'Usuario o contraseña incorrectos', error: 'Unauthorized' });
    expect(w.crash.records).toEqual([]);
  });
});

describe('operation details', () => {
  test.each<[string, unknown, boolean | undefined]>([
    ['{"session": false} is false, not a failure', { session: false }, false],
    ['a session that is not a truth value is nothing', { session: 'false' }, undefined],
    ['no session key is nothing', {}, undefined],
  ])('verifiedSesion: %s', async (_name, answer, data) => {
    w.server.answer(() => json(200, answer));
    const result = await w.repository.verifiedSesion(900, 41);
    expect(result).toEqual(data === undefined ? { kind: 'failed' } : { kind: 'ok', data });
    expect(w.crash.records).toEqual([]);
  });

  test.each<[string, number | null | undefined, string]>([
    ['no session', undefined, '/api/session_app/sign_out/null'],
    ['a null session', null, '/api/session_app/sign_out/null'],
    ['session 0', 0, '/api/session_app/sign_out/0'],
  ])('logout with %s', async (_name, sessionId, path) => {
    w.server.answer(() => json(200, {}));
    await w.repository.logout(sessionId);
    expect(w.server.requests[0].path).toBe(path);
  });

  test('a session id that is not a number stays one path segment', async () => {
    w.server.answer(() => json(200, {}));
    await w.repository.logout('1/../../admin?x=1' as unknown as number);
    expect(w.server.requests[0].path).toBe('/api/session_app/sign_out/1%2F..%2F..%2Fadmin%3Fx%3D1');
  });

  test('updateAddresUser sends 0 for an order without an address code', async () => {
    w.server.answer(() => json(200, {}));
    await w.repository.updateAddresUser(undefined, 3301, '14.1', '-87.2');
    expect(w.server.requests[0].body).toBe('{"customer_code":3301,"customer_address_code":0,"latitude":"14.1","longitude":"-87.2"}');
  });

  test('getListOrderHistory for one day sends it as both days, as the local date', async () => {
    w.server.answer(() => json(200, []));
    await w.repository.getListOrderHistory(historyDay, 41, historyDay);
    expect(JSON.parse(w.server.requests[0].body)).toEqual({ courier: 41, dateini: '2026-01-05', dateend: '2026-01-05' });
  });

  test.each<[Date, string]>([
    [new Date(2026, 0, 5, 0, 0), '2026-01-05'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31'],
    [new Date(999, 8, 9), '0999-09-09'],
  ])('formatDay(%s) is %s', (day, text) => {
    expect(formatDay(day)).toBe(text);
  });

  test('sendFeedback keeps every key, absent ones as null, and fails on an error status', async () => {
    w.server.answer(() => json(500, { message: 'x' }));
    const result = await w.repository.sendFeedback({ bgState: false, dateTime: '2026-01-05T10:00:00.000' });
    expect(w.server.requests[0].body).toBe(
      '{"userId":null,"bgState":false,"latitude":null,"longitude":null,"dateTime":"2026-01-05T10:00:00.000","error":null}',
    );
    expect(result.kind).toBe('failed');
  });

  test('updateUserStatus without a push token still sends the key', async () => {
    w.server.answer(() => json(200, {}));
    await w.repository.updateUserStatus(41, 900, '0', null);
    expect(JSON.parse(w.server.requests[0].body)).toHaveProperty('token', null);
  });

  test('getConfigApp leaves message empty even when the server sends one', async () => {
    w.server.answer(() => json(200, { message: 'hola' }));
    const result = await w.repository.getConfigApp();
    expect(result).toEqual({ kind: 'ok', data: expect.any(ConfigApp) });
  });

  test('the connection-failure text is the repository\'s own field', () => {
    expect(w.repository.connectionFailureText).toBe(CONNECTION_FAILURE_TEXT);
  });
});

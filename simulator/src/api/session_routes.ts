/** Sign-in, sign-out, session check, password change and availability. */
import { asObject, codeField, intField, onlyKeys, textField } from '../fields';
import type { CourierAccount } from '../model';
import type { SimulatorState } from '../state';
import { reply, verdict, type Reply, type Route } from './route';

export const LOGIN_MESSAGES = {
  badCredentials: 'Usuario o contraseña incorrectos.',
  badType: 'Tipo de usuario no valido.',
  badDevice: 'Identificador no valido.',
  activeSession: 'El usuario ya tiene una sesion activa en otro dispositivo.',
} as const;

export const SESSION_MESSAGES = {
  invalid: 'Sesión no valida.',
  notFound: 'Sesión no encontrada.',
  closed: 'Sesión cerrada.',
  statusUpdated: 'Estado actualizado.',
  busy: 'No puede cambiar su estado mientras tenga ordenes en curso.',
  userNotFound: 'Usuario no encontrado.',
  wrongPassword: 'La contraseña actual no es correcta.',
  weakPassword: 'La nueva contraseña debe tener al menos 4 caracteres.',
  passwordChanged: 'Contraseña actualizada correctamente.',
} as const;

function signIn(state: SimulatorState, body: ReturnType<typeof asObject>): Reply {
  onlyKeys(body, ['username', 'password', 'type', 'flag', 'version', 'device', 'mobileIdentifier']);
  const username = textField(body, 'username', 100);
  const password = textField(body, 'password', 200);
  const type = textField(body, 'type', 10);
  const flag = codeField(body, 'flag', ['0', '1'] as const);
  textField(body, 'version', 50);
  textField(body, 'device', 300);
  const device = textField(body, 'mobileIdentifier', 200).trim();
  if (device === '') return reply(400, { message: 'El campo "mobileIdentifier" no es valido.' });
  if (type !== 'C') return reply(401, { message: LOGIN_MESSAGES.badType });

  const courier = state.courierByUsername(username);
  if (!courier || courier.password !== password) return reply(401, { message: LOGIN_MESSAGES.badCredentials });
  if (courier.device !== null && courier.device !== device) return reply(403, { message: LOGIN_MESSAGES.badDevice });

  const open = state.openSessionOf(courier.id);
  if (open && open.device !== device && flag === '0') return reply(409, { message: LOGIN_MESSAGES.activeSession });
  // Same phone or an explicit takeover: the old session ends here.
  if (open) state.closeSession(open, open.device === device ? 'new sign-in' : 'takeover');

  if (courier.device === null) {
    courier.device = device;
    state.log.add('dev', `device registered for courier ${courier.id}`);
  }
  const session = state.openSession(courier, device);
  courier.sessionStatus = state.activeHeld(courier.id) > 0 ? '2' : '0';
  state.seen(courier.id);
  return reply(200, state.userJson(courier, session));
}

function liveCourier(state: SimulatorState, sessionId: number, courierId: number): CourierAccount | undefined {
  return state.liveSession(sessionId, courierId) ? state.courier(courierId) : undefined;
}

export const sessionRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/session_app/sign_in',
    operation: 'login',
    handle: ({ state, body }) => signIn(state, asObject(body)),
  },
  {
    method: 'GET',
    path: '/api/session_app/sign_out/',
    prefix: true,
    operation: 'logout',
    handle: ({ state, rest }) => {
      if (!/^\d{1,15}$/.test(rest)) return reply(400, { message: SESSION_MESSAGES.invalid });
      const session = state.sessions.get(Number(rest));
      if (!session) return reply(404, { message: SESSION_MESSAGES.notFound });
      state.closeSession(session, 'sign-out');
      const courier = state.courier(session.courierId);
      if (courier && !state.openSessionOf(courier.id)) courier.sessionStatus = '0';
      state.seen(session.courierId);
      return reply(200, { message: SESSION_MESSAGES.closed });
    },
  },
  {
    method: 'POST',
    path: '/api/session_app/active/sesion',
    operation: 'verifiedSesion',
    handle: ({ state, body }) => {
      const obj = asObject(body);
      onlyKeys(obj, ['sessionId', 'userid', 'type']);
      const sessionId = intField(obj, 'sessionId');
      const userId = intField(obj, 'userid');
      const type = textField(obj, 'type', 10);
      state.seen(userId);
      return reply(200, { session: type === 'C' && liveCourier(state, sessionId, userId) !== undefined });
    },
  },
  {
    method: 'POST',
    path: '/api/session_app/reset_password',
    operation: 'changePassword',
    handle: ({ state, body }) => {
      const obj = asObject(body);
      onlyKeys(obj, ['username', 'new_password', 'password']);
      const username = textField(obj, 'username', 100);
      const next = textField(obj, 'new_password', 200);
      const current = textField(obj, 'password', 200);
      const courier = state.courierByUsername(username);
      if (!courier) return verdict('error', SESSION_MESSAGES.userNotFound);
      if (courier.password !== current) return verdict('error', SESSION_MESSAGES.wrongPassword);
      if (next.trim().length < 4) return verdict('error', SESSION_MESSAGES.weakPassword);
      courier.password = next;
      return verdict('success', SESSION_MESSAGES.passwordChanged);
    },
  },
  {
    method: 'PUT',
    path: '/api/session_app/put/',
    operation: 'updateUserStatus',
    handle: ({ state, body }) => {
      const obj = asObject(body);
      onlyKeys(obj, ['projectId', 'token', 'provider', 'status', 'customerId', 'sessionId', 'type']);
      textField(obj, 'projectId', 100);
      const token = textField(obj, 'token', 4096);
      textField(obj, 'provider', 20);
      const status = codeField(obj, 'status', ['0', '1', '2'] as const);
      const courierId = intField(obj, 'customerId');
      const sessionId = intField(obj, 'sessionId');
      textField(obj, 'type', 10);
      const courier = liveCourier(state, sessionId, courierId);
      if (!courier) return reply(401, { message: SESSION_MESSAGES.invalid });
      state.seen(courierId);
      if (status !== '2' && state.activeHeld(courierId) > 0) return reply(409, { message: SESSION_MESSAGES.busy });
      if (token.trim() !== '') courier.pushToken = token;
      courier.sessionStatus = status;
      return reply(200, { message: SESSION_MESSAGES.statusUpdated });
    },
  },
  {
    method: 'GET',
    path: '/api/market/courier/config/get',
    operation: 'getConfigApp',
    handle: ({ state }) => reply(200, { ...state.config }),
  },
];

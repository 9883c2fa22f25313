/*
 * Exercises sign-in, session checks, sign-out, availability, password change and configuration
 * over HTTP, and looks into the simulator's state where the answer alone does not show the effect.
 * A sign-in yields the session id that the later requests depend on, and ties the courier to the
 * device he used. Refusals take two forms: most endpoints answer an HTTP error with a message,
 * while the password change answers 200 with an "error" verdict.
 */
import { call, get, loginBody, obj, post, setStatus, signIn, withSimulator } from './helpers';

const SIGN_IN = '/api/session_app/sign_in';
/**
 * The order matters, because the test compares it with `Object.keys` of the answer; a reordered
 * record fails just as a missing key does.
 */
const USER_KEYS = [
  'iduser', 'username', 'type', 'name', 'address', 'phone', 'mobile', 'time_courier', 'latitude', 'longitude', 'sessionId',
  'session_status', 'time_one', 'time_two', 'time_three', 'tokenFcm', 'innactivityTriggerMinutes',
  'innactivityTimeToRespondMinutes', 'new_log', 'maxOrderTracked', 'multiStore',
];

describe('sign-in', () => {
  const sim = withSimulator();

  it('answers the courier record with its keys in order and registers the first device', async () => {
    const answer = await post(sim().url, SIGN_IN, loginBody('jmartinez', 'phone-A'));
    expect(answer.status).toBe(200);
    const user = obj(answer.body);
    expect(Object.keys(user)).toEqual(USER_KEYS);
    expect(user).toMatchObject({ iduser: 201, username: 'jmartinez', type: 'C', new_log: '1', session_status: '0', maxOrderTracked: 3 });
    expect(Number.isInteger(user.sessionId)).toBe(true);
    // The courier had no need to register beforehand: his first sign-in binds him to the phone he
    // used.
    expect(sim().state.courier(201)?.device).toBe('phone-A');
  });

  // An unknown name and a wrong password give the same text, so the answer does not reveal which
  // of the two was wrong. The wrong account type has its own message.
  it.each([
    ['an unknown user', loginBody('nobody', 'phone-A'), 401, 'Usuario o contraseña incorrectos.'],
    ['a wrong password', loginBody('mrivera', 'phone-A', '0', 'nope'), 401, 'Usuario o contraseña incorrectos.'],
    ['another account type', { ...loginBody('mrivera', 'phone-A'), type: 'A' }, 401, 'Tipo de usuario no valido.'],
  ])('refuses %s with 401 and a message', async (_label, body, status, message) => {
    const answer = await post(sim().url, SIGN_IN, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message });
  });

  it('refuses a phone other than the registered one with exactly "Identificador no valido."', async () => {
    await signIn(sim().url, 'mrivera', 'phone-A');
    // Flag "1" takes over an open session but does not lift the binding to the device, so both
    // values must meet the same refusal.
    for (const flag of ['0', '1']) {
      const answer = await post(sim().url, SIGN_IN, loginBody('mrivera', 'phone-B', flag));
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.body).toEqual({ message: 'Identificador no valido.' });
    }
  });

  it('refuses a second phone while a session is open, then lets flag "1" take the session over', async () => {
    const first = await signIn(sim().url, 'lcastro', 'phone-A');
    // The supervisor moves his registration to the new phone while the old session is still open.
    await post(sim().url, '/dev/couriers/device', { courierId: 102, device: 'phone-B' });

    const refused = await post(sim().url, SIGN_IN, loginBody('lcastro', 'phone-B', '0'));
    expect(refused.status).toBeGreaterThanOrEqual(400);
    // Only two fragments are required, in lower case, so the rest of the sentence may change but
    // these words must stay.
    const message = String(obj(refused.body).message).toLowerCase();
    expect(message).toContain('tiene');
    expect(message).toContain('sesion activa');

    const taken = await signIn(sim().url, 'lcastro', 'phone-B', '1');
    expect(taken.sessionId).not.toBe(first.sessionId);
    const check = (sessionId: number | null) =>
      post(sim().url, '/api/session_app/active/sesion', { sessionId, userid: 102, type: 'C' });
    // The takeover must end the old session as well as open a new one; otherwise both phones would
    // count as signed in.
    expect((await check(first.sessionId)).body).toEqual({ session: false });
    expect((await check(taken.sessionId)).body).toEqual({ session: true });
  });

  // The default flag is enough here: the open session belongs to the same phone, so there is no
  // other device to displace.
  it('a new sign-in from the same phone replaces the old session without asking', async () => {
    const first = await signIn(sim().url, 'mrivera', 'phone-A');
    const second = await signIn(sim().url, 'mrivera', 'phone-A');
    expect(second.sessionId).not.toBe(first.sessionId);
    expect(sim().state.sessions.get(first.sessionId ?? 0)?.closedAt).not.toBeNull();
  });
});

describe('session check and sign-out', () => {
  const sim = withSimulator();
  const check = (sessionId: number, userid: number) => post(sim().url, '/api/session_app/active/sesion', { sessionId, userid, type: 'C' });

  it('a session is true while open, false after sign-out, and never for another courier', async () => {
    const user = await signIn(sim().url, 'mrivera');
    const id = user.sessionId ?? 0;
    expect((await check(id, 101)).body).toEqual({ session: true });
    // The id is valid and open, but it belongs to courier 101. The check must compare the owner
    // too, not just look the session up.
    expect((await check(id, 102)).body).toEqual({ session: false });

    const out = await get(sim().url, `/api/session_app/sign_out/${id}`);
    expect(out.status).toBe(200);
    expect(typeof obj(out.body).message).toBe('string');
    expect((await check(id, 101)).body).toEqual({ session: false });
    expect(sim().state.courier(101)?.sessionStatus).toBe('0');
  });

  // A well-formed id that matches nothing is a 404, while text that is no number is a 400. "12abc"
  // matters because a lenient parse such as `parseInt` would read it as 12. "null" is what a
  // client gets when it puts an empty session id into the path.
  it.each([
    ['an unknown session', '/api/session_app/sign_out/999999', 404],
    ['the "null" of a courier without session', '/api/session_app/sign_out/null', 400],
    ['a non-numeric id', '/api/session_app/sign_out/12abc', 400],
  ])('sign-out of %s is refused with a message', async (_label, path, status) => {
    const answer = await get(sim().url, path);
    expect(answer.status).toBe(status);
    expect(typeof obj(answer.body).message).toBe('string');
  });
});

describe('status update', () => {
  const sim = withSimulator();

  it('changes the availability on a live session and keeps the push token', async () => {
    const user = await signIn(sim().url, 'mrivera');
    const answer = await setStatus(sim().url, user, '1');
    expect(answer.status).toBe(200);
    expect(typeof obj(answer.body).message).toBe('string');
    // The same request updates both the availability and the push token, so the two are checked
    // together on the courier.
    expect(sim().state.courier(101)).toMatchObject({ sessionStatus: '1', pushToken: 'push-token' });
  });

  it('refuses a closed session with 401', async () => {
    const user = await signIn(sim().url, 'mrivera');
    await get(sim().url, `/api/session_app/sign_out/${user.sessionId}`);
    const answer = await setStatus(sim().url, user, '1');
    expect(answer.status).toBe(401);
    // The requested "1" must not be stored when the request is refused; the value stays at "0".
    expect(sim().state.courier(101)?.sessionStatus).toBe('0');
  });

  it('refuses "0" and "1" while the courier carries an order, accepts "2"', async () => {
    const user = await signIn(sim().url, 'jmartinez');
    // Holding an order is what limits the choice. With it in hand, "0" and "1" conflict (409) and
    // "2" remains allowed.
    await post(sim().url, '/dev/orders/assign', { code: 'ZV-1003', courierId: 201 });
    expect((await setStatus(sim().url, user, '0')).status).toBe(409);
    expect((await setStatus(sim().url, user, '1')).status).toBe(409);
    expect((await setStatus(sim().url, user, '2')).status).toBe(200);
  });

  it('only PUT reaches it', async () => {
    const answer = await call(sim().url, 'POST', '/api/session_app/put/', {});
    expect(answer.status).toBe(405);
  });
});

describe('password change', () => {
  const sim = withSimulator();
  // The new password comes before the current one in the parameters; swapping them would still
  // compile, since both are strings.
  const change = (username: string, next: string, current: string) =>
    post(sim().url, '/api/session_app/reset_password', { username, new_password: next, password: current });

  // Each row has a single fault. The blank password comes with the correct current one, so only
  // the blanks can cause its refusal.
  it.each([
    ['an unknown user', 'ghost', 'nueva123', 'demo1234'],
    ['a wrong current password', 'mrivera', 'nueva123', 'wrong'],
    ['a new password of blanks', 'mrivera', '    ', 'demo1234'],
  ])('answers "error" with a message for %s', async (_label, username, next, current) => {
    const answer = await change(username, next, current);
    expect(answer.status).toBe(200);
    expect(obj(answer.body).response).toBe('error');
    expect(typeof obj(answer.body).message).toBe('string');
    // Courier 101 is checked in every row, including the one for the unknown user, so a refused
    // change must leave his password alone.
    expect(sim().state.courier(101)?.password).toBe('demo1234');
  });

  it('answers "success" and the new password signs in, the old one no longer', async () => {
    const answer = await change('mrivera', 'nueva123', 'demo1234');
    expect(obj(answer.body).response).toBe('success');
    // Both sign-ins use the same phone and flag, so the password is the only difference between
    // the 401 and the 200.
    expect((await post(sim().url, SIGN_IN, loginBody('mrivera', 'phone-A', '0', 'demo1234'))).status).toBe(401);
    expect((await post(sim().url, SIGN_IN, loginBody('mrivera', 'phone-A', '0', 'nueva123'))).status).toBe(200);
  });
});

describe('configuration', () => {
  const sim = withSimulator();

  it('answers the ConfigApp record, and follows the console changes', async () => {
    const first = await get(sim().url, '/api/market/courier/config/get');
    expect(first.status).toBe(200);
    expect(Object.keys(obj(first.body))).toEqual([
      'id', 'accept_order', 'minutes_finish', 'gps_interval', 'minimum_distance', 'check_gps_on_accept_order',
      'versionAndroid', 'versionIos', 'versionHuawei',
    ]);
    expect(obj(first.body)).toMatchObject({ check_gps_on_accept_order: true, minimum_distance: '0.0' });

    // The distance is sent as the number 250 but answered as the text "250.0", the same form as
    // the "0.0" above.
    await post(sim().url, '/dev/config', { versionAndroid: '9.1.0', minimum_distance: 250 });
    const second = obj((await get(sim().url, '/api/market/courier/config/get')).body);
    expect(second).toMatchObject({ versionAndroid: '9.1.0', minimum_distance: '250.0' });
  });
});

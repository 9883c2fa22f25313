import { createServer } from 'node:net';

import { SystemClock } from '../../../platform/clock/system';
import type { MemoryCrashReporter } from '../../../platform/crash/memory';
import { createTestApp, type TestApp } from '../../../testing/test_app';
import { daysFrom, testDay } from '../../../testing/test_day';
import { ConfigApp } from '../../models/config_app';
import { CourierModel } from '../../models/courier_model';
import { Order } from '../../models/order';
import { User } from '../../models/user';
import { ApiRepository, formatDay } from '../api_repository';
import { CONNECTION_FAILURE_TEXT, GENERIC_FAILURE_TEXT } from '../api_response';
import type { ApiResult } from '../api_result';
import { dataOf } from '../../../testing/api_results';
import {
  COURIERS,
  createOrder,
  dev,
  loginRequest,
  receivedRequests,
  setFaults,
  signIn,
  startPeer,
  type BackendOperation,
  type Simulator,
} from '../../../testing/simulator_peer';

const SIMULATED_FAILURE = 'Error interno simulado.';

let sim: Simulator;
let app: TestApp;
let api: ApiRepository;
let crash: MemoryCrashReporter;

beforeEach(async () => {
  sim = await startPeer();
  app = await createTestApp({ config: { api_domain: sim.url } });
  api = app.registry.find(ApiRepository);
  crash = app.platform.crash;
});

afterEach(async () => {
  await app.close();
  await sim.close();
});

function held(code: string) {
  const order = sim.state.orders.get(code);
  if (!order) throw new Error(`the simulator has no order ${code}`);
  return order;
}

/** A logic 1 courier who has taken the seed's first offer. */
async function acceptedOffer(): Promise<{ id: number; code: string }> {
  const user = await signIn(api, 'mrivera');
  const answer = await api.aceptOrder(user.iduser, 'ZV-1001');
  if (answer.kind !== 'ok') throw new Error(`offer not taken: ${JSON.stringify(answer)}`);
  return { id: user.iduser, code: 'ZV-1001' };
}

/** A logic 2 courier with an order the dispatcher assigned to him. */
async function assignedOrder(options: { sanction?: boolean } = {}): Promise<{ id: number; code: string }> {
  const user = await signIn(api, 'jmartinez');
  const code = await createOrder(sim, { assignTo: user.iduser, sanction: options.sanction });
  return { id: user.iduser, code };
}

type AnyResult = ApiResult<unknown, unknown>;

interface Refused {
  /** What the operation comes back as. */
  readonly result: unknown;
  /** A list or record decoder given the refusal's {"message"} object fails and reports it. */
  readonly crash?: string;
}

interface OperationCase {
  readonly succeed: () => Promise<AnyResult>;
  /** Checks the outcome and what the simulator now holds. */
  readonly succeeded: (response: AnyResult) => void;
  readonly refuse: () => Promise<AnyResult>;
  readonly refused: Refused;
}

// The simulator's day (see startPeer), not the machine's.
const today = (): Date => testDay();

const OPERATIONS: Record<string, OperationCase> = {
  login: {
    succeed: () => api.login(loginRequest('mrivera')),
    succeeded: (response) => {
      expect(dataOf(response)).toBeInstanceOf(User);
      const user = dataOf(response) as User;
      expect(user).toMatchObject({ iduser: 101, username: 'mrivera', new_log: '0' });
      expect(user.sessionId).toBe(sim.state.openSessionOf(101)?.id);
    },
    refuse: () => api.login(loginRequest('mrivera', { password: 'otra-cosa' })),
    refused: { result: { kind: 'failed', message: 'Usuario o contraseña incorrectos.', error: 'Unauthorized' } },
  },
  logout: {
    succeed: async () => api.logout((await signIn(api, 'mrivera')).sessionId),
    succeeded: (response) => {
      expect(response).toEqual({ kind: 'ok', data: true, message: 'Sesión cerrada.' });
      expect(sim.state.openSessionOf(101)).toBeUndefined();
    },
    // A courier without a session id asks for ".../sign_out/null".
    refuse: () => api.logout(null),
    // The backend's words for a session it does not know: a session gone, whatever the status.
    refused: { result: { kind: 'sessionGone', message: 'Sesión no valida.' } },
  },
  verifiedSesion: {
    succeed: async () => {
      const user = await signIn(api, 'mrivera');
      return api.verifiedSesion(user.sessionId, user.iduser);
    },
    succeeded: (response) => expect(response).toEqual({ kind: 'ok', data: true }),
    refuse: async () => {
      const user = await signIn(api, 'mrivera');
      await api.logout(user.sessionId);
      return api.verifiedSesion(user.sessionId, user.iduser);
    },
    // A closed session is an answer, not a failure: false, told apart from nothing.
    refused: { result: { kind: 'ok', data: false } },
  },
  changePassword: {
    succeed: () => api.changePassword('nueva1234', 'demo1234', 'mrivera'),
    succeeded: (response) => {
      expect(response).toEqual({ kind: 'ok', data: true, message: 'Contraseña actualizada correctamente.' });
      expect(sim.state.courier(101)?.password).toBe('nueva1234');
    },
    refuse: () => api.changePassword('nueva1234', 'no-es-esta', 'mrivera'),
    refused: { result: { kind: 'refused', final: true, message: 'La contraseña actual no es correcta.' } },
  },
  updateUserStatus: {
    succeed: async () => {
      const user = await signIn(api, 'mrivera');
      return api.updateUserStatus(user.iduser, user.sessionId, '1', 'push-token-1');
    },
    succeeded: (response) => {
      expect(response).toEqual({ kind: 'ok', data: true, message: 'Estado actualizado.' });
      expect(sim.state.courier(101)).toMatchObject({ sessionStatus: '1', pushToken: 'push-token-1' });
    },
    refuse: () => api.updateUserStatus(101, 987654, '1', 'push-token-1'),
    refused: { result: { kind: 'sessionGone', message: 'Sesión no valida.' } },
  },
  getConfigApp: {
    succeed: () => api.getConfigApp(),
    succeeded: (response) => {
      expect(response).toEqual({ kind: 'ok', data: expect.any(ConfigApp) });
      expect((dataOf(response) as ConfigApp).versionAndroid).toBe(sim.state.config.versionAndroid);
    },
    refuse: async () => {
      await setFaults(sim, { configUnreachable: true });
      return api.getConfigApp();
    },
    refused: { result: { kind: 'unreachable', message: CONNECTION_FAILURE_TEXT, error: expect.any(String) } },
  },
  getOrderListCurrent: {
    succeed: async () => api.getOrderListCurrent((await assignedOrder()).id),
    succeeded: (response) => {
      const codes = (dataOf(response) as Order[]).map((o) => o.order_code);
      expect(codes).toEqual(sim.state.heldOrders(201).map((o) => o.wire.order_code));
      expect(codes).toHaveLength(1);
    },
    refuse: () => api.getOrderListCurrent(999),
    refused: { result: { kind: 'failed', message: GENERIC_FAILURE_TEXT, error: 'Not Found' }, crash: 'Catch on: ApiRepository GetCurrentOrders' },
  },
  getOrderTodayList: {
    succeed: () => api.getOrderTodayList(101),
    succeeded: (response) => {
      expect((dataOf(response) as Order[]).map((o) => o.order_code)).toEqual(['ZV-1001', 'ZV-1002']);
    },
    refuse: () => api.getOrderTodayList(999),
    refused: { result: { kind: 'failed', message: GENERIC_FAILURE_TEXT, error: 'Not Found' }, crash: 'Catch on: ApiRepository getOrdersTaday' },
  },
  getListOrderHistory: {
    succeed: () => api.getListOrderHistory(today(), 101, daysFrom(today(), -7)),
    succeeded: (response) => {
      // Newest first, only his closed orders of the period.
      expect((dataOf(response) as Order[]).map((o) => o.order_code)).toEqual(['ZV-0901', 'ZV-0902', 'ZV-0903']);
    },
    refuse: () => api.getListOrderHistory(daysFrom(today(), -7), 101, today()),
    refused: { result: { kind: 'failed', message: GENERIC_FAILURE_TEXT, error: 'Bad Request' }, crash: 'Catch on: ApiRepository GetOrderHistory' },
  },
  aceptOrder: {
    succeed: async () => api.aceptOrder((await signIn(api, 'mrivera')).iduser, 'ZV-1001'),
    succeeded: (response) => {
      expect(response).toEqual({ kind: 'ok', data: true, message: 'Orden asignada correctamente.' });
      expect(held('ZV-1001')).toMatchObject({ stage: 'assigned', wire: { courier: { id: 101 } } });
    },
    refuse: async () => api.aceptOrder((await signIn(api, 'jmartinez')).iduser, 'ZV-1001'),
    refused: { result: { kind: 'refused', final: true, message: 'Su cuenta no acepta ordenes ofertadas.' } },
  },
  onCancelOrder: {
    succeed: async () => {
      const { id, code } = await assignedOrder({ sanction: true });
      return api.onCancelOrder(id, code);
    },
    succeeded: (response) => {
      expect(response).toEqual({ kind: 'ok', data: true, message: 'Orden cancelada. Se aplicó una sanción.' });
      expect(sim.state.heldOrders(201)).toEqual([]);
    },
    refuse: async () => {
      const { id, code } = await assignedOrder();
      return api.onCancelOrder(id, code);
    },
    refused: { result: { kind: 'refused', final: true, message: 'Esta orden no se puede cancelar.' } },
  },
  getCourier: {
    succeed: () => api.getCourier(101),
    succeeded: (response) => {
      expect(dataOf(response)).toBeInstanceOf(CourierModel);
      expect(dataOf(response)).toMatchObject(sim.state.courier(101)?.score ?? {});
    },
    refuse: () => api.getCourier(999),
    // No second look at "message" for this record: the generic text.
    refused: { result: { kind: 'failed', message: GENERIC_FAILURE_TEXT, error: 'Not Found' }, crash: 'Catch on: ApiRepository GetCourier' },
  },
  onConfirmCall: {
    succeed: async () => {
      const { id, code } = await assignedOrder();
      return api.onConfirmCall(id, code);
    },
    succeeded: (response) => {
      expect(response).toEqual({ kind: 'ok', data: true, message: 'Llamada confirmada.' });
      expect(sim.state.heldOrders(201)[0]?.wire.is_call).toBe('1');
    },
    refuse: async () => {
      const user = await signIn(api, 'jmartinez');
      const code = await createOrder(sim, { assignTo: COURIERS.aflores });
      return api.onConfirmCall(user.iduser, code);
    },
    refused: { result: { kind: 'refused', final: true, message: 'La orden no está asignada a usted.' } },
  },
  updateStatusOrder: {
    succeed: async () => {
      const { id, code } = await acceptedOffer();
      await api.updateSubstatusOrder(id, code, '4');
      await api.updateSubstatusOrder(id, code, '5');
      return api.updateStatusOrder(id, code, '7');
    },
    succeeded: (response) => {
      expect(response).toEqual({ kind: 'ok', data: true, message: 'Orden actualizada.' });
      expect(held('ZV-1001').wire).toMatchObject({ order_status: '7', substatus: '5' });
    },
    refuse: async () => {
      const { id, code } = await acceptedOffer();
      return api.updateStatusOrder(id, code, '8');
    },
    refused: { result: { kind: 'refused', final: true, message: 'Cambio de estado no permitido.' } },
  },
  updateSubstatusOrder: {
    succeed: async () => {
      const { id, code } = await acceptedOffer();
      return api.updateSubstatusOrder(id, code, '4');
    },
    succeeded: (response) => {
      expect(response).toEqual({ kind: 'ok', data: true, message: 'Orden actualizada.' });
      expect(held('ZV-1001').wire.substatus).toBe('4');
    },
    refuse: async () => {
      const { id, code } = await assignedOrder();
      return api.updateSubstatusOrder(id, code, '4');
    },
    refused: { result: { kind: 'refused', final: true, message: 'Debe confirmar la llamada con el cliente antes de continuar.' } },
  },
  updateAddresUser: {
    succeed: async () => {
      const wire = held('ZV-1001').wire;
      return api.updateAddresUser(wire.customer_address_code, wire.customer_code, '14.0811', '-87.2001');
    },
    succeeded: (response) => {
      expect(response).toEqual({ kind: 'ok', data: true, message: 'Dirección actualizada.' });
      expect(held('ZV-1001').wire).toMatchObject({ latitude: '14.0811', longitude: '-87.2001' });
    },
    refuse: () => api.updateAddresUser(undefined, 999999, '14.0811', '-87.2001'),
    refused: { result: { kind: 'failed', message: 'Cliente no encontrado.', error: 'Not Found' } },
  },
  sendFeedback: {
    succeed: () =>
      api.sendFeedback({ userId: 101, bgState: true, latitude: 14.0723, longitude: -87.1921, dateTime: '2026-12-19T09:00:00.000', error: null }),
    succeeded: (response) => {
      expect(response).toEqual({ kind: 'ok', data: true });
      expect(sim.state.feedback).toEqual([expect.objectContaining({ userId: 101, bgState: true, latitude: 14.0723 })]);
    },
    // Out of range: the simulator refuses the body with 400.
    refuse: () => api.sendFeedback({ userId: 101, bgState: true, latitude: 95, longitude: -87.1921, dateTime: '2026-12-19T09:00:00.000' }),
    // Its answer is never read, so the server's message cannot reach the envelope.
    refused: { result: { kind: 'failed', message: GENERIC_FAILURE_TEXT, error: 'Bad Request' } },
  },
};

describe('each operation against the simulator', () => {
  test.each(Object.entries(OPERATIONS))('%s succeeds', async (_name, operation) => {
    operation.succeeded(await operation.succeed());
    expect(crash.records).toEqual([]);
  });

  test.each(Object.entries(OPERATIONS))('%s is refused', async (_name, operation) => {
    const response = await operation.refuse();
    const { result, crash: reason } = operation.refused;
    expect(response).toEqual(result);
    expect(crash.reasons()).toEqual(reason === undefined ? [] : [reason]);
  });
});

/** Trivial arguments: a failing operation answers before its arguments are looked at. */
const CALLS: Record<BackendOperation, (api: ApiRepository) => Promise<AnyResult>> = {
  login: (a) => a.login(loginRequest('mrivera')),
  logout: (a) => a.logout(1),
  verifiedSesion: (a) => a.verifiedSesion(1, 101),
  changePassword: (a) => a.changePassword('nueva1234', 'demo1234', 'mrivera'),
  updateUserStatus: (a) => a.updateUserStatus(101, 1, '1', 'push-token-1'),
  getConfigApp: (a) => a.getConfigApp(),
  getOrderListCurrent: (a) => a.getOrderListCurrent(101),
  getOrderTodayList: (a) => a.getOrderTodayList(101),
  getListOrderHistory: (a) => a.getListOrderHistory(today(), 101, today()),
  aceptOrder: (a) => a.aceptOrder(101, 'ZV-1001'),
  onCancelOrder: (a) => a.onCancelOrder(201, 'ZV-1003'),
  getCourier: (a) => a.getCourier(101),
  onConfirmCall: (a) => a.onConfirmCall(201, 'ZV-1003'),
  updateStatusOrder: (a) => a.updateStatusOrder(101, 'ZV-1001', '7'),
  updateSubstatusOrder: (a) => a.updateSubstatusOrder(101, 'ZV-1001', '4'),
  updateAddresUser: (a) => a.updateAddresUser(0, 3001, '14.0811', '-87.2001'),
  sendFeedback: (a) => a.sendFeedback({ userId: 101, bgState: false, dateTime: '2026-12-19T09:00:00.000' }),
};

describe('a server fault on one operation', () => {
  // The decoder reads the error answer too: where it takes "message", the
  // server's text shows; where it cannot, the generic text, and a list or a
  // score given an object instead reports the failed decoding.
  test.each<[BackendOperation, string, string | null]>([
    ['login', SIMULATED_FAILURE, null],
    ['logout', SIMULATED_FAILURE, null],
    ['verifiedSesion', GENERIC_FAILURE_TEXT, null],
    ['changePassword', SIMULATED_FAILURE, null],
    ['updateUserStatus', SIMULATED_FAILURE, null],
    ['getConfigApp', GENERIC_FAILURE_TEXT, null],
    ['getOrderListCurrent', GENERIC_FAILURE_TEXT, 'Catch on: ApiRepository GetCurrentOrders'],
    ['getOrderTodayList', GENERIC_FAILURE_TEXT, 'Catch on: ApiRepository getOrdersTaday'],
    ['getListOrderHistory', GENERIC_FAILURE_TEXT, 'Catch on: ApiRepository GetOrderHistory'],
    ['aceptOrder', SIMULATED_FAILURE, null],
    ['onCancelOrder', SIMULATED_FAILURE, null],
    ['getCourier', GENERIC_FAILURE_TEXT, 'Catch on: ApiRepository GetCourier'],
    ['onConfirmCall', SIMULATED_FAILURE, null],
    ['updateStatusOrder', SIMULATED_FAILURE, null],
    ['updateSubstatusOrder', SIMULATED_FAILURE, null],
    ['updateAddresUser', SIMULATED_FAILURE, null],
    ['sendFeedback', GENERIC_FAILURE_TEXT, null],
  ])('%s answered 500 gives no data and its message', async (name, message, reason) => {
    await setFaults(sim, { failOperations: [name] });
    const response = await CALLS[name](api);
    expect(response).toEqual({ kind: 'failed', message, error: 'Internal Server Error' });
    expect(crash.reasons()).toEqual(reason === null ? [] : [reason]);
  });

  test('the other operations still work meanwhile', async () => {
    await setFaults(sim, { failOperations: ['getOrderTodayList'] });
    expect(await api.getOrderListCurrent(101)).toEqual({ kind: 'ok', data: [] });
    expect((await api.getOrderTodayList(101)).kind).toBe('failed');
  });
});

describe('sign-in refusals', () => {
  test.each<[string, () => Promise<void>, string, string]>([
    ['a wrong password', async () => undefined, 'otra-cosa', 'Usuario o contraseña incorrectos.'],
    [
      'a phone other than the registered one',
      async () => {
        await signIn(api, 'mrivera', 'phone-A');
        await api.logout(sim.state.openSessionOf(101)?.id ?? null);
      },
      'demo1234',
      'Identificador no valido.',
    ],
    [
      'a session open on another phone',
      async () => {
        await signIn(api, 'mrivera', 'phone-A');
        // The dispatcher moved his registration to the new phone while the old one is still signed in.
        await dev(sim, 'couriers/device', { courierId: 101, device: 'phone-B' });
      },
      'demo1234',
      'El usuario ya tiene una sesion activa en otro dispositivo.',
    ],
  ])('%s gives its message and no data', async (_case, arrange, password, message) => {
    await arrange();
    const response = await api.login(loginRequest('mrivera', { device: 'phone-B', password }));
    expect(response).toMatchObject({ kind: 'failed', message });
    expect(crash.records).toEqual([]);
  });

  test('the active-session refusal is lifted by taking the session over', async () => {
    const old = await signIn(api, 'mrivera', 'phone-A');
    await dev(sim, 'couriers/device', { courierId: 101, device: 'phone-B' });
    const response = await api.login(loginRequest('mrivera', { device: 'phone-B', flag: '1' }));
    expect(dataOf(response)?.sessionId).toBe(sim.state.openSessionOf(101)?.id);
    expect(await api.verifiedSesion(old.sessionId, old.iduser)).toEqual({ kind: 'ok', data: false });
  });
});

describe('wire details the simulator receives', () => {
  test('updateSubstatusOrder carries "storeId": null, present, in its place', async () => {
    const { id, code } = await acceptedOffer();
    await api.updateSubstatusOrder(id, code, '4');
    const [request] = receivedRequests(sim, 'updateSubstatusOrder');
    expect(request?.keys).toEqual(['substatus', 'code', 'storeId', 'courier']);
    expect(request?.body).toEqual({ substatus: '4', code, storeId: null, courier: 101 });
    expect(request?.status).toBe(200);
  });

  test('updateAddresUser for an order without an address code sends 0, which the simulator takes', async () => {
    const response = await api.updateAddresUser(undefined, 3001, '14.0811', '-87.2001');
    expect(response).toMatchObject({ kind: 'ok', data: true });
    expect(receivedRequests(sim, 'updateAddresUser')[0]?.body).toMatchObject({ customer_code: 3001, customer_address_code: 0 });
  });
});

describe('no answer', () => {
  async function closedPort(): Promise<number> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    if (address === null || typeof address === 'string') throw new Error('no port');
    return address.port;
  }

  test.each<BackendOperation>(['login', 'getOrderTodayList', 'updateStatusOrder', 'sendFeedback'])(
    '%s on an unreachable server gives the connection-failure text',
    async (name) => {
      const offline = await createTestApp({ config: { api_domain: `http://127.0.0.1:${await closedPort()}` } });
      try {
        const response = await CALLS[name](offline.registry.find(ApiRepository));
        expect(response).toEqual({ kind: 'unreachable', message: CONNECTION_FAILURE_TEXT, error: expect.stringContaining('ECONNREFUSED') });
      } finally {
        await offline.close();
      }
    },
  );

  test('an answer held past the time-out gives the connection-failure text', async () => {
    const slow = await createTestApp({
      config: { api_domain: sim.url },
      parts: { clock: new SystemClock() },
      headersTimeoutMs: 50,
    });
    try {
      // Held far longer than the client waits: with 250 ms, a busy machine
      // that ran the client's 50 ms timer 200 ms late let the answer win.
      await setFaults(sim, { delayMs: 3000 });
      const response = await slow.registry.find(ApiRepository).getCourier(101);
      expect(response).toEqual({ kind: 'unreachable', message: CONNECTION_FAILURE_TEXT, error: 'TimeoutError: no answer within 50 ms' });
    } finally {
      await slow.close();
    }
  });
});

describe('every order list the simulator answers decodes', () => {
  async function rawList(path: string, body: Record<string, unknown>): Promise<{ order_code: string }[]> {
    const response = await fetch(`${sim.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await response.json()) as { order_code: string }[];
  }

  test('current, today and history of every courier, with every kind of order the dispatcher can make', async () => {
    const kinds = [{ vip: true }, { adult: true }, { stores: 3 }, { noCoordinates: true }, { menu: true }, { sanction: true }];
    for (const kind of kinds) {
      await createOrder(sim, { ...kind, assignTo: COURIERS.jmartinez });
      await createOrder(sim, { ...kind, offer: true });
    }
    const from = daysFrom(today(), -30);
    let decoded = 0;
    for (const courier of Object.values(COURIERS)) {
      const lists: [Promise<ApiResult<Order[]>>, string, Record<string, unknown>][] = [
        [api.getOrderListCurrent(courier), '/api/zelvano/order/current', { courier }],
        [api.getOrderTodayList(courier), '/api/zelvano/order/today', { courier }],
        [
          api.getListOrderHistory(today(), courier, from),
          '/api/zelvano/order/history',
          { courier, dateini: formatDay(from), dateend: formatDay(today()) },
        ],
      ];
      for (const [call, path, body] of lists) {
        const response = await call;
        const raw = await rawList(path, body);
        expect(dataOf(response)?.map((o) => o.order_code)).toEqual(raw.map((o) => o.order_code));
        for (const order of dataOf(response) ?? []) expect(order).toBeInstanceOf(Order);
        decoded += raw.length;
      }
    }
    // 7 in the history, 6 assigned, 8 offered seen by each of the four couriers.
    expect(decoded).toBe(7 + 6 + 8 * 4);
    expect(crash.records).toEqual([]);
  });
});

/** The order operations: lists, acceptance, steps, call, rejection, score, address, connection check. */
import { parseDayText } from '../dates';
import {
  asObject,
  BadRequest,
  boolField,
  codeField,
  coordinateText,
  intField,
  isLatitude,
  isLongitude,
  nullableIntField,
  nullableNumberField,
  nullableTextField,
  onlyKeys,
  textField,
} from '../fields';
import type { CourierAccount } from '../model';
import { courierJson } from '../order_factory';
import { checkAccept, checkCall, checkReject, checkStatus, checkSubstatus, type Verdict } from '../order_rules';
import type { SimulatorState } from '../state';
import type { JsonObject, OrderJson } from '../wire_types';
import { reply, verdict, type Reply, type Route } from './route';

export const ORDER_MESSAGES = {
  courierNotFound: 'Repartidor no encontrado.',
  noSession: 'No tiene una sesión activa.',
  accepted: 'Orden asignada correctamente.',
  rejected: 'Orden cancelada. Se aplicó una sanción.',
  called: 'Llamada confirmada.',
  updated: 'Orden actualizada.',
  badRange: 'El rango de fechas no es valido.',
  customerNotFound: 'Cliente no encontrado.',
  addressNotFound: 'Dirección no encontrada.',
  addressUpdated: 'Dirección actualizada.',
  received: 'ok',
} as const;

const wires = (orders: { wire: OrderJson }[]): OrderJson[] => orders.map((o) => o.wire);

function mustCourier(state: SimulatorState, id: number): CourierAccount {
  const c = state.courier(id);
  if (!c) throw new BadRequest(ORDER_MESSAGES.courierNotFound, 404);
  state.seen(id);
  return c;
}

/** Resolves the actor of a state change: a known courier with an open session. */
function actor(state: SimulatorState, id: number): CourierAccount | Reply {
  const c = state.courier(id);
  if (!c) return verdict('error', ORDER_MESSAGES.courierNotFound);
  state.seen(id);
  if (!state.openSessionOf(id)) return verdict('error', ORDER_MESSAGES.noSession);
  return c;
}

const refusal = (v: Verdict): Reply | null => (v.ok ? null : verdict('error', v.message));

function codeAndCourier(body: JsonObject, keys: string[]): { code: string; courierId: number } {
  onlyKeys(body, keys);
  return { code: textField(body, 'code', 100), courierId: intField(body, 'courier') };
}

export const orderRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/zelvano/order/current',
    operation: 'getOrderListCurrent',
    handle: ({ state, body }) => {
      const obj = asObject(body);
      onlyKeys(obj, ['courier']);
      const courier = mustCourier(state, intField(obj, 'courier'));
      return reply(200, wires(state.heldOrders(courier.id)));
    },
  },
  {
    method: 'POST',
    path: '/api/zelvano/order/today',
    operation: 'getOrderTodayList',
    handle: ({ state, body }) => {
      const obj = asObject(body);
      onlyKeys(obj, ['courier']);
      mustCourier(state, intField(obj, 'courier'));
      return reply(200, wires(state.offeredOrders()));
    },
  },
  {
    method: 'POST',
    path: '/api/zelvano/order/history',
    operation: 'getListOrderHistory',
    handle: ({ state, body }) => {
      const obj = asObject(body);
      onlyKeys(obj, ['courier', 'dateini', 'dateend']);
      const courier = mustCourier(state, intField(obj, 'courier'));
      const from = parseDayText(textField(obj, 'dateini', 20));
      const to = parseDayText(textField(obj, 'dateend', 20));
      if (!from || !to || from > to) return reply(400, { message: ORDER_MESSAGES.badRange });
      const inRange = [...state.orders.values()].filter((o) => {
        const day = (o.wire.creation_date ?? '').slice(0, 10);
        return o.stage === 'closed' && o.wire.courier?.id === courier.id && day >= from && day <= to;
      });
      inRange.sort((a, b) => (b.wire.creation_date ?? '').localeCompare(a.wire.creation_date ?? ''));
      return reply(200, wires(inRange));
    },
  },
  {
    method: 'POST',
    path: '/api/zelvano/order/set_courier/',
    operation: 'aceptOrder',
    handle: ({ state, body, dispatcher }) => {
      const { code, courierId } = codeAndCourier(asObject(body), ['code', 'courier']);
      const who = actor(state, courierId);
      if ('status' in who) return who;
      const order = state.orders.get(code);
      const v = checkAccept(order, who, state.activeHeld(who.id));
      const refused = refusal(v);
      if (refused || !order) return refused ?? verdict('error', ORDER_MESSAGES.updated);
      if (v.ok && !v.unchanged) {
        order.stage = 'assigned';
        Object.assign(order.wire, { courier: courierJson(who), order_status: '5', substatus: '0' });
        who.score.order_confirmed += 1;
        who.score.order_total += 1;
        state.recordStep(who.id, code, 'accepted');
        dispatcher.takenNotice(order, who.id);
      }
      return verdict('success', ORDER_MESSAGES.accepted);
    },
  },
  {
    method: 'POST',
    path: '/api/zelvano/order/reject/order',
    operation: 'onCancelOrder',
    handle: ({ state, body }) => {
      const { code, courierId } = codeAndCourier(asObject(body), ['code', 'courier']);
      const who = actor(state, courierId);
      if ('status' in who) return who;
      const order = state.orders.get(code);
      const refused = refusal(checkReject(order, who));
      if (refused || !order) return refused ?? verdict('error', ORDER_MESSAGES.updated);
      // Back to the dispatcher, who may assign it again.
      order.stage = 'pending';
      Object.assign(order.wire, { courier: null, order_status: '1', substatus: '0', is_call: '0' });
      who.score.order_rejected += 1;
      who.score.order_total += 1;
      return verdict('success', ORDER_MESSAGES.rejected);
    },
  },
  {
    method: 'POST',
    path: '/api/zelvano/order/get_courier',
    operation: 'getCourier',
    handle: ({ state, body }) => {
      const obj = asObject(body);
      onlyKeys(obj, ['id']);
      const courier = mustCourier(state, intField(obj, 'id'));
      return reply(200, { ...courier.score });
    },
  },
  {
    method: 'POST',
    path: '/api/zelvano/order/is_call',
    operation: 'onConfirmCall',
    handle: ({ state, body }) => {
      const obj = asObject(body);
      onlyKeys(obj, ['is_call', 'code', 'courier']);
      codeField(obj, 'is_call', ['1'] as const);
      const code = textField(obj, 'code', 100);
      const who = actor(state, intField(obj, 'courier'));
      if ('status' in who) return who;
      const order = state.orders.get(code);
      const refused = refusal(checkCall(order, who));
      if (refused || !order) return refused ?? verdict('error', ORDER_MESSAGES.updated);
      order.wire.is_call = '1';
      return verdict('success', ORDER_MESSAGES.called);
    },
  },
  {
    method: 'POST',
    path: '/api/zelvano/order/put_status/',
    operation: 'updateStatusOrder',
    handle: ({ state, body }) => {
      const obj = asObject(body);
      onlyKeys(obj, ['status', 'code', 'courier']);
      const status = textField(obj, 'status', 10);
      const code = textField(obj, 'code', 100);
      const who = actor(state, intField(obj, 'courier'));
      if ('status' in who) return who;
      const order = state.orders.get(code);
      const v = checkStatus(order, who, status);
      const refused = refusal(v);
      if (refused || !order) return refused ?? verdict('error', ORDER_MESSAGES.updated);
      if (v.ok && !v.unchanged) {
        order.wire.order_status = status;
        state.recordStep(who.id, code, status);
        if (status === '7') order.wire.time_two = state.nowText();
        if (status === '8') {
          order.wire.time_three = state.nowText();
          order.stage = 'closed';
        }
      }
      return verdict('success', ORDER_MESSAGES.updated);
    },
  },
  {
    method: 'POST',
    path: '/api/zelvano/order/put_substatus/',
    operation: 'updateSubstatusOrder',
    handle: ({ state, body }) => {
      const obj = asObject(body);
      onlyKeys(obj, ['substatus', 'code', 'storeId', 'courier']);
      const substatus = textField(obj, 'substatus', 10);
      const code = textField(obj, 'code', 100);
      nullableIntField(obj, 'storeId');
      const who = actor(state, intField(obj, 'courier'));
      if ('status' in who) return who;
      const order = state.orders.get(code);
      const v = checkSubstatus(order, who, substatus);
      const refused = refusal(v);
      if (refused || !order) return refused ?? verdict('error', ORDER_MESSAGES.updated);
      if (v.ok && !v.unchanged) {
        order.wire.substatus = substatus;
        state.recordStep(who.id, code, substatus);
        if (substatus === '4') order.wire.time_one = state.nowText();
      }
      return verdict('success', ORDER_MESSAGES.updated);
    },
  },
  {
    method: 'POST',
    path: '/api/zelvano/order/put_address/customer',
    operation: 'updateAddresUser',
    handle: ({ state, body }) => {
      const obj = asObject(body);
      onlyKeys(obj, ['customer_code', 'customer_address_code', 'latitude', 'longitude']);
      const customerCode = intField(obj, 'customer_code');
      const addressCode = intField(obj, 'customer_address_code');
      const latitude = coordinateText(obj, 'latitude', isLatitude);
      const longitude = coordinateText(obj, 'longitude', isLongitude);
      const customer = state.customers.find((c) => c.code === customerCode);
      if (!customer) return reply(404, { message: ORDER_MESSAGES.customerNotFound });
      // 0 is what the app sends when the order carries no address code.
      if (addressCode !== 0 && addressCode !== customer.addressCode) return reply(404, { message: ORDER_MESSAGES.addressNotFound });
      customer.latitude = Number(latitude);
      customer.longitude = Number(longitude);
      for (const o of state.orders.values()) {
        if (o.wire.customer_code === customerCode && o.stage !== 'closed' && o.stage !== 'cancelled') {
          o.wire.latitude = latitude;
          o.wire.longitude = longitude;
        }
      }
      return reply(200, { message: ORDER_MESSAGES.addressUpdated });
    },
  },
  {
    method: 'POST',
    path: '/api/zelvano/order/validate_connection',
    operation: 'sendFeedback',
    handle: ({ state, body }) => {
      const obj = asObject(body);
      onlyKeys(obj, ['userId', 'bgState', 'latitude', 'longitude', 'dateTime', 'error']);
      const report = {
        receivedAt: state.clock().toISOString(),
        userId: nullableIntField(obj, 'userId'),
        bgState: boolField(obj, 'bgState'),
        latitude: nullableNumberField(obj, 'latitude'),
        longitude: nullableNumberField(obj, 'longitude'),
        dateTime: textField(obj, 'dateTime', 64),
        error: nullableTextField(obj, 'error', 2000),
      };
      const { userId, latitude, longitude } = report;
      if ((latitude !== null && !isLatitude(latitude)) || (longitude !== null && !isLongitude(longitude))) {
        throw new BadRequest('Coordenadas no validas.');
      }
      state.keep(state.feedback, report);
      state.seen(userId);
      if (userId !== null && state.courier(userId) && latitude !== null && longitude !== null) {
        state.positions.set(userId, { latitude, longitude, at: report.receivedAt, source: 'feedback' });
      }
      return reply(200, { message: ORDER_MESSAGES.received });
    },
  },
];

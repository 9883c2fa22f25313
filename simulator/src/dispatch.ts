/**
 * The dispatch centre's side of the socket: offers to logic 1 couriers,
 * assignments to logic 2 couriers, order changes to the order's courier and
 * the administrative actions. Events go to whatever sink is attached; the
 * app filters by event name, so each name carries the courier's id.
 */
import { BadRequest } from './fields';
import type { CourierAccount, SimOrder, Store } from './model';
import { editOrder } from './order_edit';
import { courierJson } from './order_factory';
import type { SimulatorState } from './state';
import type { Json, JsonObject, OrderJson } from './wire_types';

export interface EventSink {
  emit(event: string, payload: Json): void;
}

export const AUXILIARY = { logout: 1, message: 2, status: 3, cancel: 4 } as const;

export const DEFAULT_MESSAGES = {
  logout: 'Su sesión ha sido cerrada por un administrador',
  status: 'Su estado fue cambiado por un administrador',
  cancel: 'La orden fue cancelada por el administrador',
} as const;

export interface DispatchResult {
  order: OrderJson;
  notified: number[];
}

export interface OrderChange {
  order_status?: string;
  substatus?: string;
  cancel_note?: string;
  courierId?: number;
  /** Another first store (its id). */
  storeId?: number;
  /** Plain fields of the order, each keeping its wire type. */
  fields?: JsonObject;
}

const ORDER_STATUSES = ['0', '5', '6', '7', '8'];
const SUBSTATUSES = ['0', '1', '2', '3', '4', '5', '6'];
const COURIER_STATUSES = ['0', '1', '2'];

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** A change made without its socket events: `withheld` names the couriers who would have been told. */
export type SilentResult<T> = Omit<T, 'notified'> & { notified: number[]; withheld: number[]; silent: true };

export class Dispatcher {
  private silent = false;

  constructor(
    private readonly state: SimulatorState,
    private readonly sink: () => EventSink | null,
  ) {}

  private send(event: string, payload: Json): void {
    if (this.silent) {
      this.state.log.add('event', `${event} withheld (silent)`, payload);
      return;
    }
    this.state.log.add('event', event, payload);
    this.sink()?.emit(event, payload);
  }

  /**
   * Makes the change but sends none of its events, so only a refresh of the
   * app (a reconnection, a push, the refresh button) can find it.
   */
  silently<T extends { notified: number[] }>(change: () => T): SilentResult<T> {
    this.silent = true;
    try {
      const result = change();
      return { ...result, notified: [], withheld: result.notified, silent: true };
    } finally {
      this.silent = false;
    }
  }

  private sendOrders(courierId: number, orders: OrderJson[]): void {
    this.send(`COURIER${courierId}`, copy(orders) as unknown as Json);
  }

  private auxiliary(courierId: number, payload: JsonObject): void {
    this.send(`AUXILIARY${courierId}`, payload);
  }

  private mustCourier(id: number): CourierAccount {
    const c = this.state.courier(id);
    if (!c) throw new BadRequest(`courier ${id} does not exist`, 404);
    return c;
  }

  private mustOrder(code: string): SimOrder {
    const o = this.state.orders.get(code);
    if (!o) throw new BadRequest(`order ${code} does not exist`, 404);
    return o;
  }

  /** Logic 1 couriers with an open session, optionally only the available ones. */
  logic1Couriers(onlyAvailable: boolean): CourierAccount[] {
    return [...this.state.couriers.values()].filter(
      (c) => c.logic === '0' && this.state.openSessionOf(c.id) && (!onlyAvailable || c.sessionStatus === '1' || c.sessionStatus === '2'),
    );
  }

  offer(code: string): DispatchResult {
    const order = this.mustOrder(code);
    if (order.stage !== 'pending' && order.stage !== 'offered') throw new BadRequest(`order ${code} is ${order.stage}, it cannot be offered`, 409);
    order.stage = 'offered';
    const notified = this.logic1Couriers(true).map((c) => c.id);
    for (const id of notified) this.sendOrders(id, [order.wire]);
    return { order: copy(order.wire), notified };
  }

  /** Tells the other logic 1 couriers that an offer is gone, by sending it with its courier set. */
  takenNotice(order: SimOrder, takerId: number): number[] {
    const notified = this.logic1Couriers(false)
      .map((c) => c.id)
      .filter((id) => id !== takerId);
    for (const id of notified) this.sendOrders(id, [order.wire]);
    return notified;
  }

  assign(code: string, courierId: number): DispatchResult {
    const order = this.mustOrder(code);
    const courier = this.mustCourier(courierId);
    if (order.stage !== 'pending' && order.stage !== 'offered') throw new BadRequest(`order ${code} is ${order.stage}, it cannot be assigned`, 409);
    const wasOffered = order.stage === 'offered';
    order.stage = 'assigned';
    Object.assign(order.wire, { courier: courierJson(courier), order_status: '5', substatus: '0', is_call: '0' });
    this.sendOrders(courier.id, [order.wire]);
    const notified = [courier.id, ...(wasOffered ? this.takenNotice(order, courier.id) : [])];
    return { order: copy(order.wire), notified };
  }

  /** AUXILIARY type 4 to the holder, or to the logic 1 boards that list the offer. */
  cancel(code: string, message?: string): DispatchResult {
    const order = this.mustOrder(code);
    if (order.stage === 'closed' || order.stage === 'cancelled') throw new BadRequest(`order ${code} is ${order.stage}, it cannot be cancelled`, 409);
    const text = message ?? DEFAULT_MESSAGES.cancel;
    const notified =
      order.stage === 'assigned' && order.wire.courier
        ? [order.wire.courier.id]
        : order.stage === 'offered'
          ? this.logic1Couriers(false).map((c) => c.id)
          : [];
    order.stage = 'cancelled';
    Object.assign(order.wire, { order_status: '0', cancel_note: text });
    for (const id of notified) {
      this.auxiliary(id, { type: AUXILIARY.cancel, message: text, parameter: { orderCodes: [code] } });
    }
    return { order: copy(order.wire), notified };
  }

  /** A change made by the dispatcher, sent to the order's courier (and the new one on reassignment). */
  update(code: string, change: OrderChange): DispatchResult {
    const order = this.mustOrder(code);
    if (order.stage === 'offered') return this.updateOffer(order, change);
    if (order.stage !== 'assigned') throw new BadRequest(`order ${code} is ${order.stage}; only a held or offered order can be changed`, 409);
    if (change.order_status !== undefined && !ORDER_STATUSES.includes(change.order_status)) throw new BadRequest('order_status must be one of 0, 5, 6, 7, 8');
    if (change.substatus !== undefined && !SUBSTATUSES.includes(change.substatus)) throw new BadRequest('substatus must be one of 0 to 6');
    const previous = order.wire.courier?.id;
    const next = change.courierId !== undefined ? this.mustCourier(change.courierId) : undefined;
    editOrder(order.wire, { store: this.storeOf(change.storeId), fields: change.fields });
    if (change.order_status !== undefined) order.wire.order_status = change.order_status;
    if (change.substatus !== undefined) order.wire.substatus = change.substatus;
    if (change.cancel_note !== undefined) order.wire.cancel_note = change.cancel_note;
    if (next) order.wire.courier = courierJson(next);
    if (order.wire.order_status === '8') order.stage = 'closed';
    if (order.wire.order_status === '0') order.stage = 'cancelled';
    const notified = [...new Set([previous, next?.id].filter((id): id is number => id !== undefined))];
    for (const id of notified) this.sendOrders(id, [order.wire]);
    return { order: copy(order.wire), notified };
  }

  /**
   * An offer whose store or fields change is sent again, with the same
   * code, to the logic 1 boards that list it: the dispatch server's way,
   * which the boards apply in place or reload for when the store changed.
   */
  private updateOffer(order: SimOrder, change: OrderChange): DispatchResult {
    if (change.order_status !== undefined || change.substatus !== undefined || change.courierId !== undefined) {
      throw new BadRequest(`order ${order.wire.order_code} is offered; assign it first, then change its status or courier`, 409);
    }
    editOrder(order.wire, { store: this.storeOf(change.storeId), fields: change.fields });
    if (change.cancel_note !== undefined) order.wire.cancel_note = change.cancel_note;
    const notified = this.logic1Couriers(false).map((c) => c.id);
    for (const id of notified) this.sendOrders(id, [order.wire]);
    return { order: copy(order.wire), notified };
  }

  private storeOf(id: number | undefined): Store | undefined {
    if (id === undefined) return undefined;
    const store = this.state.stores.find((s) => s.id === id);
    if (!store) throw new BadRequest(`store ${id} does not exist`, 404);
    return store;
  }

  message(courierId: number, message: string): JsonObject {
    this.mustCourier(courierId);
    const payload: JsonObject = { type: AUXILIARY.message, message };
    this.auxiliary(courierId, payload);
    return payload;
  }

  changeStatus(courierId: number, status: string, message?: string): JsonObject {
    this.mustCourier(courierId);
    if (!COURIER_STATUSES.includes(status)) throw new BadRequest('status must be "0", "1" or "2"');
    const payload: JsonObject = { type: AUXILIARY.status, message: message ?? DEFAULT_MESSAGES.status, parameters: { status } };
    this.auxiliary(courierId, payload);
    return payload;
  }

  /** Closes his session here too: the app only logs out locally. */
  forceLogout(courierId: number, message?: string): JsonObject {
    const courier = this.mustCourier(courierId);
    const session = this.state.openSessionOf(courierId);
    if (session) this.state.closeSession(session, 'dispatcher');
    courier.sessionStatus = '0';
    const payload: JsonObject = { type: AUXILIARY.logout, message: message ?? DEFAULT_MESSAGES.logout };
    this.auxiliary(courierId, payload);
    return payload;
  }

  feedback(courierId: number, payload?: Json): Json {
    this.mustCourier(courierId);
    const body: Json = payload ?? { request: 'position', at: this.state.clock().toISOString() };
    this.send(`FEEDBACK${courierId}`, body);
    return body;
  }
}

import { Aditional } from './aditional';
import { Courier } from './courier';
import { Detail } from './detail';
import {
  asObject,
  assignFields,
  DecodeError,
  orNull,
  readAnyAsText,
  readInt,
  readObject,
  readReal,
  readRequiredList,
  readText,
  type FieldsOf,
  type JsonObject,
} from './json_readers';
import { PaymentMethod } from './payment_method';
import { Provider } from './provider';

export { Aditional, Courier, Detail, PaymentMethod, Provider };

/** The delivery phase of an order, as `checkStatus` gives it. */
export type OrderPhase = 'IN_START' | 'IN_STORE' | 'IN_DELIVERY' | 'IN_DELIVERED' | 'IN_CLOSE';

export type OrderFields = Partial<FieldsOf<Order>>;

/** A state code that checkStatus has to read as a number and cannot. */
export class StatusFormatError extends Error {
  constructor(field: string, value: string | undefined) {
    super(`${field} is not a decimal integer: ${value === undefined ? 'absent' : JSON.stringify(value)}`);
    this.name = 'StatusFormatError';
  }
}

const STATE_CODE = /^[+-]?\d+$/;

function codeAsNumber(field: string, value: string | undefined): number {
  if (value === undefined || !STATE_CODE.test(value)) throw new StatusFormatError(field, value);
  return Number(value);
}

/**
 * A state code as it arrives: absent, or a decimal integer text. Anything
 * else (an empty text among them) would make every later phase reading
 * throw, so the record is refused where it is decoded.
 */
/**
 * The code every other part matches orders by, the tracker's label among
 * them: absent is allowed (nothing to match), an empty text is not.
 */
function readOrderCode(o: JsonObject): string | undefined {
  const code = readText(o, 'order_code');
  if (code === '') throw new DecodeError('order_code', 'expected an order code, got an empty text');
  return code;
}

function readStateCode(o: JsonObject, key: string): string | undefined {
  const value = readText(o, key);
  if (value !== undefined && !STATE_CODE.test(value)) {
    throw new DecodeError(key, `expected a state code (decimal integer text), got ${JSON.stringify(value)}`);
  }
  return value;
}

export class Order {
  courier: Courier | undefined;
  type_document: string | undefined;
  type_document_info: string | undefined;
  order_code: string | undefined;
  order_status: string | undefined;
  cancel_note: string | undefined;
  customer_code: number | undefined;
  customer_address_code: number | undefined;
  customer_name: string | undefined;
  customer_phone: string | undefined;
  customer_mobile: string | undefined;
  invoice_address: string | undefined;
  provider_id: number | undefined;
  customer_address: string | undefined;
  latitude: string | undefined;
  longitude: string | undefined;
  exempt = 0;
  taxed = 0;
  substatus: string | undefined;
  price_delivery = 0;
  reference: string | undefined;
  tax = 0;
  creation_date: string | undefined;
  time_one: string | undefined;
  time_two: string | undefined;
  time_three: string | undefined;
  total = 0;
  payment: string | undefined;
  store_name: string | undefined;
  /** "3" marks a menu order. Only read: the backend never gets it back. */
  order_type: string | undefined;
  payment_method: PaymentMethod | undefined;
  /** Always present on a decoded order; only the empty placeholder order lacks it. */
  detail: Detail[] | undefined;
  provider: Provider[] | undefined;
  active_sanction: string | undefined;
  is_call: string | undefined;
  is_adult: string | undefined;
  isVip = '0';

  constructor(fields: OrderFields = {}) {
    assignFields<Order>(this, fields);
  }

  /** The placeholder the delivery flow shows while it leaves for an order it could not find. */
  static empty(): Order {
    return new Order();
  }

  /** A new record with `changes` over this one's fields; this one is left as it was. */
  with(changes: OrderFields): Order {
    const copy = Object.assign(new Order(), this);
    assignFields<Order>(copy, changes);
    return copy;
  }

  static fromJson(json: unknown): Order {
    const o = asObject(json, 'order');
    const record = new Order();
    record.courier = readObject(o, 'courier', Courier.fromJson);
    record.type_document = readText(o, 'type_document');
    record.type_document_info = readText(o, 'type_document_info');
    record.order_code = readOrderCode(o);
    record.order_status = readStateCode(o, 'order_status');
    record.cancel_note = readText(o, 'cancel_note');
    record.customer_code = readInt(o, 'customer_code');
    record.customer_address_code = readInt(o, 'customer_address_code');
    record.customer_name = readText(o, 'customer_name');
    record.customer_phone = readText(o, 'customer_phone');
    record.customer_mobile = readText(o, 'customer_mobile');
    record.invoice_address = readText(o, 'invoice_address');
    record.provider_id = readInt(o, 'provider_id');
    record.customer_address = readText(o, 'customer_address');
    record.latitude = readText(o, 'latitude');
    record.longitude = readText(o, 'longitude');
    record.exempt = readReal(o, 'exempt');
    record.taxed = readReal(o, 'taxed');
    record.substatus = readStateCode(o, 'substatus');
    record.price_delivery = readReal(o, 'price_delivery');
    record.reference = readText(o, 'reference');
    record.tax = readReal(o, 'tax');
    record.creation_date = readText(o, 'creation_date');
    record.time_one = readText(o, 'time_one');
    record.time_two = readText(o, 'time_two');
    record.time_three = readText(o, 'time_three');
    record.total = readReal(o, 'total');
    record.payment = readText(o, 'payment');
    record.store_name = readText(o, 'store_name');
    record.order_type = readText(o, 'order_type');
    record.payment_method = readObject(o, 'payment_method', PaymentMethod.fromJson);
    record.detail = readRequiredList(o, 'detail', Detail.fromJson);
    record.provider = readRequiredList(o, 'provider', Provider.fromJson);
    record.active_sanction = readAnyAsText(o, 'active_sanction');
    record.is_call = readAnyAsText(o, 'is_call');
    record.is_adult = readText(o, 'is_adult');
    record.isVip = readText(o, 'isVip') ?? record.isVip;
    return record;
  }

  toJson(): Record<string, unknown> {
    if (this.detail === undefined || this.provider === undefined) {
      throw new Error(
        `order ${this.order_code ?? '(no code)'} cannot be written without its detail and provider lists`,
      );
    }
    return {
      courier: this.courier ? this.courier.toJson() : null,
      type_document: orNull(this.type_document),
      type_document_info: orNull(this.type_document_info),
      order_code: orNull(this.order_code),
      order_status: orNull(this.order_status),
      cancel_note: orNull(this.cancel_note),
      customer_code: orNull(this.customer_code),
      customer_address_code: orNull(this.customer_address_code),
      customer_name: orNull(this.customer_name),
      customer_phone: orNull(this.customer_phone),
      customer_mobile: orNull(this.customer_mobile),
      invoice_address: orNull(this.invoice_address),
      provider_id: orNull(this.provider_id),
      customer_address: orNull(this.customer_address),
      latitude: orNull(this.latitude),
      longitude: orNull(this.longitude),
      exempt: this.exempt,
      taxed: this.taxed,
      substatus: orNull(this.substatus),
      price_delivery: this.price_delivery,
      reference: orNull(this.reference),
      tax: this.tax,
      creation_date: orNull(this.creation_date),
      time_one: orNull(this.time_one),
      time_two: orNull(this.time_two),
      time_three: orNull(this.time_three),
      total: this.total,
      payment: orNull(this.payment),
      store_name: orNull(this.store_name),
      payment_method: this.payment_method ? this.payment_method.toJson() : null,
      detail: this.detail.map((d) => d.toJson()),
      provider: this.provider.map((p) => p.toJson()),
      active_sanction: orNull(this.active_sanction),
      is_call: orNull(this.is_call),
      is_adult: orNull(this.is_adult),
      isVip: this.isVip,
    };
  }

  /**
   * The delivery phase. The first rules compare the codes as numbers, the
   * "IN_DELIVERED" and last "IN_DELIVERY" rules as exact texts, so "07"/"6"
   * closes the order. Absent or non-numeric codes throw.
   */
  checkStatus(): OrderPhase {
    const status = codeAsNumber('order_status', this.order_status);
    const sub = codeAsNumber('substatus', this.substatus);
    if (status <= 6 && sub < 3) return 'IN_START';
    if (status <= 6 && (sub === 3 || sub === 4 || sub === 5)) return 'IN_STORE';
    if (status === 7 && sub === 5) return 'IN_DELIVERY';
    if (this.order_status === '7' && this.substatus === '6') return 'IN_DELIVERED';
    if (this.order_status === '7' && sub < 6) return 'IN_DELIVERY';
    return 'IN_CLOSE';
  }

  /** Only the latitude is examined: the backend writes "0.0" or a blank for an unknown position. */
  hasAddress(): boolean {
    const lat = this.latitude;
    return !(lat === undefined || lat === '0.0' || lat === '' || lat === ' ');
  }

  getNumRTN(): string {
    const parts = this.rtnParts();
    return parts === null ? '--' : parts[0];
  }

  getNameRTN(): string {
    const parts = this.rtnParts();
    return parts === null || parts.length < 2 ? '--' : parts[1];
  }

  private rtnParts(): string[] | null {
    const info = this.type_document_info;
    if (info === undefined || info.trim() === '') return null;
    return info.split('/');
  }
}

import { Aditional } from './aditional';
import { Courier } from './courier';
import { Detail } from './detail';
import type { FieldsOf } from './json_readers';
import * as readers from './json_readers';
import { PaymentMethod } from './payment_method';
import { Provider } from './provider';

// Bound once as the module loads, so a decode calls them directly under any module loader (see json_readers.ts).
const { asObject, assignFields, DecodeError, orNull, anyTextOf, intOf, recordOf, realOf, requiredListOf, textOf } = readers;

/**
 * Passed on so that callers can take an order and its nested records from this one module.
 */
export { Aditional, Courier, Detail, PaymentMethod, Provider };

/** The delivery phase of an order, as `checkStatus` gives it. */
export type OrderPhase = 'IN_START' | 'IN_STORE' | 'IN_DELIVERY' | 'IN_DELIVERED' | 'IN_CLOSE';

export type OrderFields = Partial<FieldsOf<Order>>;

/** A state code that checkStatus has to read as a number and cannot. */
export class StatusFormatError extends Error {
  /**
   * JSON.stringify puts the value in quotes, so an empty or blank text stays visible in the
   * message; a missing one reads "absent".
   */
  constructor(field: string, value: string | undefined) {
    super(`${field} is not a decimal integer: ${value === undefined ? 'absent' : JSON.stringify(value)}`);
    this.name = 'StatusFormatError';
  }
}

/**
 * Digits with an optional sign, from end to end: "07" and "-1" pass, while "", " 7" and "7.0" do
 * not.
 */
const STATE_CODE = /^[+-]?\d+$/;

function codeAsNumber(field: string, value: string | undefined): number {
  // The pattern has to come before Number, which alone would read "" and " " as 0 and "7.0" as 7.
  // Leading zeros are lost here: "07" gives 7.
  if (value === undefined || !STATE_CODE.test(value)) throw new StatusFormatError(field, value);
  return Number(value);
}

/**
 * The code every other part matches orders by, the tracker's label among
 * them: absent is allowed (nothing to match), an empty text is not.
 */
function orderCodeOf(raw: unknown): string | undefined {
  const code = textOf(raw, 'order_code');
  if (code === '') throw new DecodeError('order_code', 'expected an order code, got an empty text');
  return code;
}

/**
 * A state code as it arrives: absent, or a decimal integer text. Anything
 * else (an empty text among them) would make every later phase reading
 * throw, so the record is refused where it is decoded.
 */
function stateCodeOf(raw: unknown, key: string): string | undefined {
  const value = textOf(raw, key);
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
  /**
   * Kept as text, since hasAddress compares it with exact texts such as "0.0".
   */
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
    // The field initialisers have run by now, so a default stands wherever `fields` leaves a value
    // out or gives undefined: a total of undefined keeps 0.
    assignFields<Order>(this, fields);
  }

  /** The placeholder the delivery flow shows while it leaves for an order it could not find. */
  static empty(): Order {
    return new Order();
  }

  /** A new record with `changes` over this one's fields; this one is left as it was. */
  with(changes: OrderFields): Order {
    // Copy first, then changes, so that the changes win. The copy is shallow: courier,
    // payment_method and both lists are shared with this order unless replaced, and a change made
    // inside one of them shows in both.
    const copy = Object.assign(new Order(), this);
    assignFields<Order>(copy, changes);
    return copy;
  }

  static fromJson(json: unknown): Order {
    const o = asObject(json, 'order');
    const record = new Order();
    record.courier = recordOf(o['courier'], 'courier', Courier.fromJson);
    record.type_document = textOf(o['type_document'], 'type_document');
    record.type_document_info = textOf(o['type_document_info'], 'type_document_info');
    record.order_code = orderCodeOf(o['order_code']);
    record.order_status = stateCodeOf(o['order_status'], 'order_status');
    record.cancel_note = textOf(o['cancel_note'], 'cancel_note');
    record.customer_code = intOf(o['customer_code'], 'customer_code');
    record.customer_address_code = intOf(o['customer_address_code'], 'customer_address_code');
    record.customer_name = textOf(o['customer_name'], 'customer_name');
    record.customer_phone = textOf(o['customer_phone'], 'customer_phone');
    record.customer_mobile = textOf(o['customer_mobile'], 'customer_mobile');
    record.invoice_address = textOf(o['invoice_address'], 'invoice_address');
    record.provider_id = intOf(o['provider_id'], 'provider_id');
    record.customer_address = textOf(o['customer_address'], 'customer_address');
    record.latitude = textOf(o['latitude'], 'latitude');
    record.longitude = textOf(o['longitude'], 'longitude');
    record.exempt = realOf(o['exempt'], 'exempt');
    record.taxed = realOf(o['taxed'], 'taxed');
    record.substatus = stateCodeOf(o['substatus'], 'substatus');
    record.price_delivery = realOf(o['price_delivery'], 'price_delivery');
    record.reference = textOf(o['reference'], 'reference');
    record.tax = realOf(o['tax'], 'tax');
    record.creation_date = textOf(o['creation_date'], 'creation_date');
    record.time_one = textOf(o['time_one'], 'time_one');
    record.time_two = textOf(o['time_two'], 'time_two');
    record.time_three = textOf(o['time_three'], 'time_three');
    record.total = realOf(o['total'], 'total');
    record.payment = textOf(o['payment'], 'payment');
    record.store_name = textOf(o['store_name'], 'store_name');
    record.order_type = textOf(o['order_type'], 'order_type');
    record.payment_method = recordOf(o['payment_method'], 'payment_method', PaymentMethod.fromJson);
    record.detail = requiredListOf(o['detail'], 'detail', Detail.fromJson);
    record.provider = requiredListOf(o['provider'], 'provider', Provider.fromJson);
    record.active_sanction = anyTextOf(o['active_sanction'], 'active_sanction');
    record.is_call = anyTextOf(o['is_call'], 'is_call');
    record.is_adult = textOf(o['is_adult'], 'is_adult');
    record.isVip = textOf(o['isVip'], 'isVip') ?? record.isVip;
    return record;
  }

  toJson(): Record<string, unknown> {
    // Only undefined is refused; an empty list is written as []. The test comes first because both
    // lists are mapped below.
    if (this.detail === undefined || this.provider === undefined) {
      throw new Error(
        `order ${this.order_code ?? '(no code)'} cannot be written without its detail and provider lists`,
      );
    }
    // Absent values become null because JSON.stringify would drop a key whose value is undefined.
    // The tests fix the order of these keys.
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
    // Both codes are read before any rule runs, so a bad substatus throws even with status "8",
    // where the status alone would settle the phase.
    const status = codeAsNumber('order_status', this.order_status);
    const sub = codeAsNumber('substatus', this.substatus);
    if (status <= 6 && sub < 3) return 'IN_START';
    // A status up to 6 with a substatus of 6 or more matches no rule and ends as IN_CLOSE.
    if (status <= 6 && (sub === 3 || sub === 4 || sub === 5)) return 'IN_STORE';
    if (status === 7 && sub === 5) return 'IN_DELIVERY';
    if (this.order_status === '7' && this.substatus === '6') return 'IN_DELIVERED';
    // Substatus 5 is settled above, so this takes the lower ones: "7" with "0" is IN_DELIVERY, but
    // "07" with "0" fails the text comparison and gives IN_CLOSE.
    if (this.order_status === '7' && sub < 6) return 'IN_DELIVERY';
    return 'IN_CLOSE';
  }

  /** Only the latitude is examined: the backend writes "0.0" or a blank for an unknown position. */
  hasAddress(): boolean {
    const lat = this.latitude;
    // Nothing is trimmed or parsed: "0" and a text of two blanks both count as an address.
    return !(lat === undefined || lat === '0.0' || lat === '' || lat === ' ');
  }

  getNumRTN(): string {
    const parts = this.rtnParts();
    // split gives at least one part, so the first exists; for "/Tienda" it is an empty text, not
    // "--".
    return parts === null ? '--' : parts[0];
  }

  getNameRTN(): string {
    const parts = this.rtnParts();
    // Without the length test a text with no slash would give undefined. "1/2/3" gives "2".
    return parts === null || parts.length < 2 ? '--' : parts[1];
  }

  private rtnParts(): string[] | null {
    const info = this.type_document_info;
    // The trim serves this blank check only; the split below works on the text as it came, blanks
    // included.
    if (info === undefined || info.trim() === '') return null;
    return info.split('/');
  }
}

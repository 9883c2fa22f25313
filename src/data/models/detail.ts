/*
 * Turns one entry of an order's item list into a record and back. Decoding starts from an empty
 * record and fills it field by field, so the first value of a wrong type ends it with a
 * `DecodeError` naming that key. Writing mirrors it: absent scalars become null, which decoding
 * takes as absent again.
 */
import { Aditional } from './aditional';
import type { FieldsOf } from './json_readers';
import * as readers from './json_readers';

// Bound once as the module loads, so a decode calls them directly under any module loader (see json_readers.ts).
const { asObject, assignFields, orNull, intOf, requiredListOf, textOf } = readers;

/** One item of an order with its add-ons. */
export class Detail {
  item_code: string | undefined;
  item_name: string | undefined;
  quantity: number | undefined;
  price: string | undefined;
  subTotal: string | undefined;
  note: string | undefined;
  aditional: Aditional[] = [];

  constructor(fields: Partial<FieldsOf<Detail>> = {}) {
    assignFields<Detail>(this, fields);
  }

  static fromJson(json: unknown): Detail {
    const o = asObject(json, 'detail');
    const record = new Detail();
    record.item_code = textOf(o['item_code'], 'item_code');
    record.item_name = textOf(o['item_name'], 'item_name');
    record.quantity = intOf(o['quantity'], 'quantity');
    record.price = textOf(o['price'], 'price');
    record.subTotal = textOf(o['subTotal'], 'subTotal');
    record.note = textOf(o['note'], 'note');
    // Unlike the scalars, this list has to be present: null or a missing key fails, while [] is
    // accepted. A failure in the second add-on gets a path starting with `aditional[1]`.
    record.aditional = requiredListOf(o['aditional'], 'aditional', Aditional.fromJson);
    return record;
  }

  toJson(): Record<string, unknown> {
    return {
      item_code: orNull(this.item_code),
      item_name: orNull(this.item_name),
      quantity: orNull(this.quantity),
      price: orNull(this.price),
      subTotal: orNull(this.subTotal),
      note: orNull(this.note),
      aditional: this.aditional.map((a) => a.toJson()),
    };
  }
}

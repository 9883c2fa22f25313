/*
 * Converts an order item, together with its nested add-ons, between JSON and a record. The item's
 * own fields may be absent, but the add-on list must be present in the JSON, and one bad add-on
 * fails the whole item.
 */
import { Aditional } from './aditional';
import { asObject, assignFields, orNull, readInt, readRequiredList, readText, type FieldsOf } from './json_readers';

/** One item of an order with its add-ons. */
export class Detail {
  item_code: string | undefined;
  item_name: string | undefined;
  quantity: number | undefined;
  price: string | undefined;
  subTotal: string | undefined;
  note: string | undefined;
  /**
   * This default serves items built through the constructor; fromJson throws when the list is
   * missing or null.
   */
  aditional: Aditional[] = [];

  constructor(fields: Partial<FieldsOf<Detail>> = {}) {
    assignFields<Detail>(this, fields);
  }

  static fromJson(json: unknown): Detail {
    const o = asObject(json, 'detail');
    const record = new Detail();
    record.item_code = readText(o, 'item_code');
    record.item_name = readText(o, 'item_name');
    record.quantity = readInt(o, 'quantity');
    record.price = readText(o, 'price');
    record.subTotal = readText(o, 'subTotal');
    record.note = readText(o, 'note');
    // Aditional.fromJson can be passed unbound because it does not use "this". A bad quantity in
    // the second add-on is reported as "aditional[1].quantity".
    record.aditional = readRequiredList(o, 'aditional', Aditional.fromJson);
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

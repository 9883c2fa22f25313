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
  aditional: Aditional[] = [];

  constructor(fields: Partial<FieldsOf<Detail>> = {}) {
    assignFields<Detail>(this, fields);
  }

  static fromJson(json: unknown): Detail {
    const o = asObject(json, 'detail');
    return new Detail({
      item_code: readText(o, 'item_code'),
      item_name: readText(o, 'item_name'),
      quantity: readInt(o, 'quantity'),
      price: readText(o, 'price'),
      subTotal: readText(o, 'subTotal'),
      note: readText(o, 'note'),
      aditional: readRequiredList(o, 'aditional', Aditional.fromJson),
    });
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

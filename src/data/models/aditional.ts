/*
 * Converts one add-on between its JSON object and a record in which any field may be absent.
 * fromJson turns a missing key or null into undefined, and toJson writes undefined back as null,
 * so the output has all four keys.
 */
import { asObject, assignFields, orNull, readInt, readText, type FieldsOf } from './json_readers';

/** An add-on of an order item. */
export class Aditional {
  material_code: string | undefined;
  material_name: string | undefined;
  unit_measure_code: string | undefined;
  quantity: number | undefined;

  constructor(fields: Partial<FieldsOf<Aditional>> = {}) {
    assignFields<Aditional>(this, fields);
  }

  static fromJson(json: unknown): Aditional {
    const o = asObject(json, 'aditional');
    const record = new Aditional();
    record.material_code = readText(o, 'material_code');
    record.material_name = readText(o, 'material_name');
    record.unit_measure_code = readText(o, 'unit_measure_code');
    // Whole numbers only: 2 is kept, while 1.5 or "2" throws a DecodeError and fails the whole
    // add-on.
    record.quantity = readInt(o, 'quantity');
    return record;
  }

  toJson(): Record<string, unknown> {
    return {
      material_code: orNull(this.material_code),
      material_name: orNull(this.material_name),
      unit_measure_code: orNull(this.unit_measure_code),
      quantity: orNull(this.quantity),
    };
  }
}

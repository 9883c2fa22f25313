import type { FieldsOf } from './json_readers';
import * as readers from './json_readers';

// Bound once as the module loads, so a decode calls them directly under any module loader (see json_readers.ts).
const { asObject, assignFields, orNull, intOf, textOf } = readers;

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
    record.material_code = textOf(o['material_code'], 'material_code');
    record.material_name = textOf(o['material_name'], 'material_name');
    record.unit_measure_code = textOf(o['unit_measure_code'], 'unit_measure_code');
    record.quantity = intOf(o['quantity'], 'quantity');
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

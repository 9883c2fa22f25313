import type { FieldsOf } from './json_readers';
import * as readers from './json_readers';

// Bound once as the module loads, so a decode calls them directly under any module loader (see json_readers.ts).
const { asObject, assignFields, orNull, intOf, textOf, required } = readers;

/** The courier who holds an order; its `id` is matched against the logged-in courier's `iduser`. */
export class Courier {
  id!: number;
  username: string | undefined;
  name: string | undefined;
  phone: string | undefined;
  mobile: string | undefined;
  bussinessPartnerId: number | undefined;

  constructor(fields: Pick<FieldsOf<Courier>, 'id'> & Partial<FieldsOf<Courier>>) {
    assignFields<Courier>(this, fields);
  }

  static fromJson(json: unknown): Courier {
    const o = asObject(json, 'courier');
    const record = new Courier({ id: required(intOf(o['id'], 'id'), 'id') });
    record.username = textOf(o['username'], 'username');
    record.name = textOf(o['name'], 'name');
    record.phone = textOf(o['phone'], 'phone');
    record.mobile = textOf(o['mobile'], 'mobile');
    record.bussinessPartnerId = intOf(o['bussinessPartnerId'], 'bussinessPartnerId');
    return record;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      username: orNull(this.username),
      name: orNull(this.name),
      phone: orNull(this.phone),
      mobile: orNull(this.mobile),
      bussinessPartnerId: orNull(this.bussinessPartnerId),
    };
  }
}

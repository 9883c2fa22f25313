/*
 * Converts a courier between JSON and a record in which only the id is mandatory. Optional fields
 * that are missing or null become undefined on reading and null on writing.
 */
import { asObject, assignFields, orNull, readInt, readText, required, type FieldsOf } from './json_readers';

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
    // The id is checked before the other fields are read. A missing or null id throws "id:
    // required value is missing", but 0 passes, since only undefined counts as absent.
    const record = new Courier({ id: required(readInt(o, 'id'), 'id') });
    record.username = readText(o, 'username');
    record.name = readText(o, 'name');
    record.phone = readText(o, 'phone');
    record.mobile = readText(o, 'mobile');
    record.bussinessPartnerId = readInt(o, 'bussinessPartnerId');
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

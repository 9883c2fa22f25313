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
    return new Courier({
      id: required(readInt(o, 'id'), 'id'),
      username: readText(o, 'username'),
      name: readText(o, 'name'),
      phone: readText(o, 'phone'),
      mobile: readText(o, 'mobile'),
      bussinessPartnerId: readInt(o, 'bussinessPartnerId'),
    });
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

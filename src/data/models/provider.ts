import { asObject, assignFields, orNull, readInt, readText, type FieldsOf } from './json_readers';

/** One store of an order, in pick-up order. */
export class Provider {
  latitude: string | undefined;
  longitude: string | undefined;
  provider_name: string | undefined;
  name: string | undefined;
  address: string | undefined;
  reference: string | undefined;
  id: number | undefined;
  /**
   * The backend sends it as "position" and takes it back as "order"; reading
   * "order" when "position" is absent keeps a written store from losing it.
   */
  position: number | undefined;
  visited: string | undefined;

  constructor(fields: Partial<FieldsOf<Provider>> = {}) {
    assignFields<Provider>(this, fields);
  }

  static fromJson(json: unknown): Provider {
    const o = asObject(json, 'provider');
    const record = new Provider();
    record.latitude = readText(o, 'latitude');
    record.longitude = readText(o, 'longitude');
    record.provider_name = readText(o, 'provider_name');
    record.name = readText(o, 'name');
    record.address = readText(o, 'address');
    record.reference = readText(o, 'reference');
    record.id = readInt(o, 'id');
    record.position = readInt(o, 'position') ?? readInt(o, 'order');
    record.visited = readText(o, 'visited');
    return record;
  }

  toJson(): Record<string, unknown> {
    return {
      latitude: orNull(this.latitude),
      longitude: orNull(this.longitude),
      provider_name: orNull(this.provider_name),
      name: orNull(this.name),
      address: orNull(this.address),
      reference: orNull(this.reference),
      id: orNull(this.id),
      order: orNull(this.position),
      visited: orNull(this.visited),
    };
  }
}

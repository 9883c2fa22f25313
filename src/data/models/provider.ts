import type { FieldsOf } from './json_readers';
import * as readers from './json_readers';

// Bound once as the module loads, so a decode calls them directly under any module loader (see json_readers.ts).
const { asObject, assignFields, orNull, intOf, textOf } = readers;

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
    record.latitude = textOf(o['latitude'], 'latitude');
    record.longitude = textOf(o['longitude'], 'longitude');
    record.provider_name = textOf(o['provider_name'], 'provider_name');
    record.name = textOf(o['name'], 'name');
    record.address = textOf(o['address'], 'address');
    record.reference = textOf(o['reference'], 'reference');
    record.id = intOf(o['id'], 'id');
    record.position = intOf(o['position'], 'position') ?? intOf(o['order'], 'order');
    record.visited = textOf(o['visited'], 'visited');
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

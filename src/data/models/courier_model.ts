/*
 * Converts a courier's score between JSON and a record with no optional fields. Each value passes
 * through a typed reader, which gives undefined for a missing key or null, and then through
 * required, which turns that undefined into a DecodeError naming the key.
 */
import { asObject, assignFields, readInt, readNumber, readText, required, type FieldsOf } from './json_readers';

/** The courier's score shown on the profile; every key is required. */
export class CourierModel {
  /**
   * The "!" is needed because assignFields sets the fields in a loop that the compiler cannot
   * follow.
   */
  _id!: string;
  id!: number;
  username!: string;
  name!: string;
  phone!: string;
  mobile!: string;
  /** Integer or real. */
  score!: number;
  order_rejected!: number;
  order_confirmed!: number;
  order_total!: number;
  days!: number;

  constructor(fields: FieldsOf<CourierModel>) {
    assignFields<CourierModel>(this, fields);
  }

  static fromJson(json: unknown): CourierModel {
    const o = asObject(json, 'courier score');
    // Arguments are evaluated top to bottom, so when several keys are bad the first one listed is
    // reported. Zero and empty text count as present.
    return new CourierModel({
      _id: required(readText(o, '_id'), '_id'),
      id: required(readInt(o, 'id'), 'id'),
      username: required(readText(o, 'username'), 'username'),
      name: required(readText(o, 'name'), 'name'),
      phone: required(readText(o, 'phone'), 'phone'),
      mobile: required(readText(o, 'mobile'), 'mobile'),
      score: required(readNumber(o, 'score'), 'score'),
      order_rejected: required(readInt(o, 'order_rejected'), 'order_rejected'),
      order_confirmed: required(readInt(o, 'order_confirmed'), 'order_confirmed'),
      order_total: required(readInt(o, 'order_total'), 'order_total'),
      days: required(readInt(o, 'days'), 'days'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      _id: this._id,
      id: this.id,
      username: this.username,
      name: this.name,
      phone: this.phone,
      mobile: this.mobile,
      score: this.score,
      order_rejected: this.order_rejected,
      order_confirmed: this.order_confirmed,
      order_total: this.order_total,
      days: this.days,
    };
  }
}

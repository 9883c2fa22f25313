import { asObject, assignFields, orNull, readInt, readText, type FieldsOf } from './json_readers';

/** The logged-in courier with his session, as the login answers it and the store keeps it. */
export class User {
  iduser: number | undefined;
  username: string | undefined;
  type: string | undefined;
  name: string | undefined;
  address: string | undefined;
  phone: string | undefined;
  mobile: string | undefined;
  time_courier: string | undefined;
  latitude: string | undefined;
  longitude: string | undefined;
  sessionId: number | undefined;
  /** "0" not available, "1" available, "2" in transport. */
  session_status: string | undefined;
  time_one: string | undefined;
  time_two: string | undefined;
  time_three: string | undefined;
  tokenFcm: string | undefined;
  innactivityTriggerMinutes: number | undefined;
  innactivityTimeToRespondMinutes: number | undefined;
  new_log: string | undefined;
  maxOrderTracked: number | undefined;
  multiStore: string | undefined;

  constructor(fields: Partial<FieldsOf<User>> = {}) {
    assignFields<User>(this, fields);
  }

  static fromJson(json: unknown): User {
    const o = asObject(json, 'user');
    return new User({
      iduser: readInt(o, 'iduser'),
      username: readText(o, 'username'),
      type: readText(o, 'type'),
      name: readText(o, 'name'),
      address: readText(o, 'address'),
      phone: readText(o, 'phone'),
      mobile: readText(o, 'mobile'),
      time_courier: readText(o, 'time_courier'),
      latitude: readText(o, 'latitude'),
      longitude: readText(o, 'longitude'),
      sessionId: readInt(o, 'sessionId'),
      session_status: readText(o, 'session_status'),
      time_one: readText(o, 'time_one'),
      time_two: readText(o, 'time_two'),
      time_three: readText(o, 'time_three'),
      tokenFcm: readText(o, 'tokenFcm'),
      innactivityTriggerMinutes: readInt(o, 'innactivityTriggerMinutes'),
      innactivityTimeToRespondMinutes: readInt(o, 'innactivityTimeToRespondMinutes'),
      new_log: readText(o, 'new_log'),
      maxOrderTracked: readInt(o, 'maxOrderTracked'),
      multiStore: readText(o, 'multiStore'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      iduser: orNull(this.iduser),
      username: orNull(this.username),
      type: orNull(this.type),
      name: orNull(this.name),
      address: orNull(this.address),
      phone: orNull(this.phone),
      mobile: orNull(this.mobile),
      time_courier: orNull(this.time_courier),
      latitude: orNull(this.latitude),
      longitude: orNull(this.longitude),
      sessionId: orNull(this.sessionId),
      session_status: orNull(this.session_status),
      time_one: orNull(this.time_one),
      time_two: orNull(this.time_two),
      time_three: orNull(this.time_three),
      tokenFcm: orNull(this.tokenFcm),
      innactivityTriggerMinutes: orNull(this.innactivityTriggerMinutes),
      innactivityTimeToRespondMinutes: orNull(this.innactivityTimeToRespondMinutes),
      new_log: orNull(this.new_log),
      maxOrderTracked: orNull(this.maxOrderTracked),
      multiStore: orNull(this.multiStore),
    };
  }

  /** The same courier set unavailable ("0"), for the background paths that switch him off. */
  copyWith(): User {
    return new User({ ...this, session_status: '0' });
  }
}

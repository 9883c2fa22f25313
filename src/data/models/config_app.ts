import { asObject, assignFields, orNull, readBool, readInt, readText, type FieldsOf } from './json_readers';

/** The minimum minutes between pickup and handover: fixed by the app, whatever the server says. */
export const MINUTES_FINISH = '1';

/** The server-side configuration fetched at start and kept in the store. */
export class ConfigApp {
  id: number | undefined;
  accept_order: string | undefined;
  /** Never read from the server. */
  readonly minutes_finish: string = MINUTES_FINISH;
  gps_interval: string | undefined;
  /** Decimal metres; absent or 0 switches the distance checks off. */
  minimum_distance: string | undefined;
  check_gps_on_accept_order = true;
  /** Lowest app version allowed on Android; absent means no lower bound. */
  versionAndroid: string | undefined;
  versionIos: string | undefined;
  versionHuawei: string | undefined;

  constructor(fields: Partial<Omit<FieldsOf<ConfigApp>, 'minutes_finish'>> = {}) {
    assignFields<ConfigApp>(this, fields);
  }

  static fromJson(json: unknown): ConfigApp {
    const o = asObject(json, 'configuration');
    return new ConfigApp({
      id: readInt(o, 'id'),
      accept_order: readText(o, 'accept_order'),
      gps_interval: readText(o, 'gps_interval'),
      minimum_distance: readText(o, 'minimum_distance'),
      check_gps_on_accept_order: readBool(o, 'check_gps_on_accept_order'),
      versionAndroid: readText(o, 'versionAndroid'),
      versionIos: readText(o, 'versionIos'),
      versionHuawei: readText(o, 'versionHuawei'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      accept_order: orNull(this.accept_order),
      minutes_finish: this.minutes_finish,
      gps_interval: orNull(this.gps_interval),
      minimum_distance: orNull(this.minimum_distance),
      check_gps_on_accept_order: this.check_gps_on_accept_order,
      versionAndroid: orNull(this.versionAndroid),
      versionIos: orNull(this.versionIos),
      versionHuawei: orNull(this.versionHuawei),
    };
  }
}

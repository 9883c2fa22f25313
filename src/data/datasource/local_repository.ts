import { ConfigApp } from '../models/config_app';
import { TimePickerOrder } from '../models/time_picker';
import { User } from '../models/user';
import type { KeyValueStore } from '../../platform/storage/types';

/** The keys this app keeps on the device; the foreground task reads "USER", "TOKEN" and "INACTIVEFLAG" too. */
export const StoreKeys = {
  USER: 'USER',
  TOKEN: 'TOKEN',
  TYPELOGIC: 'TYPELOGIC',
  CONFIGAPP: 'CONFIGAPP',
  ORDERSTART: 'ORDERSTART',
  TIMEPICKORDERS: 'TIMEPICKORDERS',
  INACTIVEFLAG: 'INACTIVEFLAG',
} as const;

/** A stored value that does not read back as what was saved under its key. */
export class StoredValueError extends Error {
  constructor(
    readonly key: string,
    override readonly cause: unknown,
  ) {
    super(`stored "${key}" cannot be read: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'StoredValueError';
  }
}

const BACKGROUND = { background: true } as const;

function decodeStored<T>(key: string, text: string, decode: (json: unknown) => T): T {
  try {
    return decode(JSON.parse(text));
  } catch (error) {
    throw new StoredValueError(key, error);
  }
}

function decodeToken(json: unknown): string | undefined {
  if (json === null) return undefined;
  if (typeof json !== 'string') throw new TypeError(`expected a JSON string or null, got ${typeof json}`);
  return json;
}

/**
 * What the courier's session needs across restarts, over the key-value
 * store. No state of its own: the foreground task builds another instance
 * on its own store copy. Writes the session can lose on a crash do not wait
 * for the device; the ones another context or the next step relies on do.
 * The list operations read, change and write back without a lock: callers
 * run them one at a time from the UI loop.
 */
export class LocalRepository {
  constructor(private readonly store: KeyValueStore) {}

  async saveUser(user: User): Promise<User> {
    void this.store.setString(StoreKeys.USER, JSON.stringify(user.toJson()), BACKGROUND);
    return user;
  }

  async getUser(): Promise<User | undefined> {
    const text = this.store.getString(StoreKeys.USER);
    return text === undefined ? undefined : decodeStored(StoreKeys.USER, text, User.fromJson);
  }

  async removeUser(): Promise<boolean> {
    if (!this.store.containsKey(StoreKeys.USER)) return false;
    void this.store.remove(StoreKeys.USER, BACKGROUND);
    return true;
  }

  /** Kept as a JSON value so "no token" (null) and an empty token stay apart. */
  async saveTokenFCM(token: string | null | undefined): Promise<string | null | undefined> {
    await this.store.setString(StoreKeys.TOKEN, JSON.stringify(token ?? null));
    return token;
  }

  async getTokenFCM(): Promise<string | undefined> {
    const text = this.store.getString(StoreKeys.TOKEN);
    return text === undefined ? undefined : decodeStored(StoreKeys.TOKEN, text, decodeToken);
  }

  async removeTokenFCM(): Promise<boolean> {
    if (!this.store.containsKey(StoreKeys.TOKEN)) return false;
    return this.store.remove(StoreKeys.TOKEN);
  }

  async setTypeLogic(typeLogic: string): Promise<string> {
    await this.store.setString(StoreKeys.TYPELOGIC, typeLogic);
    return typeLogic;
  }

  async getTypeLogic(): Promise<string | undefined> {
    return this.store.getString(StoreKeys.TYPELOGIC);
  }

  async removeTypeLogic(): Promise<void> {
    await this.store.remove(StoreKeys.TYPELOGIC);
  }

  async saveConfigApp(config: ConfigApp): Promise<ConfigApp> {
    void this.store.setString(StoreKeys.CONFIGAPP, JSON.stringify(config.toJson()), BACKGROUND);
    return config;
  }

  async getConfigApp(): Promise<ConfigApp | undefined> {
    const text = this.store.getString(StoreKeys.CONFIGAPP);
    return text === undefined ? undefined : decodeStored(StoreKeys.CONFIGAPP, text, ConfigApp.fromJson);
  }

  /** Adds the code once; the list keeps the order in which trips were started. */
  async setStartTravels(orderCode: string): Promise<string> {
    const codes = this.store.getStringList(StoreKeys.ORDERSTART);
    if (codes && codes.length > 0) {
      if (!codes.includes(orderCode)) await this.store.setStringList(StoreKeys.ORDERSTART, [...codes, orderCode]);
    } else {
      await this.store.setStringList(StoreKeys.ORDERSTART, [orderCode]);
    }
    return orderCode;
  }

  async getStartTravels(): Promise<string[]> {
    return this.store.getStringList(StoreKeys.ORDERSTART) ?? [];
  }

  async removeOrderTravel(orderCode: string): Promise<void> {
    const codes = this.store.getStringList(StoreKeys.ORDERSTART);
    if (!codes || !codes.includes(orderCode)) return;
    await this.store.setStringList(
      StoreKeys.ORDERSTART,
      codes.filter((c) => c !== orderCode),
    );
  }

  async removeOrdersTravel(): Promise<void> {
    void this.store.remove(StoreKeys.ORDERSTART, BACKGROUND);
  }

  /** One record per order: a new pickup time replaces the old one and goes last. */
  async setTimeOrder(record: TimePickerOrder): Promise<TimePickerOrder> {
    const stored = this.timeOrders();
    const kept = stored && stored.length > 0 ? stored.filter((r) => r.orderCode !== record.orderCode) : [];
    await this.writeTimeOrders([...kept, record]);
    return record;
  }

  async getTimeOrder(orderCode: string): Promise<TimePickerOrder | undefined> {
    return this.timeOrders()?.find((r) => r.orderCode === orderCode);
  }

  async removeTimeOrder(orderCode: string): Promise<void> {
    const stored = this.timeOrders();
    if (!stored) return;
    await this.writeTimeOrders(stored.filter((r) => r.orderCode !== orderCode));
  }

  async removeTimeOrders(): Promise<void> {
    void this.store.remove(StoreKeys.TIMEPICKORDERS, BACKGROUND);
  }

  async setInactiveFlag(flag: string): Promise<string> {
    await this.store.setString(StoreKeys.INACTIVEFLAG, flag);
    return flag;
  }

  async getInactiveFlag(): Promise<string | undefined> {
    return this.store.getString(StoreKeys.INACTIVEFLAG);
  }

  /** Every element decoded: one that does not decode fails the whole operation. */
  private timeOrders(): TimePickerOrder[] | undefined {
    const texts = this.store.getStringList(StoreKeys.TIMEPICKORDERS);
    return texts?.map((text) => decodeStored(StoreKeys.TIMEPICKORDERS, text, TimePickerOrder.fromJson));
  }

  private writeTimeOrders(records: readonly TimePickerOrder[]): Promise<void> {
    return this.store.setStringList(
      StoreKeys.TIMEPICKORDERS,
      records.map((r) => JSON.stringify(r.toJson())),
    );
  }
}

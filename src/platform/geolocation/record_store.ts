import { INITIAL_STATE, recoverRecords, recoverState, type Recovered } from './stored_records';
import type { TrackerConfig, TrackerLocation } from './types';

/** The shape of localStorage; tests pass a map. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** What the recorder keeps across page reloads besides the records. */
export interface StoredTrackerState {
  readonly configured: boolean;
  readonly enabled: boolean;
  readonly isMoving: boolean;
  readonly odometer: number;
  readonly config: TrackerConfig;
}

/** A stored value that did not read back whole; what could be read was kept, the text itself set aside. */
export class DamagedTrackerStoreError extends Error {
  constructor(
    readonly key: string,
    readonly damage: string,
    /** Where the original text was put; null when the storage refused to keep it. */
    readonly setAsideAs: string | null,
  ) {
    super(`stored "${key}" was damaged (${damage}); ${setAsideAs ? `set aside as "${setAsideAs}"` : 'it could not be set aside'}, what was readable is kept`);
    this.name = 'DamagedTrackerStoreError';
  }
}

/**
 * The recorder's persistent part. Every operation reads the storage again
 * rather than trusting a copy, so a second instance over the same storage
 * (a reloaded page, another tab) never overwrites what the first wrote.
 *
 * A damaged value never stops the recorder: its text is set aside under
 * "<key>.damaged" for whoever wants to look at it, what still reads is
 * written back in its place, and `onDamage` hears of it once.
 */
export class TrackerRecordStore {
  /** Damage that could not be written over, per key: every read finds it again, one report is enough. */
  private readonly unmended = new Map<string, string>();

  constructor(
    private readonly storage: TextStorage,
    private readonly prefix = 'tracker',
    private readonly onDamage: (error: DamagedTrackerStoreError) => void = () => undefined,
  ) {}

  private get recordsKey(): string {
    return `${this.prefix}.records`;
  }

  private get stateKey(): string {
    return `${this.prefix}.state`;
  }

  state(): StoredTrackerState {
    const text = this.storage.getItem(this.stateKey);
    if (text === null) return INITIAL_STATE;
    return this.sound(this.stateKey, text, recoverState(text), (state) => JSON.stringify(state));
  }

  saveState(state: StoredTrackerState): void {
    this.storage.setItem(this.stateKey, JSON.stringify(state));
  }

  /** Oldest first. */
  records(): TrackerLocation[] {
    const text = this.storage.getItem(this.recordsKey);
    if (text === null) return [];
    return this.sound(this.recordsKey, text, recoverRecords(text), (records) => (records.length === 0 ? null : JSON.stringify(records)));
  }

  /** Throws when the storage refuses the write (quota): the caller must not treat the record as kept. */
  append(record: TrackerLocation): void {
    const all = this.records();
    all.push(record);
    this.storage.setItem(this.recordsKey, JSON.stringify(all));
  }

  remove(uuids: ReadonlySet<string>): void {
    const left = this.records().filter((r) => !uuids.has(r.uuid));
    if (left.length === 0) this.storage.removeItem(this.recordsKey);
    else this.storage.setItem(this.recordsKey, JSON.stringify(left));
  }

  count(): number {
    return this.records().length;
  }

  /** The recovered value; a damaged text is set aside and replaced by what was readable (null: nothing). */
  private sound<T>(key: string, text: string, recovered: Recovered<T>, encode: (value: T) => string | null): T {
    if (recovered.damage === null) return recovered.value;
    const aside = `${key}.damaged`;
    let keptAs: string | null = aside;
    try {
      this.storage.setItem(aside, text);
    } catch {
      // Out of quota, most likely: the readable part matters more than the copy.
      keptAs = null;
    }
    const replacement = encode(recovered.value);
    try {
      if (replacement === null) this.storage.removeItem(key);
      else this.storage.setItem(key, replacement);
    } catch (error) {
      // Still served from what was read; the next read tries again.
      if (this.unmended.get(key) !== text) {
        this.unmended.set(key, text);
        this.onDamage(new DamagedTrackerStoreError(key, `${recovered.damage}; not rewritten: ${error instanceof Error ? error.message : String(error)}`, keptAs));
      }
      return recovered.value;
    }
    this.unmended.delete(key);
    this.onDamage(new DamagedTrackerStoreError(key, recovered.damage, keptAs));
    return recovered.value;
  }
}

/** A TextStorage over a map, for tests and for browsers without localStorage. */
export class MapTextStorage implements TextStorage {
  readonly map = new Map<string, string>();

  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }

  removeItem(key: string): void {
    this.map.delete(key);
  }
}

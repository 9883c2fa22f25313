import { isQuotaExceeded, MemoryRecordShelf, type RecordShelf } from './record_shelf';
import { INITIAL_STATE, isTrackerLocation, recoverRecords, recoverState, type Recovered, type StoredTrackerState } from './stored_records';
import type { TrackerLocation } from './types';

/** The shape of localStorage; tests pass a map. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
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

/** The shelf had no room for a new position: the oldest were dropped so that the newest is kept. */
export class TrackerStoreFullError extends Error {
  constructor(readonly dropped: number) {
    super(`the record store is full: the ${dropped} oldest positions were dropped to keep the newest`);
    this.name = 'TrackerStoreFullError';
  }
}

/** How many of the oldest records make room at once when the shelf is full: one upload batch. */
export const DROP_WHEN_FULL = 100;

/**
 * The recorder's persistent part: the small state in a text storage, the
 * records on a shelf (see RecordShelf) where each is added and deleted on
 * its own. Every operation reads again rather than trusting a copy, so a
 * second instance over the same storage (a reloaded page, another tab)
 * never overwrites what the first wrote. Shelf operations run one after the
 * other in the order they were asked for: a read asked after an add sees it.
 *
 * Records an older build kept as one list in the text storage move to the
 * shelf once, on the first operation, and leave the text storage after.
 *
 * A damaged value never stops the recorder: its text is set aside under
 * "<key>.damaged" for whoever wants to look at it, what still reads is
 * written back in its place (or carried to the shelf), and `onDamage` hears
 * of it once.
 */
export class TrackerRecordStore {
  /** Damage that could not be written over, per key: every read finds it again, one report is enough. */
  private readonly unmended = new Map<string, string>();
  /** Shelf keys of the records read, for removing them by uuid. */
  private readonly keys = new Map<string, number>();
  private queue: Promise<unknown>;

  constructor(
    private readonly storage: TextStorage,
    private readonly prefix = 'tracker',
    private readonly onDamage: (error: DamagedTrackerStoreError) => void = () => undefined,
    private readonly shelf: RecordShelf = new MemoryRecordShelf(),
    private readonly onFull: (error: TrackerStoreFullError) => void = () => undefined,
  ) {
    this.queue = Promise.resolve();
  }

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

  /** Oldest first, at most `limit`. */
  records(limit = Infinity): Promise<TrackerLocation[]> {
    return this.run(async () => {
      const entries = await this.shelf.oldest(limit);
      const records: TrackerLocation[] = [];
      const foreign: number[] = [];
      for (const { key, value } of entries) {
        if (isTrackerLocation(value)) {
          records.push(value);
          this.keys.set(value.uuid, key);
        } else foreign.push(key);
      }
      if (foreign.length > 0) {
        // Nothing to upload in them, and left in place they would fill every batch.
        await this.shelf.delete(foreign);
        this.onDamage(new DamagedTrackerStoreError(this.recordsKey, `${foreign.length} stored values are not records and were dropped`, null));
      }
      return records;
    });
  }

  /**
   * Rejects when the shelf refuses the record: the caller must not treat it
   * as kept. A full shelf drops its oldest records to keep the new one, and
   * says so through `onFull`.
   */
  append(record: TrackerLocation): Promise<void> {
    return this.run(async () => {
      try {
        await this.shelf.add(record);
        return;
      } catch (error) {
        if (!isQuotaExceeded(error)) throw error;
      }
      const oldest = await this.shelf.oldest(DROP_WHEN_FULL);
      await this.shelf.delete(oldest.map((entry) => entry.key));
      await this.shelf.add(record);
      this.onFull(new TrackerStoreFullError(oldest.length));
    });
  }

  /** Removes records this store read before (records()); others are left alone. */
  remove(uuids: ReadonlySet<string>): Promise<void> {
    return this.run(async () => {
      const keys: number[] = [];
      for (const uuid of uuids) {
        const key = this.keys.get(uuid);
        if (key === undefined) continue;
        keys.push(key);
        this.keys.delete(uuid);
      }
      if (keys.length > 0) await this.shelf.delete(keys);
    });
  }

  count(): Promise<number> {
    return this.run(() => this.shelf.count());
  }

  /** Runs after every operation asked before it, once the older build's records have moved. */
  private run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(async () => {
      await this.carryOver();
      return operation();
    });
    this.queue = result.catch(() => undefined);
    return result;
  }

  /**
   * Moves the records an older build kept as one text list onto the shelf,
   * all at once; the list leaves the text storage only once they are there.
   * A failure leaves the list for the next operation to try again.
   */
  private async carryOver(): Promise<void> {
    const text = this.storage.getItem(this.recordsKey);
    if (text === null) return;
    const records = this.sound(this.recordsKey, text, recoverRecords(text), (kept) => (kept.length === 0 ? null : JSON.stringify(kept)));
    if (records.length > 0) await this.shelf.addAll(records);
    this.storage.removeItem(this.recordsKey);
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

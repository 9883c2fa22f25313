/**
 * Where the browser tracker keeps its records: a list that grows at the end
 * and shrinks anywhere, one value at a time, so that recording a position or
 * deleting an uploaded batch costs the same with 100 or 10,000 waiting.
 * Keys grow with every add: reading in key order is reading oldest first.
 */
export interface ShelfEntry {
  readonly key: number;
  /** As stored: whatever another build or another tab put there. */
  readonly value: unknown;
}

export interface RecordShelf {
  /** Adds at the end. Rejects with an error named "QuotaExceededError" when there is no room. */
  add(value: unknown): Promise<void>;
  /** Adds all, in order, at once or not at all. */
  addAll(values: readonly unknown[]): Promise<void>;
  /** At most `limit` entries, oldest first. */
  oldest(limit: number): Promise<ShelfEntry[]>;
  delete(keys: readonly number[]): Promise<void>;
  count(): Promise<number>;
}

/** The name browsers give a refused write for want of room. */
export const QUOTA_EXCEEDED = 'QuotaExceededError';

export function isQuotaExceeded(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === QUOTA_EXCEEDED;
}

/** A shelf in memory: for tests, and for a browser without IndexedDB (records then last as long as the page). */
export class MemoryRecordShelf implements RecordShelf {
  readonly entries = new Map<number, unknown>();
  private nextKey = 1;

  /** `capacity`: how many values fit before an add is refused as a full browser store would. */
  constructor(public capacity = Infinity) {}

  async add(value: unknown): Promise<void> {
    this.makeRoomFor(1);
    this.entries.set(this.nextKey++, value);
  }

  async addAll(values: readonly unknown[]): Promise<void> {
    this.makeRoomFor(values.length);
    for (const value of values) this.entries.set(this.nextKey++, value);
  }

  async oldest(limit: number): Promise<ShelfEntry[]> {
    const out: ShelfEntry[] = [];
    // A Map iterates in insertion order, which is key order here.
    for (const [key, value] of this.entries) {
      if (out.length >= limit) break;
      out.push({ key, value });
    }
    return out;
  }

  async delete(keys: readonly number[]): Promise<void> {
    for (const key of keys) this.entries.delete(key);
  }

  async count(): Promise<number> {
    return this.entries.size;
  }

  private makeRoomFor(count: number): void {
    if (this.entries.size + count > this.capacity) {
      const error = new Error('the record store is full');
      error.name = QUOTA_EXCEEDED;
      throw error;
    }
  }
}

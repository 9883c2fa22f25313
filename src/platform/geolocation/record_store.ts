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

const INITIAL_STATE: StoredTrackerState = { configured: false, enabled: false, isMoving: false, odometer: 0, config: {} };

/**
 * The recorder's persistent part. Every operation reads the storage again
 * rather than trusting a copy, so a second instance over the same storage
 * (a reloaded page, another tab) never overwrites what the first wrote.
 */
export class TrackerRecordStore {
  constructor(
    private readonly storage: TextStorage,
    private readonly prefix = 'tracker',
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
    const parsed = JSON.parse(text) as Partial<StoredTrackerState>;
    return { ...INITIAL_STATE, ...parsed };
  }

  saveState(state: StoredTrackerState): void {
    this.storage.setItem(this.stateKey, JSON.stringify(state));
  }

  /** Oldest first. */
  records(): TrackerLocation[] {
    const text = this.storage.getItem(this.recordsKey);
    return text === null ? [] : (JSON.parse(text) as TrackerLocation[]);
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

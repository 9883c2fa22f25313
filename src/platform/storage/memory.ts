import { CachedKeyValueStore } from './cached_store';
import { LIST_PREFIX, TEXT_PREFIX } from './device';
import { TextBackendDevice, type TextBackend } from './text_device';
import type { StoredValue } from './types';

/**
 * The device of the test fake: raw texts in the same layout the real
 * adapters write, shared by every store built on it, so two stores on one
 * device behave as two execution contexts of the app. Saves can be held
 * back, delayed or made to fail.
 */
export class MemoryStorageDevice implements TextBackend {
  /** The device's contents, keyed as on the phone. */
  readonly raw = new Map<string, string>();
  /** Awaited before every write reaches `raw`. */
  saveDelay: (() => Promise<void>) | null = null;
  /** Awaited before a store reads the device (init, reload). */
  readDelay: (() => Promise<void>) | null = null;
  writes = 0;

  private paused: Promise<void> | null = null;
  private resume: (() => void) | null = null;
  private failures: Error[] = [];
  private failAll: Error | null = null;

  /** Seeds a value as the app would have saved it. */
  put(key: string, value: StoredValue): void {
    if (typeof value === 'string') {
      this.raw.delete(LIST_PREFIX + key);
      this.raw.set(TEXT_PREFIX + key, value);
    } else {
      this.raw.delete(TEXT_PREFIX + key);
      this.raw.set(LIST_PREFIX + key, JSON.stringify(value));
    }
  }

  /** What the device holds for a key; lists come back decoded. */
  peek(key: string): StoredValue | undefined {
    const text = this.raw.get(TEXT_PREFIX + key);
    if (text !== undefined) return text;
    const list = this.raw.get(LIST_PREFIX + key);
    return list === undefined ? undefined : (JSON.parse(list) as string[]);
  }

  /** Holds every save until resumeSaves(). */
  pauseSaves(): void {
    if (this.paused) return;
    this.paused = new Promise((resolve) => {
      this.resume = resolve;
    });
  }

  resumeSaves(): void {
    this.resume?.();
    this.paused = null;
    this.resume = null;
  }

  failNextSave(error: Error = new Error('disk full')): void {
    this.failures.push(error);
  }

  /** Every save fails with `error` until called with null. */
  failSaves(error: Error | null = new Error('disk full')): void {
    this.failAll = error;
  }

  async getAllKeys(): Promise<readonly string[]> {
    if (this.readDelay) await this.readDelay();
    return [...this.raw.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return keys.map((k) => [k, this.raw.get(k) ?? null] as const);
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.beforeWrite();
    this.raw.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await this.beforeWrite();
    this.raw.delete(key);
  }

  private async beforeWrite(): Promise<void> {
    if (this.paused) await this.paused;
    if (this.saveDelay) await this.saveDelay();
    const failure = this.failures.shift() ?? this.failAll;
    if (failure) throw failure;
    this.writes += 1;
  }
}

export class MemoryKeyValueStore extends CachedKeyValueStore {
  constructor(readonly device: MemoryStorageDevice = new MemoryStorageDevice()) {
    super(new TextBackendDevice(device));
  }
}

/** A store already loaded, for tests that need no device of their own. */
export async function createMemoryKeyValueStore(device?: MemoryStorageDevice): Promise<MemoryKeyValueStore> {
  const store = new MemoryKeyValueStore(device);
  await store.init();
  return store;
}

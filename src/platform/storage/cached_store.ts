import type { StorageDevice } from './device';
import {
  StorageSaveError,
  StoreCorruptError,
  StoreTypeError,
  type KeyValueStore,
  type SaveErrorHandler,
  type SaveOptions,
  type StoredValue,
} from './types';

type Entry = StoredValue | StoreCorruptError;

/**
 * The in-memory copy over a device. Saves go to the device one after the
 * other in the order they were made, so a later write of a key always wins
 * even when an earlier save of it is still under way.
 */
export class CachedKeyValueStore implements KeyValueStore {
  onSaveError: SaveErrorHandler | null = null;

  private copy: Map<string, Entry> | null = null;
  private loading: Promise<void> | null = null;
  private saves: Promise<unknown> = Promise.resolve();
  /** Counts writes, so a reload can tell that the copy changed while it was reading. */
  private generation = 0;

  constructor(private readonly backing: StorageDevice) {}

  init(): Promise<void> {
    if (!this.loading) {
      this.loading = this.backing.readAll().then(
        (entries) => {
          this.copy = entries;
        },
        (error: unknown) => {
          // Let a later init() try again instead of keeping the failure forever.
          this.loading = null;
          throw error;
        },
      );
    }
    return this.loading;
  }

  async reload(): Promise<void> {
    await this.init();
    for (;;) {
      const generation = this.generation;
      await this.saves;
      const entries = await this.backing.readAll();
      // A write made meanwhile is not in what was read; read again once it is saved.
      if (generation === this.generation) {
        this.copy = entries;
        return;
      }
    }
  }

  getString(key: string): string | undefined {
    const entry = this.loaded().get(key);
    if (entry === undefined) return undefined;
    if (typeof entry !== 'string') throw new StoreTypeError(key, 'text');
    return entry;
  }

  getStringList(key: string): string[] | undefined {
    const entry = this.loaded().get(key);
    if (entry === undefined) return undefined;
    if (entry instanceof StoreCorruptError) throw entry;
    if (typeof entry === 'string') throw new StoreTypeError(key, 'list');
    // A copy, so a caller changing its list does not change the store behind its back.
    return [...entry];
  }

  containsKey(key: string): boolean {
    return this.loaded().has(key);
  }

  setString(key: string, value: string, options?: SaveOptions): Promise<void> {
    this.loaded().set(key, value);
    return this.settle(key, options, () => this.backing.save(key, value), undefined, undefined);
  }

  setStringList(key: string, value: readonly string[], options?: SaveOptions): Promise<void> {
    const frozen = Object.freeze([...value]);
    this.loaded().set(key, frozen);
    return this.settle(key, options, () => this.backing.save(key, frozen), undefined, undefined);
  }

  remove(key: string, options?: SaveOptions): Promise<boolean> {
    this.loaded().delete(key);
    return this.settle(key, options, () => this.backing.delete(key), true, false);
  }

  private loaded(): Map<string, Entry> {
    if (!this.copy) throw new Error('the key-value store is used before init() completed');
    return this.copy;
  }

  private settle<T>(
    key: string,
    options: SaveOptions | undefined,
    save: () => Promise<void>,
    ok: T,
    failed: T,
  ): Promise<T> {
    this.generation += 1;
    const done = this.saves.then(save);
    this.saves = done.catch(() => undefined);
    const failure = (cause: unknown) => new StorageSaveError(key, cause);
    if (!options?.background) {
      return done.then(
        () => ok,
        (cause: unknown) => {
          throw failure(cause);
        },
      );
    }
    return done.then(
      () => ok,
      (cause: unknown) => {
        const error = failure(cause);
        if (this.onSaveError) this.onSaveError(error);
        else console.error(error.message);
        return failed;
      },
    );
  }
}

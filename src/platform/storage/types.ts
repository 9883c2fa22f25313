/**
 * The persistent key-value store of texts and lists of texts, shared by every
 * execution context of the app. Each context keeps its own in-memory copy:
 * reads are synchronous from that copy, writes change it at once and save to
 * the device behind it.
 */
export interface KeyValueStore {
  /** Loads the copy from the device; the first call does the work, later ones wait for it. */
  init(): Promise<void>;
  /** Re-reads the device after this context's pending saves, to see what another context saved. */
  reload(): Promise<void>;

  /** Throws StoreTypeError when the key holds a list. */
  getString(key: string): string | undefined;
  /** Throws StoreTypeError when the key holds a text, StoreCorruptError when the device held no list of texts. */
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;

  /**
   * The promise settles when the device has the value. Awaited saves reject
   * on failure; with `{ background: true }` the failure goes to onSaveError
   * instead and the promise resolves, so nobody has to hold on to it.
   */
  setString(key: string, value: string, options?: SaveOptions): Promise<void>;
  setStringList(key: string, value: readonly string[], options?: SaveOptions): Promise<void>;
  /** Resolves true once the device no longer holds the key (false: a background removal failed). */
  remove(key: string, options?: SaveOptions): Promise<boolean>;

  /** Receives the failures of background saves; the composition root connects it to the guard. */
  onSaveError: SaveErrorHandler | null;
}

export interface SaveOptions {
  background?: boolean;
}

/** A value as the device holds it. */
export type StoredValue = string | readonly string[];

export type SaveErrorHandler = (error: StorageSaveError) => void;

export class StorageSaveError extends Error {
  constructor(
    readonly key: string,
    override readonly cause: unknown,
  ) {
    super(`saving "${key}" to the device failed: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'StorageSaveError';
  }
}

export class StoreTypeError extends Error {
  constructor(key: string, expected: 'text' | 'list') {
    super(`"${key}" does not hold a ${expected}`);
    this.name = 'StoreTypeError';
  }
}

/** The device held something under the key that is not a list of texts. */
export class StoreCorruptError extends Error {
  constructor(
    readonly key: string,
    readonly raw: string,
  ) {
    super(`"${key}" holds no list of texts: ${raw.length > 80 ? `${raw.slice(0, 80)}...` : raw}`);
    this.name = 'StoreCorruptError';
  }
}

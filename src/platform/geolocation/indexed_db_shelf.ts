import type { RecordShelf, ShelfEntry } from './record_shelf';
import { DamagedTrackerStoreError } from './record_store';

const STORE = 'records';
/** Where a records store this shelf cannot add to is moved, left as it was for whoever wants to look. */
const SET_ASIDE = 'records.damaged';

/**
 * The browser's record shelf: one IndexedDB object store with growing keys.
 * Each operation is one transaction, settled when the transaction is over,
 * so an add that resolved is on disk and an add that failed left nothing.
 */
export class IndexedDbShelf implements RecordShelf {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory,
    private readonly name: string,
    /** Told once when the database was left by another version and had to be mended to open. */
    private readonly onDamage: (error: DamagedTrackerStoreError) => void = () => undefined,
  ) {}

  add(value: unknown): Promise<void> {
    return this.write((store) => {
      store.add(value);
    });
  }

  addAll(values: readonly unknown[]): Promise<void> {
    return this.write((store) => {
      for (const value of values) store.add(value);
    });
  }

  async oldest(limit: number): Promise<ShelfEntry[]> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    const count = Number.isFinite(limit) ? limit : undefined;
    const [keys, values] = await Promise.all([
      request(store.getAllKeys(null, count)),
      request(store.getAll(null, count)),
    ]);
    return keys.map((key, i) => ({ key: key as number, value: values[i] as unknown }));
  }

  delete(keys: readonly number[]): Promise<void> {
    return this.write((store) => {
      for (const key of keys) store.delete(key);
    });
  }

  async count(): Promise<number> {
    const db = await this.open();
    return request(db.transaction(STORE, 'readonly').objectStore(STORE).count());
  }

  private async write(work: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      // A refused add aborts the transaction: its error (QuotaExceededError) says why.
      tx.onabort = () => reject(tx.error ?? new Error('the record store refused the write'));
      tx.onerror = (event) => event.preventDefault();
    });
    try {
      work(tx.objectStore(STORE));
    } catch (error) {
      // A value that cannot be cloned throws at once; what was asked before it must not commit.
      done.catch(() => undefined);
      tx.abort();
      throw error;
    }
    return done;
  }

  /**
   * Opens the database at whatever version it is: one left by another build
   * (a later version, or a store of another shape) is not refused. When it
   * holds no records store this shelf can add to, one more version adds
   * ours, and a store of another shape is set aside under its own name,
   * untouched. The records in a store that opens are read as they are: those
   * that are no records are dropped by the record store, which says so.
   */
  private open(): Promise<IDBDatabase> {
    this.db ??= this.openAsItIs().then((db) => {
      const store = usableStore(db);
      if (store === 'usable') return db;
      const version = db.version;
      db.close();
      return this.upgrade(version + 1, store === 'foreign').then((mended) => {
        const setAside = store === 'foreign' ? SET_ASIDE : null;
        const damage = `IndexedDB "${this.name}" at version ${version} ${store === 'foreign' ? 'held a records store of another shape' : 'had no records store'}; reopened at version ${version + 1} with a new one`;
        this.onDamage(new DamagedTrackerStoreError(this.name, damage, setAside));
        return mended;
      });
    });
    // A failed open is tried again by the next operation, not remembered for good.
    this.db.catch(() => {
      this.db = null;
    });
    return this.db;
  }

  /** The database as it is; a new one gets our store at version 1. */
  private openAsItIs(): Promise<IDBDatabase> {
    return this.opened(this.factory.open(this.name), (db) => {
      if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE, { autoIncrement: true });
    });
  }

  private upgrade(version: number, setAside: boolean): Promise<IDBDatabase> {
    return this.opened(this.factory.open(this.name, version), (db, opening) => {
      if (setAside && db.objectStoreNames.contains(STORE)) {
        if (db.objectStoreNames.contains(SET_ASIDE)) db.deleteObjectStore(SET_ASIDE);
        const old = opening.transaction?.objectStore(STORE);
        if (old) old.name = SET_ASIDE;
      }
      if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE, { autoIncrement: true });
    });
  }

  private opened(opening: IDBOpenDBRequest, upgrade: (db: IDBDatabase, opening: IDBOpenDBRequest) => void): Promise<IDBDatabase> {
    return new Promise<IDBDatabase>((resolve, reject) => {
      opening.onupgradeneeded = () => upgrade(opening.result, opening);
      opening.onsuccess = () => {
        const db = opening.result;
        // Another page asking for a newer version: this one steps aside instead of blocking it.
        db.onversionchange = () => {
          db.close();
          this.db = null;
        };
        resolve(db);
      };
      opening.onerror = () => reject(opening.error ?? new Error(`IndexedDB "${this.name}" could not be opened`));
      opening.onblocked = () => reject(new Error(`IndexedDB "${this.name}" is held by an older page`));
    });
  }
}

/** Whether `db` has a records store with growing keys of its own, another one, or none. */
function usableStore(db: IDBDatabase): 'usable' | 'foreign' | 'missing' {
  if (!db.objectStoreNames.contains(STORE)) return 'missing';
  const store = db.transaction(STORE, 'readonly').objectStore(STORE);
  return store.autoIncrement && store.keyPath === null ? 'usable' : 'foreign';
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

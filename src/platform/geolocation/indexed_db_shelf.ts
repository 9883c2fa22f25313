import type { RecordShelf, ShelfEntry } from './record_shelf';

const STORE = 'records';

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

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = this.factory.open(this.name, 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(STORE, { autoIncrement: true });
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error(`IndexedDB "${this.name}" could not be opened`));
      opening.onblocked = () => reject(new Error(`IndexedDB "${this.name}" is held by an older page`));
    });
    // A failed open is tried again by the next operation, not remembered for good.
    this.db.catch(() => {
      this.db = null;
    });
    return this.db;
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A module fetched on first use (a chunk of the web bundle). Every caller
 * shares the one fetch in flight; once it arrived it is at hand without
 * waiting, so a page opened again draws at once. A failed fetch is
 * forgotten: the next use asks again, so a chunk lost to a bad connection
 * loads on the next navigation instead of failing for the whole process.
 */
export class LazyModule<T> {
  private loaded: T | null = null;
  private pending: Promise<T> | null = null;

  constructor(private readonly fetch: () => Promise<T>) {}

  /** The module when it has arrived, else null. */
  current(): T | null {
    return this.loaded;
  }

  load(): Promise<T> {
    if (this.loaded !== null) return Promise.resolve(this.loaded);
    this.pending ??= this.fetch().then(
      (value) => {
        this.loaded = value;
        this.pending = null;
        return value;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}

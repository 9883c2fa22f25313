/** Removes the listener it was returned for; calling it twice is harmless. */
export type Unsubscribe = () => void;

/**
 * The listeners of one event. A listener that throws does not keep the
 * others from hearing the event; its error goes to `onError` so that it is
 * reported, not lost.
 */
export class ListenerSet<T> {
  private entries: { readonly fn: (value: T) => void }[] = [];

  constructor(private readonly onError: (error: unknown) => void) {}

  add(fn: (value: T) => void): Unsubscribe {
    const entry = { fn };
    this.entries.push(entry);
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  emit(value: T): void {
    for (const entry of [...this.entries]) {
      try {
        entry.fn(value);
      } catch (error) {
        this.onError(error);
      }
    }
  }

  get size(): number {
    return this.entries.length;
  }

  clear(): void {
    this.entries = [];
  }
}

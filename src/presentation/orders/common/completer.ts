/**
 * A value that arrives once, later: the map view's controller exists only
 * after the view has been created, and the board may ask for it before.
 */
export class Completer<T> {
  private settled: T | undefined;
  private done = false;
  private resolveFn: (value: T) => void = () => undefined;
  readonly future: Promise<T>;

  constructor() {
    this.future = new Promise<T>((resolve) => {
      this.resolveFn = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.done;
  }

  /** The value once completed, else undefined. */
  get value(): T | undefined {
    return this.settled;
  }

  /** Completes with `value`; later calls are ignored (a map view is created once). */
  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.settled = value;
    this.resolveFn(value);
  }
}

import { ListenerSet, type Unsubscribe } from './listener_set';

/**
 * A stream of values for any number of listeners, with no memory of past
 * values: a listener hears only what is added after it subscribed. A
 * listener that throws does not keep the others from hearing the value; its
 * error goes to `onError`.
 */
export class BroadcastSubject<T> {
  private readonly listeners: ListenerSet<T>;
  private closed = false;

  constructor(onError: (error: unknown) => void) {
    this.listeners = new ListenerSet(onError);
  }

  subscribe(listener: (value: T) => void): Unsubscribe {
    // A subscription to a closed stream would wait forever for nothing.
    if (this.closed) throw new Error('Cannot subscribe to a closed subject');
    return this.listeners.add(listener);
  }

  add(value: T): void {
    // Adding after close is a wiring fault that would otherwise lose the value unnoticed.
    if (this.closed) throw new Error('Cannot add new events after calling close');
    this.listeners.emit(value);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

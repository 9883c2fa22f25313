import { ListenerSet, type Unsubscribe } from '../listener_set';
import type { AppLifecycle, AppLifecycleState } from './types';

/** The test moves the app between front and back with `set`. */
export class MemoryAppLifecycle implements AppLifecycle {
  readonly errors: unknown[] = [];
  private state: AppLifecycleState = 'resumed';
  private readonly listeners = new ListenerSet<AppLifecycleState>((e) => this.errors.push(e));

  current(): AppLifecycleState {
    return this.state;
  }

  addListener(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  set(state: AppLifecycleState): void {
    this.state = state;
    this.listeners.emit(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

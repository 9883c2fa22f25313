import { ListenerSet, type Unsubscribe } from '../../core/listener_set';
import type { AndroidRuntime } from './android_runtime';
import type { AppLifecycle, AppLifecycleState } from './types';

/**
 * The test moves the app between front and back with `set`. Given the
 * app's runtime, the move also pauses or resumes it as the activity's
 * pause and resume do on Android: only "resumed" is in front ("inactive"
 * is the short step between, which pauses nothing).
 */
export class MemoryAppLifecycle implements AppLifecycle {
  readonly errors: unknown[] = [];
  private state: AppLifecycleState = 'resumed';
  private readonly listeners = new ListenerSet<AppLifecycleState>((e) => this.errors.push(e));

  constructor(private readonly runtime: AndroidRuntime | null = null) {}

  current(): AppLifecycleState {
    return this.state;
  }

  addListener(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  set(state: AppLifecycleState): void {
    this.state = state;
    if (state === 'resumed') this.runtime?.hostResume();
    else if (state !== 'inactive') this.runtime?.hostPause();
    this.listeners.emit(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

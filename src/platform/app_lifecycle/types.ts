import type { Unsubscribe } from '../../core/listener_set';

/**
 * Where the app stands with the courier: "resumed" in front, "paused" sent
 * to the background, "inactive" between the two (a call, the task switcher),
 * "hidden" and "detached" on the way out.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface AppLifecycle {
  current(): AppLifecycleState;
  /** Called on every change, not with the state at subscription. */
  addListener(listener: (state: AppLifecycleState) => void): Unsubscribe;
}

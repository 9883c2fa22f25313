import { AppState, type AppStateStatus } from 'react-native';
import type { Unsubscribe } from '../../core/listener_set';
import type { AppLifecycle, AppLifecycleState } from './types';

/** Android reports "active", "background" and, briefly, "inactive"; anything else counts as on the way out. */
export function lifecycleOf(status: AppStateStatus | null | undefined): AppLifecycleState {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return 'detached';
  }
}

export class NativeAppLifecycle implements AppLifecycle {
  current(): AppLifecycleState {
    return lifecycleOf(AppState.currentState);
  }

  addListener(listener: (state: AppLifecycleState) => void): Unsubscribe {
    const subscription = AppState.addEventListener('change', (status) => listener(lifecycleOf(status)));
    return () => subscription.remove();
  }
}

import type { Unsubscribe } from '../../core/listener_set';
import type { AppLifecycle, AppLifecycleState } from './types';

export interface VisibilitySource {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * A page has no background of its own; the nearest thing is being hidden
 * (another tab, a minimised window, a locked phone): hidden is "paused",
 * visible again is "resumed".
 */
export class WebAppLifecycle implements AppLifecycle {
  private readonly source: VisibilitySource | null;

  constructor(source?: VisibilitySource | null) {
    this.source = source !== undefined ? source : typeof document === 'undefined' ? null : document;
  }

  current(): AppLifecycleState {
    return this.source?.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  addListener(listener: (state: AppLifecycleState) => void): Unsubscribe {
    const source = this.source;
    if (!source) return () => undefined;
    const onChange = (): void => listener(this.current());
    source.addEventListener('visibilitychange', onChange);
    return () => source.removeEventListener('visibilitychange', onChange);
  }
}

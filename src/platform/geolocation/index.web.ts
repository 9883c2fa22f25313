import { LazyTracker } from './lazy_tracker';
import type { BackgroundGeolocation } from './types';
import type { BackgroundGeolocationOptions } from './web_tracker_setup';

export type { BackgroundGeolocationOptions } from './web_tracker_setup';

/**
 * The browser build's tracker, resumed from what the previous page left: its
 * state in localStorage, its records in IndexedDB (and, once, the records an
 * older build left in localStorage). Its code is a chunk of its own, fetched
 * as the page starts, so the first screen's script does not carry it.
 */
export function createBackgroundGeolocation(options: BackgroundGeolocationOptions = {}): BackgroundGeolocation {
  return new LazyTracker(
    () => import('./web_tracker_setup').then((setup) => setup.createWebTracker(options)),
    (error) => options.onError?.(error),
  );
}

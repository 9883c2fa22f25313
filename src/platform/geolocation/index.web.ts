import { withChunkLoader } from '../chunk_prefetch/chunk_loader';
import { pageChunkLoader } from '../chunk_prefetch/page_chunks';
import { LazyTracker } from './lazy_tracker';
import type { BackgroundGeolocation } from './types';
import type { BackgroundGeolocationOptions } from './web_tracker_setup';

export type { BackgroundGeolocationOptions } from './web_tracker_setup';

/**
 * The browser build's tracker, resumed from what the previous page left: its
 * state in localStorage, its records in IndexedDB (and, once, the records an
 * older build left in localStorage). Its code is a chunk of its own, which
 * the entry asks for as it starts, beside the process chunk, so the entry's
 * script does not carry it and the start-up's preparation does not wait for
 * its fetch.
 */
export function createBackgroundGeolocation(options: BackgroundGeolocationOptions = {}): BackgroundGeolocation {
  return new LazyTracker(
    () => withChunkLoader(pageChunkLoader, () => import('./web_tracker_setup')).then((setup) => setup.createWebTracker(options)),
    (error) => options.onError?.(error),
  );
}

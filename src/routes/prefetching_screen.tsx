/**
 * A screen that, once drawn and the page idle, fetches the code of the pages
 * most likely to open next: the login fetches the pages past it while the
 * courier types, so the board draws right after the login's answer instead
 * of waiting for its chunk.
 */
import { useEffect, type ComponentType } from 'react';

import { useRegistry } from './registry_context';
import { Logger } from '../core/logger';
import { prefetchWhenIdle } from '../platform/chunk_prefetch';

/** `prefetch` gives false when there is nothing left to fetch (the chunk is already there). */
export function prefetchingScreen<P extends object>(Screen: ComponentType<P>, prefetch: () => boolean): ComponentType<P> {
  function PrefetchingScreen(props: P) {
    const registry = useRegistry();
    useEffect(
      () =>
        prefetchWhenIdle(
          () => void prefetch(),
          // Only a head start was lost: the page's own load fetches again and reports its failure.
          (reason) => registry.find(Logger).log(reason),
        ),
      [registry],
    );
    return <Screen {...props} />;
  }
  PrefetchingScreen.displayName = `Prefetching(${Screen.displayName ?? Screen.name})`;
  return PrefetchingScreen;
}

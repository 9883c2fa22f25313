/**
 * The bundler's prefetch of an import asks the runtime's chunk loader (the
 * global `__loadBundleAsync`) to load the chunk, which would also run it: a
 * script of about 2 MB compiled on the main thread while the courier types.
 * For the length of that one synchronous call the loader is replaced by a
 * prefetch link, so the browser fetches the chunk at its lowest priority
 * into its cache, and the script the real load inserts later is served
 * from there.
 */
import { withChunkLoader } from './chunk_loader';
import type { PrefetchWhenIdle } from './types';

/** The chunk's address, resolved as the runtime's loader resolves it. */
export function chunkUrl(bundlePath: string, location: { origin: string; pathname: string }): string {
  return /^https?:\/\//.test(bundlePath) ? bundlePath : new URL(bundlePath, location.origin + location.pathname).href;
}

/** Runs `prefetch` with the loader fetching into the cache instead of running the chunk. */
export function fetchWithoutRunning(prefetch: () => void, onLost: (reason: string) => void, scope: typeof globalThis = globalThis): void {
  withChunkLoader(
    () => (bundlePath) => {
      addPrefetchLink(scope.document, chunkUrl(bundlePath, scope.location), onLost);
      return Promise.resolve();
    },
    prefetch,
    scope,
  );
}

function addPrefetchLink(document: Document, href: string, onLost: (reason: string) => void): void {
  for (const existing of Array.from(document.head.querySelectorAll('link[rel="prefetch"]'))) {
    if ((existing as HTMLLinkElement).href === href) return;
  }
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.as = 'script';
  link.href = href;
  // Gone, so a later prefetch may ask again; the real load fetches by itself anyway.
  link.onerror = () => {
    link.remove();
    onLost(`prefetch of ${href} failed`);
  };
  document.head.appendChild(link);
}

/** Once the page is idle (the frame drawn, no input waiting), fetches the chunk. */
export const prefetchWhenIdle: PrefetchWhenIdle = (prefetch, onLost) => {
  const run = (): void => fetchWithoutRunning(prefetch, onLost);
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
};

/**
 * The process module in the browser: a chunk of its own, which the entry's
 * first script asks for as it starts (scripts/web_chunks.cjs), so the
 * browser fetches it and compiles it off the page's thread while the entry
 * runs (the build marks it to be compiled whole); its modules run
 * only once the start-up asks for them, once the page's splash has been
 * painted and the page's deferred scripts have run, one of which holds the
 * modules it shares with the pages past the login. A browser has no
 * headless launch, so nothing asks for it synchronously.
 */
import { errorText } from './core/logger';
import type * as Process from './main';
import { withChunkLoader, type ChunkLoader } from './platform/chunk_prefetch/chunk_loader';
import { pageChunkLoader } from './platform/chunk_prefetch/page_chunks';

/** Pause before asking again for a process chunk that did not arrive. */
export const PROCESS_RETRY_MS = 1000;

let fetching: Promise<typeof Process> | null = null;
let letRun: () => void = () => undefined;
const mayRun = new Promise<void>((resolve) => (letRun = resolve));

/**
 * Settles once the page's parser has run every deferred script. The entry is
 * one of them, and the document already reads "interactive" while they run,
 * so only the page's own record of DOMContentLoaded tells that they all have.
 */
function documentParsed(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') return Promise.resolve();
  const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  if (navigation !== undefined && navigation.domContentLoadedEventStart > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const done = (): void => {
      document.removeEventListener('DOMContentLoaded', done);
      document.removeEventListener('readystatechange', completed);
      resolve();
    };
    // Without a record of its own, a page past DOMContentLoaded still becomes "complete".
    const completed = (): void => {
      if (document.readyState === 'complete') done();
    };
    document.addEventListener('DOMContentLoaded', done);
    document.addEventListener('readystatechange', completed);
  });
}

/**
 * Settles once the page has painted its first frame, the splash its HTML
 * holds, so nothing of the process holds that frame back. A hidden page
 * paints nothing until shown, and a browser that keeps no record of paints
 * would never say: the start waits for neither.
 */
function splashPainted(): Promise<void> {
  const recordsPaints = typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('paint');
  if (!recordsPaints || typeof document === 'undefined' || document.visibilityState === 'hidden') return Promise.resolve();
  if (performance.getEntriesByType('paint').length > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new PerformanceObserver(() => {
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

/** The runtime's loader, but the chunk's modules wait for `gates` too. */
export function heldLoader(loader: ChunkLoader, gates: readonly Promise<void>[]): ChunkLoader {
  return (bundlePath) => Promise.all([loader(bundlePath), ...gates]).then(() => undefined);
}

function requestChunk(): Promise<typeof Process> {
  return withChunkLoader(
    (loader) => heldLoader(pageChunkLoader(loader), [documentParsed(), splashPainted(), mayRun]),
    () => import('./main'),
  );
}

export function loadProcess(): typeof Process {
  throw new Error('the browser loads the process module only through processForInterface');
}

/** Starts fetching the process chunk; called by the entry as it loads. */
export function fetchProcess(): void {
  fetching ??= requestChunk();
}

/**
 * The process for the interface's start, once the splash is painted. A
 * chunk lost on the way is asked for again every second, the splash
 * staying, as the start-up does with the configuration.
 */
export async function processForInterface(): Promise<typeof Process> {
  letRun();
  for (;;) {
    try {
      return await (fetching ??= requestChunk());
    } catch (error) {
      fetching = null;
      // Nothing of the app runs yet to report it: the console is what there is.
      console.warn(`the app's code did not load, asking again ${errorText(error)}`);
      await new Promise((resolve) => setTimeout(resolve, PROCESS_RETRY_MS));
    }
  }
}

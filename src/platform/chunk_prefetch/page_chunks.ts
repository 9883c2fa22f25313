/**
 * Chunks the entry's first script asks for as it starts (the web build puts
 * that request at its top, scripts/web_chunks.cjs): a script element each,
 * marked `data-chunk`, the mark then saying how it ended ("ran" or
 * "failed"). The browser fetches and compiles them while the entry runs,
 * instead of only once the entry has run and asked for them. Their scripts
 * only define modules; the runtime still runs those when an import asks for
 * the chunk, which must then not fetch it a second time. The entry notes
 * each of them as it ends its run (`watchPageChunks`); an import of one
 * waits for its script (`pageChunkLoader`). A chunk whose script failed is
 * forgotten and its import fails, as a lost fetch does, so the asker's own
 * retry fetches it the usual way.
 */
import type { ChunkLoader } from './chunk_loader';

/** What the page named, by the path the runtime's loader is called with: true once run, false once failed. */
const named = new Map<string, Promise<boolean>>();

/** The script elements of `document` naming a chunk of their own. */
export const PAGE_CHUNK_SELECTOR = 'script[data-chunk][src]';

/** Notes each chunk the page has asked for, ended or not. Called by the entry as it runs. */
export function watchPageChunks(document: Pick<Document, 'querySelectorAll'> | undefined = globalThis.document): void {
  if (document === undefined) return;
  for (const script of Array.from(document.querySelectorAll<HTMLScriptElement>(PAGE_CHUNK_SELECTOR))) {
    const path = script.getAttribute('src');
    if (path === null || named.has(path)) continue;
    const ended = script.getAttribute('data-chunk');
    named.set(
      path,
      ended === 'ran' || ended === 'failed'
        ? Promise.resolve(ended === 'ran')
        : new Promise<boolean>((resolve) => {
            script.addEventListener('load', () => resolve(true), { once: true });
            script.addEventListener('error', () => resolve(false), { once: true });
          }),
    );
  }
}

/** The runtime's loader, but a chunk the page named is waited for rather than fetched again. */
export function pageChunkLoader(loader: ChunkLoader): ChunkLoader {
  return (bundlePath) => {
    const ended = named.get(bundlePath);
    if (ended === undefined) return loader(bundlePath);
    return ended.then((ran) => {
      if (ran) return;
      // The next import of it fetches it the runtime's way.
      named.delete(bundlePath);
      throw new Error(`the page's script for ${bundlePath} did not load`);
    });
  };
}

/** Forgets every chunk noted; for tests. */
export function forgetPageChunks(): void {
  named.clear();
}

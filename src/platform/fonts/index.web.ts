import { assetUrl } from '../images/asset_url';
import type { FontMap } from './types';

export type { FontMap } from './types';

/** The page's font set is a set of faces; the DOM typings in use leave out its set methods. */
interface FaceSet {
  add(face: FontFace): unknown;
  delete(face: FontFace): unknown;
}

/** Each family's load, kept while its face is with the page: a failed one is dropped with its face. */
const loading = new Map<string, Promise<void>>();

function pageFonts(): FaceSet {
  return document.fonts as unknown as FaceSet;
}

/**
 * One load per family, the face given to the page at once: later calls
 * join it; after a failure the face is taken back and the next call
 * fetches again.
 */
function loadFont(family: string, source: number): Promise<void> {
  const pending = loading.get(family);
  if (pending) return pending;
  const uri = assetUrl(source);
  if (uri === null) return Promise.reject(new Error(`no bundled file for the font ${family}`));
  const face = new FontFace(family, `url("${uri}")`);
  pageFonts().add(face);
  const load = face.load().then(
    () => undefined,
    (error: unknown) => {
      pageFonts().delete(face);
      loading.delete(family);
      throw error;
    },
  );
  loading.set(family, load);
  return load;
}

export function loadFonts(fonts: FontMap): Promise<void> {
  return Promise.all(Object.entries(fonts).map(([family, source]) => loadFont(family, source))).then(() => undefined);
}

/**
 * Whether text may be drawn in these families now: as soon as the page has
 * their faces, loaded or still on the way, since the page keeps text in a
 * face on its way unseen (its block period) rather than drawing it in
 * another font first. The shell then draws while the file arrives.
 */
export function fontsUsable(fonts: FontMap): boolean {
  return Object.keys(fonts).every((family) => loading.has(family));
}

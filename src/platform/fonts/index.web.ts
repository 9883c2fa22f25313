import { assetUrl } from '../images/asset_url';
import type { FontMap } from './types';

export type { FontMap } from './types';

/** The page's font set is a set of faces; the DOM typings in use leave out its set methods. */
interface FaceSet {
  add(face: FontFace): unknown;
}

const loading = new Map<string, Promise<void>>();
const loaded = new Set<string>();

/** One load per family: later calls join it; after a failure the next call fetches again. */
function loadFont(family: string, source: number): Promise<void> {
  const pending = loading.get(family);
  if (pending) return pending;
  const uri = assetUrl(source);
  if (uri === null) return Promise.reject(new Error(`no bundled file for the font ${family}`));
  const load = new FontFace(family, `url("${uri}")`).load().then(
    (face) => {
      (document.fonts as unknown as FaceSet).add(face);
      loaded.add(family);
    },
    (error: unknown) => {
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

export function fontsLoaded(fonts: FontMap): boolean {
  return Object.keys(fonts).every((family) => loaded.has(family));
}

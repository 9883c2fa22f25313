/**
 * The browser's font loading: the face given to the page at once, one fetch
 * per family that later callers join, and a failed fetch taken back and
 * asked for again by the next caller, as the font library did for the shell.
 */
jest.mock('../images/asset_url', () => ({ assetUrl: (module: unknown) => `/assets/font-${String(module)}.ttf` }));

/**
 * The test's handle on one constructed face: settle(true) completes its load, settle(false)
 * rejects it with NetworkError.
 */
interface FakeFace {
  readonly family: string;
  readonly source: string;
  settle: (ok: boolean) => void;
}

let faces: FakeFace[] = [];
/**
 * Takes the place of document.fonts, so its size tells how many faces the page holds.
 */
let pageFaces: Set<unknown>;

beforeEach(() => {
  // Drops the module registry so that load gives each test a fresh module, with no families
  // remembered from the test before.
  jest.resetModules();
  faces = [];
  pageFaces = new Set();
  class FontFace {
    private readonly done: Promise<FontFace>;
    constructor(family: string, source: string) {
      let settle: (ok: boolean) => void = () => undefined;
      // The executor runs at once, so settle is the real resolver before the face is recorded
      // below. The load then stays open until the test decides its outcome.
      this.done = new Promise((resolve, reject) => {
        settle = (ok) => (ok ? resolve(this) : reject(new Error('NetworkError')));
      });
      faces.push({ family, source, settle: (ok) => settle(ok) });
    }
    load(): Promise<FontFace> {
      return this.done;
    }
  }
  Object.assign(globalThis, { FontFace, document: { fonts: pageFaces } });
});

afterEach(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
});

/**
 * Called inside each test, once beforeEach has put FontFace and document in place.
 */
const load = () => jest.requireActual<typeof import('./index.web')>('./index.web');

test('the face goes to the page at once and is usable while its one fetch, joined by a second caller, is on its way', async () => {
  const fonts = load();
  expect(fonts.fontsUsable({ Abel: 7 })).toBe(false);
  const first = fonts.loadFonts({ Abel: 7 });
  const second = fonts.loadFonts({ Abel: 7 });
  // One face after two calls shows that the second joined the first fetch. The mocked assetUrl
  // turns module 7 into /assets/font-7.ttf.
  expect(faces.map((face) => [face.family, face.source])).toEqual([['Abel', 'url("/assets/font-7.ttf")']]);
  expect(pageFaces.size).toBe(1);
  // Already true although the fetch has not settled: a face on the page is enough.
  expect(fonts.fontsUsable({ Abel: 7 })).toBe(true);
  faces[0]!.settle(true);
  await Promise.all([first, second]);
  expect(fonts.fontsUsable({ Abel: 7 })).toBe(true);
});

test('a failed fetch fails its callers and takes the face back; the next caller fetches again', async () => {
  const fonts = load();
  const first = fonts.loadFonts({ Abel: 7 });
  faces[0]!.settle(false);
  await expect(first).rejects.toThrow('NetworkError');
  // The face must leave the page, or the family would still count as usable after its fetch
  // failed.
  expect(pageFaces.size).toBe(0);
  expect(fonts.fontsUsable({ Abel: 7 })).toBe(false);
  const again = fonts.loadFonts({ Abel: 7 });
  // A second face proves that the failed load was not kept and handed to the next caller.
  expect(faces).toHaveLength(2);
  faces[1]!.settle(true);
  await again;
  expect(fonts.fontsUsable({ Abel: 7 })).toBe(true);
});

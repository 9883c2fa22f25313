/**
 * The browser's font loading: one fetch per family that later callers join,
 * and a failed fetch asked for again by the next caller, as the font
 * library did for the shell.
 */
jest.mock('../images/asset_url', () => ({ assetUrl: (module: unknown) => `/assets/font-${String(module)}.ttf` }));

interface FakeFace {
  readonly family: string;
  readonly source: string;
  settle: (ok: boolean) => void;
}

let faces: FakeFace[] = [];
let added: unknown[] = [];

beforeEach(() => {
  jest.resetModules();
  faces = [];
  added = [];
  class FontFace {
    private readonly done: Promise<FontFace>;
    constructor(family: string, source: string) {
      let settle: (ok: boolean) => void = () => undefined;
      this.done = new Promise((resolve, reject) => {
        settle = (ok) => (ok ? resolve(this) : reject(new Error('NetworkError')));
      });
      faces.push({ family, source, settle: (ok) => settle(ok) });
    }
    load(): Promise<FontFace> {
      return this.done;
    }
  }
  Object.assign(globalThis, {
    FontFace,
    document: { fonts: { add: (face: unknown) => added.push(face) } },
  });
});

afterEach(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
});

const load = () => jest.requireActual<typeof import('./index.web')>('./index.web');

test('one fetch per family, joined by a second caller; the family counts as loaded once it arrived', async () => {
  const fonts = load();
  const first = fonts.loadFonts({ Abel: 7 });
  const second = fonts.loadFonts({ Abel: 7 });
  expect(faces.map((face) => [face.family, face.source])).toEqual([['Abel', 'url("/assets/font-7.ttf")']]);
  expect(fonts.fontsLoaded({ Abel: 7 })).toBe(false);
  faces[0]!.settle(true);
  await Promise.all([first, second]);
  expect(added).toHaveLength(1);
  expect(fonts.fontsLoaded({ Abel: 7 })).toBe(true);
});

test('a failed fetch fails its callers, and the next caller fetches again', async () => {
  const fonts = load();
  const first = fonts.loadFonts({ Abel: 7 });
  faces[0]!.settle(false);
  await expect(first).rejects.toThrow('NetworkError');
  expect(fonts.fontsLoaded({ Abel: 7 })).toBe(false);
  const again = fonts.loadFonts({ Abel: 7 });
  expect(faces).toHaveLength(2);
  faces[1]!.settle(true);
  await again;
  expect(fonts.fontsLoaded({ Abel: 7 })).toBe(true);
});

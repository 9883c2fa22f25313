import { forgetPageChunks, pageChunkLoader, PAGE_CHUNK_SELECTOR, watchPageChunks } from './page_chunks';

const PROCESS = '/_expo/static/js/web/main-1a2b.js';
const TRACKER = '/_expo/static/js/web/web_tracker_setup-ee55.js';

/** A deferred script of the page: its load or error is the test's to fire. */
class PageScript extends EventTarget {
  constructor(
    readonly src: string,
    /** The mark the page's request leaves once the script ended. */
    private mark = '',
  ) {
    super();
  }
  getAttribute(name: string): string | null {
    return name === 'src' ? this.src : name === 'data-chunk' ? this.mark : null;
  }
}

function pageWith(...scripts: PageScript[]): Pick<Document, 'querySelectorAll'> {
  return {
    querySelectorAll: ((selector: string) => {
      expect(selector).toBe(PAGE_CHUNK_SELECTOR);
      return scripts;
    }) as unknown as Document['querySelectorAll'],
  };
}

const settled = async (promise: Promise<unknown>): Promise<string> => {
  let state = 'pending';
  promise.then(
    () => (state = 'loaded'),
    (error: Error) => (state = `failed: ${error.message}`),
  );
  await new Promise((resolve) => setImmediate(resolve));
  return state;
};

afterEach(() => forgetPageChunks());

test('a chunk the page asked for is waited for, not fetched again: its import ends when its script has run', async () => {
  const process = new PageScript(PROCESS);
  watchPageChunks(pageWith(process));
  const runtime = jest.fn(async () => undefined);
  const loading = pageChunkLoader(runtime)(PROCESS);
  expect(await settled(loading)).toBe('pending');
  process.dispatchEvent(new Event('load'));
  expect(await settled(loading)).toBe('loaded');
  // Asked again once run: at once, still without a fetch.
  expect(await settled(pageChunkLoader(runtime)(PROCESS))).toBe('loaded');
  expect(runtime).not.toHaveBeenCalled();
});

test("an asked-for chunk whose script failed fails its import, as a lost fetch does; the next import fetches it the runtime's way", async () => {
  const tracker = new PageScript(TRACKER);
  watchPageChunks(pageWith(tracker));
  const runtime = jest.fn(async () => undefined);
  const loading = pageChunkLoader(runtime)(TRACKER);
  tracker.dispatchEvent(new Event('error'));
  expect(await settled(loading)).toBe(`failed: the page's script for ${TRACKER} did not load`);
  expect(await settled(pageChunkLoader(runtime)(TRACKER))).toBe('loaded');
  expect(runtime).toHaveBeenCalledWith(TRACKER);
});

test('a chunk whose script ended before the entry looked is known by its mark', async () => {
  watchPageChunks(pageWith(new PageScript(PROCESS, 'ran'), new PageScript(TRACKER, 'failed')));
  const runtime = jest.fn(async () => undefined);
  expect(await settled(pageChunkLoader(runtime)(PROCESS))).toBe('loaded');
  expect(await settled(pageChunkLoader(runtime)(TRACKER))).toBe(`failed: the page's script for ${TRACKER} did not load`);
  expect(runtime).not.toHaveBeenCalled();
});

test('a chunk the page did not ask for, or a page without a document, leaves the runtime to fetch it', async () => {
  watchPageChunks(undefined);
  watchPageChunks(pageWith(new PageScript(PROCESS)));
  const runtime = jest.fn(async () => undefined);
  await pageChunkLoader(runtime)('/_expo/static/js/web/session_pages-dd44.js');
  expect(runtime).toHaveBeenCalledWith('/_expo/static/js/web/session_pages-dd44.js');
});

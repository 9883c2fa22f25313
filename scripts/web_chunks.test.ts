/**
 * The export's scripts arranged for the first screen: the process chunk and
 * the shared chunk carry the compile hint (once, their source maps kept in
 * line), and the shared chunk's script comes after the entry's.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS build helpers shared with build_web.mjs
const { arrangeFirstScreenChunks, CHUNK_REQUEST_MARK, COMPILE_HINT } = require('./web_chunks.cjs') as typeof import('./web_chunks.cjs');

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-aa11.js" defer></script>';
const SHARED = '<script src="/_expo/static/js/web/__common-bb22.js" defer></script>';
const ENTRY = '<script src="/_expo/static/js/web/index-cc33.js" defer></script>';

let dir: string;

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function exportWith(files: Record<string, string>, scripts: string[]): string {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-chunks-'));
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(js, { recursive: true });
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(js, name), text);
  fs.writeFileSync(path.join(dir, 'index.html'), `<html><head></head><body><div id="root"></div>${scripts.join('')}</body></html>`);
  return js;
}

const read = (file: string) => fs.readFileSync(file, 'utf8');
/** An entry script as the export wrote it: without the request for the chunks that the first one starts with. */
const asExported = (text: string) => (text.startsWith(CHUNK_REQUEST_MARK) ? text.slice(text.indexOf('\n') + 1) : text);

test('hints the process, shared and tracker chunks once, shifts their maps by its line, and loads the shared chunk after the entry', () => {
  const js = exportWith(
    {
      'main-1a2b.js': '__d(function(){},1);',
      'main-1a2b.js.map': JSON.stringify({ version: 3, mappings: 'AAAA' }),
      '__common-bb22.js': '__d(function(){},2);',
      'index-cc33.js': '__r(0);',
      'session_pages-dd44.js': '__d(function(){},3);',
      'web_tracker_setup-ee55.js': '__d(function(){},4);',
    },
    [RUNTIME, SHARED, ENTRY],
  );
  expect(arrangeFirstScreenChunks(dir).sort()).toEqual(['__common-bb22.js', 'main-1a2b.js', 'web_tracker_setup-ee55.js']);
  arrangeFirstScreenChunks(dir);
  expect(read(path.join(js, 'main-1a2b.js'))).toBe(`${COMPILE_HINT}__d(function(){},1);`);
  expect(read(path.join(js, '__common-bb22.js'))).toBe(`${COMPILE_HINT}__d(function(){},2);`);
  expect(JSON.parse(read(path.join(js, 'main-1a2b.js.map'))).mappings).toBe(';AAAA');
  // The entry and the pages past the login are compiled as the browser sees fit.
  expect(asExported(read(path.join(js, 'index-cc33.js')))).toBe('__r(0);');
  expect(read(path.join(js, 'session_pages-dd44.js'))).toBe('__d(function(){},3);');
  const html = read(path.join(dir, 'index.html'));
  expect(html.indexOf(RUNTIME)).toBeLessThan(html.indexOf(ENTRY));
  expect(html.indexOf(ENTRY)).toBeLessThan(html.indexOf(SHARED));
  expect(html.split('<script').length - 1).toBe(3);
});

test("the entry's first script asks for the process and tracker chunks as it starts, once, its source map shifted; the pages past the login are not asked for", () => {
  const js = exportWith(
    {
      'main-1a2b.js': '__d(function(){},1);',
      'index-cc33.js': '__r(0);',
      'index-cc33.js.map': JSON.stringify({ version: 3, mappings: 'AAAA' }),
      'session_pages-dd44.js': '__d(function(){},3);',
      'web_tracker_setup-ee55.js': '__d(function(){},4);',
    },
    [RUNTIME, ENTRY],
  );
  arrangeFirstScreenChunks(dir);
  arrangeFirstScreenChunks(dir);
  const entry = read(path.join(js, 'index-cc33.js'));
  expect(entry.startsWith(CHUNK_REQUEST_MARK)).toBe(true);
  expect(entry.split(CHUNK_REQUEST_MARK)).toHaveLength(2);
  expect(entry.endsWith('\n__r(0);')).toBe(true);
  expect(JSON.parse(read(path.join(js, 'index-cc33.js.map'))).mappings).toBe(';AAAA');

  // Run in a page of our own: a script element each, marked, whose mark tells how it ended.
  const appended: { src: string; marks: string[]; onload?: () => void; onerror?: () => void }[] = [];
  const element = () => {
    const made = { src: '', marks: [] as string[], setAttribute: (_: string, value: string) => made.marks.push(value) } as (typeof appended)[number] & { setAttribute(name: string, value: string): void };
    return made;
  };
  const document = { createElement: element, head: { appendChild: (script: (typeof appended)[number]) => appended.push(script) } };
  new Function('document', entry.split('\n')[0]!)(document);
  expect(appended.map((script) => script.src)).toEqual(['/_expo/static/js/web/main-1a2b.js', '/_expo/static/js/web/web_tracker_setup-ee55.js']);
  appended[0]!.onload!();
  appended[1]!.onerror!();
  expect(appended.map((script) => script.marks)).toEqual([['', 'ran'], ['', 'failed']]);
});

test('an export without a shared chunk keeps its index.html; one without the process chunk is refused', () => {
  exportWith({ 'main-1a2b.js': 'x', 'index-cc33.js': 'y' }, [RUNTIME, ENTRY]);
  const before = read(path.join(dir, 'index.html'));
  expect(arrangeFirstScreenChunks(dir)).toEqual(['main-1a2b.js']);
  expect(read(path.join(dir, 'index.html'))).toBe(before);
  fs.rmSync(dir, { recursive: true, force: true });

  exportWith({ 'index-cc33.js': 'y' }, [RUNTIME, ENTRY]);
  expect(() => arrangeFirstScreenChunks(dir)).toThrow(/has no chunk of the process module \(main-\*\.js\)/);
});

describe('the entry cut for compiling side by side', () => {
  const define = (id: number, body: string) => `__d(function(g,r,i,a,m,e,d){${body}},${id},[]);`;

  test('cuts between definitions into three parts loaded in order before the one that runs, once', () => {
    const modules = Array.from({ length: 9 }, (_, id) => define(id, `m.exports=${JSON.stringify('x'.repeat(300))};`));
    const js = exportWith({ 'main-1a2b.js': 'x', 'index-cc33.js': `${modules.join('\n')}\n__r(0);` }, [RUNTIME, SHARED, ENTRY]);
    arrangeFirstScreenChunks(dir);
    arrangeFirstScreenChunks(dir);
    const html = read(path.join(dir, 'index.html'));
    const order = ['index-cc33.1.js', 'index-cc33.2.js', 'index-cc33.js', '__common-bb22.js'].map((name) => html.indexOf(`/${name}"`));
    expect(order.every((at, i) => at > 0 && (i === 0 || at > order[i - 1]!))).toBe(true);
    const parts = ['index-cc33.1.js', 'index-cc33.2.js', 'index-cc33.js'].map((name) => read(path.join(js, name)));
    // The first part, the first to run, asks for the process chunk; it is cut as exported.
    expect(parts.map((part) => part.startsWith(CHUNK_REQUEST_MARK))).toEqual([true, false, false]);
    parts[0] = asExported(parts[0]!);
    expect(parts.join('')).toBe(`${modules.join('\n')}\n__r(0);`);
    // About a third each: a cut falls at the first boundary past an equal share of what is left.
    expect(parts.map((part) => part.split('__d(').length - 1)).toEqual([4, 3, 2]);
    expect(parts[2]!.endsWith('__r(0);')).toBe(true);
  });

  test.each([
    // What looks like a boundary inside a string: a cut there would break both parts.
    ['a definition boundary inside a string', `${define(0, 'm.exports=`a')}\n${define(1, '')}\n${define(2, '`')}\n${define(3, '')}\n__r(0);`],
    ['no boundary at a line end', `${define(0, '')}${define(1, '')}${define(2, '')}\n__r(0);`],
  ])('%s leaves the entry whole', (_label, entry) => {
    const js = exportWith({ 'main-1a2b.js': 'x', 'index-cc33.js': entry }, [RUNTIME, ENTRY]);
    arrangeFirstScreenChunks(dir);
    expect(asExported(read(path.join(js, 'index-cc33.js')))).toBe(entry);
    expect(fs.readdirSync(js).filter((name) => name.startsWith('index-'))).toEqual(['index-cc33.js']);
  });
});

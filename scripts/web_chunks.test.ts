/**
 * The export's scripts arranged for the first screen: the process chunk and
 * the shared chunk carry the compile hint (once, their source maps kept in
 * line), and the shared chunk's script comes after the entry's.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS build helpers shared with build_web.mjs
const { arrangeFirstScreenChunks, COMPILE_HINT } = require('./web_chunks.cjs') as typeof import('./web_chunks.cjs');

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
  expect(read(path.join(js, 'index-cc33.js'))).toBe('__r(0);');
  expect(read(path.join(js, 'session_pages-dd44.js'))).toBe('__d(function(){},3);');
  const html = read(path.join(dir, 'index.html'));
  expect(html.indexOf(RUNTIME)).toBeLessThan(html.indexOf(ENTRY));
  expect(html.indexOf(ENTRY)).toBeLessThan(html.indexOf(SHARED));
  expect(html.split('<script').length - 1).toBe(3);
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

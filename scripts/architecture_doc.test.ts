/**
 * docs/ARCHITECTURE.md names every script and every file and folder at the
 * top of src/, and each facility of src/platform has the files its kind
 * has there. A file added, moved or left without a word fails here.
 */
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
/**
 * Read while Jest collects the tests, so a missing document fails the whole file and not one case.
 */
const DOC = fs.readFileSync(path.join(ROOT, 'docs', 'ARCHITECTURE.md'), 'utf8');
const isTest = (name: string) => /\.test\.tsx?$/.test(name);
/**
 * Lists one level only, relative to the repository root. The it.each tables need it at collection
 * time, before any test runs.
 */
const entries = (dir: string) => fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true });

describe('docs/ARCHITECTURE.md names', () => {
  it.each(entries('scripts').filter((e) => e.isFile() && !isTest(e.name)).map((e) => e.name))('the script %s', (name) => {
    expect(DOC).toContain(`\`${name}\``);
  });

  // A folder is looked up with a trailing slash, as src/platform/, and a file without one.
  it.each(entries('src').filter((e) => !isTest(e.name)).map((e) => (e.isDirectory() ? `src/${e.name}/` : `src/${e.name}`)))(
    '%s in the folders table',
    (name) => {
      const rows = DOC.split('\n').filter((line) => line.startsWith('| `'));
      // Cuts the row at the end of its first cell, so a path mentioned only in another row's
      // description does not count as listed. The closing backtick is not part of the search.
      expect(rows.some((row) => row.slice(0, row.indexOf(' |', 2)).includes(`\`${name}`))).toBe(true);
    },
  );
});

// The four kinds of facilities the document describes, with the files each has.
const PORT_AND_ADAPTERS = ['types', 'index.native', 'index.web'];
/**
 * Each entry is a label, the files required without their extension, and the facility folders. The
 * last test picks the third entry by position, so the order matters.
 */
const KINDS: [string, readonly string[], readonly string[]][] = [
  [
    'a device service of the Platform bundle',
    [...PORT_AND_ADAPTERS, 'memory'],
    ['app_lifecycle', 'back_press', 'camera', 'crash', 'device', 'error_hooks', 'foreground_service', 'geolocation', 'images', 'launcher', 'maps', 'notifications', 'page_origin', 'permissions', 'push', 'storage'],
  ],
  ['one implementation on every platform', ['types'], ['clock', 'background_ticks']],
  ['drawn or read before the process loads, by file suffix', PORT_AND_ADAPTERS, ['chunk_prefetch', 'fetch_redirect', 'fonts', 'gradient', 'motion', 'safe_area', 'spinner', 'still_image', 'vector']],
  ['a constant per platform', ['index.native', 'index.web'], ['entry_launch']],
];

describe('src/platform', () => {
  const facilities = entries('src/platform').filter((e) => e.isDirectory() && e.name !== 'testing').map((e) => e.name);

  it('holds the facilities of the four kinds, each once', () => {
    // Names are not deduplicated: a facility listed under two kinds fails here, as does a folder
    // under no kind or a listed name without a folder.
    expect([...facilities].sort()).toEqual(KINDS.flatMap(([, , names]) => names).sort());
  });

  it.each(KINDS.flatMap(([kind, files, names]) => names.map((name) => [name, kind, files] as const)))(
    '%s (%s) has its files',
    (name, _kind, files) => {
      // Drops only the last extension, so index.web.tsx counts as index.web and either .ts or .tsx
      // will do. Extra files are allowed.
      const present = new Set(fs.readdirSync(path.join(ROOT, 'src/platform', name)).map((file) => file.replace(/\.tsx?$/, '')));
      for (const file of files) expect(present).toContain(file);
    },
  );

  // The table above asks only for types from these two, so their implementation files are checked
  // here by name.
  it.each([['clock', ['system', 'memory']], ['background_ticks', ['tick_hub', 'tick_schedule']]] as const)(
    '%s has its one implementation',
    (name, files) => {
      const present = fs.readdirSync(path.join(ROOT, 'src/platform', name));
      for (const file of files) expect(present).toContain(`${file}.ts`);
    },
  );

  it('gives no memory fake to the facilities picked by file suffix (view tests run the native adapter)', () => {
    const [, , bySuffix] = KINDS[2]!;
    for (const name of bySuffix) expect(fs.existsSync(path.join(ROOT, 'src/platform', name, 'memory.ts'))).toBe(false);
  });
});

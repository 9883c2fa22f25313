/** The artwork on disk and the tables generated from it must agree, or pins draw at the wrong size. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { ASSET_SIZES } from './asset_sizes';

const ROOT = join(__dirname, '../../..');

type Decoded = { width: number; height: number; data: Uint8Array | Buffer };
const decoded = new Map<string, Decoded>();

function decode(path: string): Decoded {
  let img = decoded.get(path);
  if (!img) decoded.set(path, (img = read(path)));
  return img;
}

function read(path: string): Decoded {
  const bytes = readFileSync(join(ROOT, path));
  if (path.endsWith('.png')) {
    const png = PNG.sync.read(bytes);
    return { width: png.width, height: png.height, data: png.data };
  }
  const img = jpeg.decode(bytes, { useTArray: true });
  return { width: img.width, height: img.height, data: img.data };
}

const REQUIRED = [
  'assets/images/icon.png',
  'assets/images/back.jpeg',
  'assets/images/vaiku-b.png',
  'assets/images/location.png',
  'assets/images/pin-home.png',
  'assets/images/PIN-default.png',
  ...[1, 2, 3, 4, 5].map((n) => `assets/images/PIN-0${n}.png`),
  ...['info', 'question', 'warning', 'error', 'success'].map((k) => `assets/images/dialog-${k}.png`),
];

test('every picture the app names is in the table', () => {
  expect(Object.keys(ASSET_SIZES).sort()).toEqual([...REQUIRED].sort());
});

test('the bundler table names the same files', () => {
  const source = readFileSync(join(__dirname, 'asset_modules.ts'), 'utf8');
  for (const path of REQUIRED) expect(source).toContain(`'${path}': require('../../../${path}')`);
});

test.each(Object.entries(ASSET_SIZES))('%s has the size of the table', (path, size) => {
  const img = decode(path);
  expect({ width: img.width, height: img.height }).toEqual(size);
});

test.each(REQUIRED.filter((p) => /PIN-|pin-home|dialog-/.test(p)))('%s has a transparent corner', (path) => {
  const img = decode(path);
  expect(img.data[3]).toBe(0);
});

test('the app icon is 1024 square and opaque', () => {
  const img = decode('assets/images/icon.png');
  expect([img.width, img.height]).toEqual([1024, 1024]);
  expect(img.data[3]).toBe(255);
});

test('store pins have distinct colours', () => {
  const centreColour = (path: string) => {
    const img = decode(path);
    // A point on the pin's body below the white disc.
    const i = (100 * img.width + 60) * 4;
    return [img.data[i], img.data[i + 1], img.data[i + 2]].join(',');
  };
  const colours = REQUIRED.filter((p) => p.includes('PIN-')).map(centreColour);
  expect(new Set(colours).size).toBe(colours.length);
});

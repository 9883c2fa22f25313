/**
 * Two web exports on one machine must not bake each other's server
 * addresses: each checkout keeps its own Metro cache keyed on the
 * EXPO_PUBLIC_* values, and every export is checked for the addresses it
 * was meant to hold.
 */
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS build helpers shared with metro.config.js
const { bundleAddressProblems } = require('./bundle_addresses.cjs') as typeof import('./bundle_addresses.cjs');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS build helpers shared with metro.config.js
const { metroCacheRoot } = require('./metro_cache.cjs') as typeof import('./metro_cache.cjs');

const ROOT = path.resolve(__dirname, '..');

const envFor = (port: number) => ({
  EXPO_PUBLIC_API_DOMAIN: `http://127.0.0.1:${port}`,
  EXPO_PUBLIC_SOCKET_DOMAIN: 'http://127.0.0.1',
  EXPO_PUBLIC_SOCKET_PORT: String(port),
  EXPO_PUBLIC_URL_TRAKING: `http://127.0.0.1:${port}`,
});

/** The overrides object as the minifier leaves it, for a build aimed at `port`. */
const overrides = (port: number) =>
  `function r(){return{api_domain:"http://127.0.0.1:${port}",socket_domain:"http://127.0.0.1",socket_port:"${port}",url_traking:"http://127.0.0.1:${port}",default_currency:void 0}}`;
const DEFAULTS = 'const d={api_domain:"https://api.vaiku.app",socket_domain:"https://api.vaiku.app",socket_port:"94",url_traking:"https://tracking.vaiku.app"};';

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'bundle-'));
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function bundle(text: string) {
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'index-0123abcd.js'), text);
}

describe('the bundle address check', () => {
  test.each<[string, string, number]>([
    ['aimed at its own simulator, beside the built-in defaults', DEFAULTS + overrides(18801), 0],
    ['aimed at another build\'s port', DEFAULTS + overrides(18802), 2],
    ['with no overrides baked in', DEFAULTS + 'function r(){return{api_domain:void 0}}', 1],
    ['holding its own and another build\'s addresses', overrides(18801) + overrides(18802), 1],
  ])('a bundle %s', (_name, text, problems) => {
    bundle(text);
    expect(bundleAddressProblems(dir, envFor(18801))).toHaveLength(problems);
  });

  test.each<[string, string, number]>([
    ['with no addresses baked in, beside the built-in defaults', DEFAULTS + 'function r(){return{api_domain:void 0}}', 0],
    ['pinned to a port by a stale transform', DEFAULTS + overrides(18801), 1],
  ])('a bundle that follows its page, %s', (_name, text, problems) => {
    bundle(text);
    expect(bundleAddressProblems(dir, { EXPO_PUBLIC_SERVERS_AT_PAGE_ORIGIN: '1' })).toHaveLength(problems);
  });
});

describe('the Metro cache', () => {
  test('lives in the checkout, one folder per set of public values', () => {
    const first = metroCacheRoot(ROOT, envFor(18801));
    expect(first.startsWith(path.join(ROOT, '.cache', 'metro'))).toBe(true);
    expect(metroCacheRoot(ROOT, { ...envFor(18801), PATH: '/elsewhere' })).toBe(first);
    expect(metroCacheRoot(ROOT, envFor(18802))).not.toBe(first);
    expect(metroCacheRoot(ROOT, {})).not.toBe(first);
  });

  test('metro.config.js stores its transforms there for the values in the environment', async () => {
    const saved = { ...process.env };
    Object.assign(process.env, envFor(18803));
    const root = metroCacheRoot(ROOT, process.env);
    let config: { cacheStores: { set(key: Buffer, value: unknown): Promise<void> }[]; cacheVersion: string } | null = null;
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- the config reads the environment as it loads
        config = require('../metro.config.js');
      });
    } finally {
      process.env = saved;
    }
    const { cacheStores, cacheVersion } = config!;
    expect(cacheStores).toHaveLength(1);
    expect(cacheVersion).toContain(path.basename(root));
    fs.rmSync(root, { recursive: true, force: true });
    await cacheStores[0]!.set(Buffer.from('00112233445566778899aabbccddeeff', 'hex'), { probe: true });
    try {
      expect(fs.readdirSync(root, { recursive: true }).length).toBeGreaterThan(0);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  }, 60000);
});

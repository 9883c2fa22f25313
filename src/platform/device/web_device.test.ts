/*
 * Covers the browser's device information and the reading of build settings. Tables of inputs
 * drive the two pure functions, describeUserAgent and buildSettingsFrom. The WebDeviceInfo tests
 * pass in storage, logger and id maker, so ids are predictable and no real browser storage is
 * touched.
 */
import { Logger } from '../../core/logger';
import { DEFAULT_BUILD_SETTINGS, buildSettingsFrom } from './build_settings';
import { DEVICE_ID_KEY, WebDeviceInfo, describeUserAgent, type TextStore } from './index.web';

// The agents are chosen for overlapping names: the Android one also says Linux and Safari, the
// Edge one also Chrome and Safari. They fail if the pattern tables are reordered carelessly. The
// last one matches no pattern, so both release and model are null.
test.each([
  [
    'Chrome on Android',
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    { release: '14', brand: 'Web', model: 'Chrome' },
  ],
  ['Firefox on Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:128.0) Gecko/20100101 Firefox/128.0', { release: 'Windows 10.0', brand: 'Web', model: 'Firefox' }],
  [
    'Safari on macOS',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
    { release: 'macOS 14.5', brand: 'Web', model: 'Safari' },
  ],
  ['Edge, which also names Chrome', 'Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/126.0 Safari/537.36 Edg/126.0', { release: 'Windows 10.0', brand: 'Web', model: 'Edge' }],
  ['an unknown agent', 'curl/8.0', { release: null, brand: 'Web', model: null }],
])('describes %s', (_name, agent, expected) => {
  expect(describeUserAgent(agent)).toEqual(expected);
});

/**
 * Returns null for a missing key, as localStorage does, where a Map alone would give undefined.
 */
class MapStore implements TextStore {
  readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
}

describe('WebDeviceInfo', () => {
  const build = { ...DEFAULT_BUILD_SETTINGS, version: '3.0.0', buildNumber: '7' };

  test('makes the device id once and finds it again in a later page', async () => {
    const storage = new MapStore();
    let n = 0;
    // Counts its calls: had the later page made its own id, the result would be web-r2 instead of
    // web-r1.
    const randomId = () => `r${++n}`;
    const first = new WebDeviceInfo({ build, logger: new Logger(10, null), storage, randomId });
    const id = await first.getDeviceId();
    expect(id).toBe('web-r1');
    expect(storage.getItem(DEVICE_ID_KEY)).toBe('web-r1');
    // A new object over the same storage plays the later page, since the id held in memory belongs
    // to the first object.
    const later = new WebDeviceInfo({ build, logger: new Logger(10, null), storage, randomId });
    expect(await later.getDeviceId()).toBe('web-r1');
  });

  test('a storage that refuses writes still gives one id for the page and logs it', async () => {
    const logger = new Logger(10, null);
    const storage: TextStore = {
      getItem: () => null,
      setItem: () => {
        throw new Error('quota');
      },
    };
    const device = new WebDeviceInfo({ build, logger, storage, randomId: () => 'x' });
    expect(await device.getDeviceId()).toBe('web-x');
    // Storage still reads null here, so the second answer comes from memory. The single log line
    // below shows that no second write was tried.
    expect(await device.getDeviceId()).toBe('web-x');
    expect(logger.lines()).toEqual(['device id not kept: Error: quota']);
  });

  test('package information comes from the build settings', async () => {
    // The null storage keeps the test from falling back to a localStorage of the environment.
    const device = new WebDeviceInfo({ build, logger: new Logger(10, null), storage: null });
    expect(await device.getPackageInfo()).toEqual({ version: '3.0.0', buildNumber: '7', packageName: 'app.vaiku.driver' });
  });
});

// The last row mixes three cases: a number where text is expected, an empty string, and fields
// left out. Each falls back to its own default, so the result equals the defaults.
test.each([
  ['no config', undefined, DEFAULT_BUILD_SETTINGS],
  [
    'the fields app.config.ts writes',
    { version: '3.1.0', extra: { applicationId: 'hn.vaiku.driver', pushSenderId: '123456789012', buildNumber: '12', scheme: 'vd' } },
    { applicationId: 'hn.vaiku.driver', pushSenderId: '123456789012', version: '3.1.0', buildNumber: '12', scheme: 'vd' },
  ],
  ['fields of the wrong type or empty', { extra: { applicationId: 5, pushSenderId: '' } }, DEFAULT_BUILD_SETTINGS],
])('build settings from %s', (_name, config, expected) => {
  expect(buildSettingsFrom(config)).toEqual(expected);
});

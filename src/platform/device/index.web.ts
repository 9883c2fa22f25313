/*
 * Describes the browser in the terms used for a phone: the user agent gives release and browser
 * name, the build settings give the package fields, and storage gives the device id. getDeviceId
 * looks in memory, then in storage, and only then makes a new id and tries to store it. A failed
 * read or write of storage is logged and does not fail the call.
 */
import { Logger, errorText } from '../../core/logger';
import type { BuildSettings } from './build_settings';
import type { DeviceBuildInfo, DeviceInfo, PackageInfo } from './types';

export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface WebDeviceInfoDeps {
  build: BuildSettings;
  logger: Logger;
  storage?: TextStore | null;
  userAgent?: string;
  randomId?: () => string;
}

export const DEVICE_ID_KEY = 'vaiku.device_id';

/**
 * The first match wins, so order matters: an Edge agent also holds Chrome/ and Safari/, and a
 * Chrome agent also holds Safari/. With Safari first, all of these would be called Safari.
 */
const BROWSERS: readonly [RegExp, string][] = [
  [/Edg\//, 'Edge'],
  [/OPR\//, 'Opera'],
  [/Firefox\//, 'Firefox'],
  [/Chrom(e|ium)\//, 'Chrome'],
  [/Safari\//, 'Safari'],
];

/**
 * Android stands before Linux because its agents name both: "Linux; Android 14" gives "14". Mac
 * versions may use underscores, so 14_5 becomes "macOS 14.5".
 */
const SYSTEMS: readonly [RegExp, (m: RegExpMatchArray) => string][] = [
  [/Android (\d+(?:\.\d+)*)/, (m) => m[1] ?? ''],
  [/Windows NT (\d+(?:\.\d+)*)/, (m) => `Windows ${m[1] ?? ''}`],
  [/Mac OS X (\d+(?:[._]\d+)*)/, (m) => `macOS ${(m[1] ?? '').replace(/_/g, '.')}`],
  [/Linux/, () => 'Linux'],
];

/** A short description of the browser for the device text the backend records. */
export function describeUserAgent(userAgent: string): DeviceBuildInfo {
  const browser = BROWSERS.find(([pattern]) => pattern.test(userAgent))?.[1] ?? null;
  let release: string | null = null;
  for (const [pattern, format] of SYSTEMS) {
    const match = userAgent.match(pattern);
    if (match) {
      release = format(match);
      break;
    }
  }
  return { release, brand: 'Web', model: browser };
}

/**
 * Browsers offer randomUUID only in secure contexts; elsewhere the time and a random number, both
 * in base 36, form the id.
 */
function defaultRandomId(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (c?.randomUUID) return c.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/**
 * The browser has no device id: one is made the first time and kept in the
 * page's storage, so the same browser logs in as the same "phone".
 */
export class WebDeviceInfo implements DeviceInfo {
  private id: string | null = null;
  private readonly storage: TextStore | null;

  constructor(private readonly deps: WebDeviceInfoDeps) {
    // An explicit null turns storage off, while undefined selects the page's localStorage where
    // there is one.
    this.storage = deps.storage !== undefined ? deps.storage : typeof localStorage === 'undefined' ? null : localStorage;
  }

  async getBuildInfo(): Promise<DeviceBuildInfo> {
    const userAgent = this.deps.userAgent ?? (typeof navigator === 'undefined' ? '' : navigator.userAgent);
    return describeUserAgent(userAgent);
  }

  async getDeviceId(): Promise<string | null> {
    // Nothing in this method awaits, so a second call made before the first is awaited already
    // finds the id here and cannot make another.
    if (this.id) return this.id;
    let stored: string | null = null;
    try {
      stored = this.storage?.getItem(DEVICE_ID_KEY) ?? null;
    } catch (error) {
      this.deps.logger.log(`device id not read from storage: ${errorText(error)}`);
    }
    // An empty stored string counts as missing and is replaced.
    if (!stored) {
      stored = `web-${(this.deps.randomId ?? defaultRandomId)()}`;
      try {
        this.storage?.setItem(DEVICE_ID_KEY, stored);
      } catch (error) {
        // The id then lasts for this page only; the backend will see a new device next time.
        this.deps.logger.log(`device id not kept: ${errorText(error)}`);
      }
    }
    this.id = stored;
    return stored;
  }

  async getPackageInfo(): Promise<PackageInfo> {
    const { version, buildNumber, applicationId } = this.deps.build;
    return { version, buildNumber, packageName: applicationId };
  }
}

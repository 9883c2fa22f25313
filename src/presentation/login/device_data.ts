import type { DeviceBuildInfo } from '../../platform/device/types';

export type DeviceData = ReadonlyMap<string, string | null>;

/** What deviceData holds when the platform could not report its build. */
export const DEVICE_DATA_ERROR: DeviceData = new Map([['Error:', 'Failed to get platform version.']]);

/** The keys the app reads; "platform" is always "Android", the build the app is made for. */
export function readAndroidBuildData(info: DeviceBuildInfo): DeviceData {
  return new Map<string, string | null>([
    ['platform', 'Android'],
    ['version.release', info.release],
    ['brand', info.brand],
    ['model', info.model],
  ]);
}

function value(data: DeviceData, key: string): string {
  return data.get(key) ?? 'null';
}

/** "Android 14  google Pixel 8": a missing value is written as the word null. */
export function deviceText(data: DeviceData): string {
  return `${value(data, 'platform')} ${value(data, 'version.release')}  ${value(data, 'brand')} ${value(data, 'model')}`;
}

/** The log line of initPlatformState. */
export function deviceInfoLine(data: DeviceData): string {
  return `info ${value(data, 'platform')} v.${value(data, 'version.release')}  ${value(data, 'brand')} ${value(data, 'model')}`;
}

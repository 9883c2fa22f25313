/*
 * Answers device questions from public fields that a test can change at any time; each call reads
 * the values of that moment.
 */
import { DeviceInfoError, type DeviceBuildInfo, type DeviceInfo, type PackageInfo } from './types';

export class MemoryDeviceInfo implements DeviceInfo {
  buildInfo: DeviceBuildInfo = { release: '14', brand: 'google', model: 'Pixel 8' };
  /** Makes getBuildInfo fail as a platform that cannot tell. */
  failBuildInfo = false;
  /**
   * Set to null to act as a platform that gives no id.
   */
  deviceId: string | null = 'memory-device-id';
  packageInfo: PackageInfo = { version: '3.0.0', buildNumber: '1', packageName: 'app.vaiku.driver' };

  async getBuildInfo(): Promise<DeviceBuildInfo> {
    // Inside an async method the throw reaches the caller as a rejected promise.
    if (this.failBuildInfo) throw new DeviceInfoError('Failed to get platform version.');
    return this.buildInfo;
  }

  async getDeviceId(): Promise<string | null> {
    return this.deviceId;
  }

  async getPackageInfo(): Promise<PackageInfo> {
    return this.packageInfo;
  }
}

/*
 * Answers device questions from expo-device and expo-application, with the build settings as
 * fallback for the package fields. The methods do not depend on each other and need no order of
 * calls.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { errorText } from '../../core/logger';
import type { BuildSettings } from './build_settings';
import { DeviceInfoError, type DeviceBuildInfo, type DeviceInfo, type PackageInfo } from './types';

export class NativeDeviceInfo implements DeviceInfo {
  constructor(private readonly build: BuildSettings) {}

  async getBuildInfo(): Promise<DeviceBuildInfo> {
    try {
      return { release: Device.osVersion, brand: Device.brand, model: Device.modelName };
    } catch (error) {
      // The first error is kept as the cause, so callers can test for one class without losing the
      // detail.
      throw new DeviceInfoError(`build information unavailable: ${errorText(error)}`, { cause: error });
    }
  }

  /** The Android id: stable for this app signing key, user and device until a factory reset. */
  async getDeviceId(): Promise<string | null> {
    const id = Application.getAndroidId();
    // An empty id becomes null too, leaving callers one value to check for.
    return id ? id : null;
  }

  /**
   * Each field falls back by itself, so one result can mix installed values with build settings.
   */
  async getPackageInfo(): Promise<PackageInfo> {
    return {
      version: Application.nativeApplicationVersion ?? this.build.version,
      buildNumber: Application.nativeBuildVersion ?? this.build.buildNumber,
      packageName: Application.applicationId ?? this.build.applicationId,
    };
  }
}

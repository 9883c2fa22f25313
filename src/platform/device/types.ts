/** What the phone says about itself; a value the platform does not give is null. */
export interface DeviceBuildInfo {
  /** The OS release, "14" for Android 14. */
  readonly release: string | null;
  readonly brand: string | null;
  readonly model: string | null;
}

export interface PackageInfo {
  /** "3.0.0", without the build number. */
  readonly version: string;
  readonly buildNumber: string;
  readonly packageName: string;
}

/** The platform failed to report its build information (not a fault of the caller). */
export class DeviceInfoError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DeviceInfoError';
  }
}

export interface DeviceInfo {
  /** Fails with DeviceInfoError when the platform cannot tell. */
  getBuildInfo(): Promise<DeviceBuildInfo>;
  /** A stable, opaque id of this phone; null when the platform gives none. */
  getDeviceId(): Promise<string | null>;
  getPackageInfo(): Promise<PackageInfo>;
}

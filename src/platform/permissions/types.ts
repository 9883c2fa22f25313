/** Our own statuses; each adapter maps its platform's answers onto them. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export type PermissionKind =
  | 'notifications'
  | 'activityRecognition'
  | 'locationWhenInUse'
  /** Location all the time; asked only after while-in-use was granted. */
  | 'locationAlways'
  | 'ignoreBatteryOptimizations';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the platform's prompt where one is due, and gives the resulting status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /**
   * Whether the device has this setting at all. One it lacks always reads
   * as granted, which a courier must not be shown as a setting he has.
   */
  knows(kind: PermissionKind): boolean;
  /** Where the courier allows a refused permission on this device, as he is told it. */
  readonly settingsPlace: string;
}

/** Android's own settings of the app. */
export const ANDROID_SETTINGS_PLACE = 'Ajustes > Aplicaciones > Vaiku Driver! > Permisos';

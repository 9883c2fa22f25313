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
}

import { ANDROID_SETTINGS_PLACE, type PermissionKind, type PermissionStatus, type Permissions } from './types';

/**
 * Scripted answers: `statuses` is what status() reads, `answers` what each
 * request gives (a list is consumed one answer per request, the last one
 * repeating). A request's answer becomes the new status, as on a device.
 */
export class MemoryPermissions implements Permissions {
  readonly settingsPlace = ANDROID_SETTINGS_PLACE;

  readonly statuses: Record<PermissionKind, PermissionStatus> = {
    notifications: 'granted',
    activityRecognition: 'granted',
    locationWhenInUse: 'granted',
    locationAlways: 'granted',
    ignoreBatteryOptimizations: 'granted',
  };
  readonly answers: Partial<Record<PermissionKind, PermissionStatus | PermissionStatus[]>> = {};
  readonly requests: PermissionKind[] = [];
  readonly reads: PermissionKind[] = [];
  /** Settings this device lacks, as a browser lacks battery optimisation. */
  readonly unknownKinds = new Set<PermissionKind>();

  /** Every permission starts as `status` and every request answers `answer`. */
  static all(status: PermissionStatus, answer: PermissionStatus = status): MemoryPermissions {
    const permissions = new MemoryPermissions();
    for (const kind of Object.keys(permissions.statuses) as PermissionKind[]) {
      permissions.statuses[kind] = status;
      permissions.answers[kind] = answer;
    }
    return permissions;
  }

  knows(kind: PermissionKind): boolean {
    return !this.unknownKinds.has(kind);
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    this.reads.push(kind);
    return this.statuses[kind];
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    const scripted = this.answers[kind];
    let answer: PermissionStatus;
    if (Array.isArray(scripted)) answer = (scripted.length > 1 ? scripted.shift() : scripted[0]) ?? this.statuses[kind];
    else answer = scripted ?? this.statuses[kind];
    this.statuses[kind] = answer;
    return answer;
  }
}

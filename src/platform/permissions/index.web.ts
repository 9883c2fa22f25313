import { fromBrowserState } from './status_mapping';
import type { PermissionKind, PermissionStatus, Permissions } from './types';

export interface BrowserPermissionsEnv {
  /** navigator.permissions; absent in some browsers. */
  permissions?: { query(descriptor: { name: 'geolocation' | 'notifications' }): Promise<{ state: string }> } | null;
  geolocation?: {
    getCurrentPosition(success: () => void, failure: (error: { code: number }) => void, options?: { timeout?: number; maximumAge?: number }): void;
  } | null;
  /** The Notification API; absent where the browser has none. */
  notification?: { readonly permission: string; requestPermission(): Promise<string> } | null;
}

const PERMISSION_DENIED = 1;
const BROWSER_KINDS: ReadonlySet<PermissionKind> = new Set<PermissionKind>(['notifications', 'locationWhenInUse', 'locationAlways']);

function browserEnv(): BrowserPermissionsEnv {
  if (typeof navigator === 'undefined') return {};
  return {
    permissions: (navigator.permissions as BrowserPermissionsEnv['permissions']) ?? null,
    geolocation: navigator.geolocation ?? null,
    notification: typeof Notification === 'undefined' ? null : (Notification as unknown as BrowserPermissionsEnv['notification']),
  };
}

/**
 * A browser knows notifications and location only. Activity recognition and
 * battery optimisation do not exist there and count as granted; location
 * "all the time" is the page's location, since a hidden page keeps its
 * watch. Without the Notification API the app shows banners inside the page,
 * so notifications count as granted too.
 */
export class WebPermissions implements Permissions {
  readonly settingsPlace = 'la configuración del sitio en el navegador (el icono junto a la dirección)';

  constructor(private readonly env: BrowserPermissionsEnv = browserEnv()) {}

  knows(kind: PermissionKind): boolean {
    return BROWSER_KINDS.has(kind);
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'notifications':
        return this.env.notification ? fromBrowserState(await this.notificationState(this.env.notification)) : 'granted';
      case 'locationWhenInUse':
      case 'locationAlways':
        return this.locationStatus();
      default:
        return 'granted';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'notifications': {
        const api = this.env.notification;
        if (!api) return 'granted';
        const state = await this.notificationState(api);
        if (state !== 'default') return fromBrowserState(state);
        return fromBrowserState(await api.requestPermission());
      }
      case 'locationWhenInUse':
      case 'locationAlways':
        return this.requestLocation();
      default:
        return 'granted';
    }
  }

  /**
   * The notification permission as the Notification API names it ("default"
   * while unanswered). Asked of the page's permission service, which answers
   * without holding the page: the API's own property, read for the first
   * time, waits on the browser for several milliseconds, and the login asks
   * as its screen is drawn. A service that does not know the name (some
   * browsers) refuses it with a TypeError; the property tells then.
   */
  private async notificationState(api: NonNullable<BrowserPermissionsEnv['notification']>): Promise<string> {
    const service = this.env.permissions;
    if (service) {
      try {
        const { state } = await service.query({ name: 'notifications' });
        return state === 'prompt' ? 'default' : state;
      } catch (error) {
        if (!(error instanceof TypeError)) throw error;
      }
    }
    return api.permission;
  }

  private async locationStatus(): Promise<PermissionStatus> {
    if (!this.env.geolocation) return 'restricted';
    if (!this.env.permissions) return 'denied';
    const { state } = await this.env.permissions.query({ name: 'geolocation' });
    return fromBrowserState(state);
  }

  /** Asking for one position is the only way to show the browser's prompt. */
  private requestLocation(): Promise<PermissionStatus> {
    const geolocation = this.env.geolocation;
    if (!geolocation) return Promise.resolve('restricted');
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        // A timeout or a missing fix comes after the courier allowed location.
        (error) => resolve(error.code === PERMISSION_DENIED ? 'permanentlyDenied' : 'granted'),
        { timeout: 30000, maximumAge: 600000 },
      );
    });
  }
}

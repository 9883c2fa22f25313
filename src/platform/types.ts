/**
 * Everything the core may ask of the device, one port per facility. The
 * composition root picks the adapters (index.native.ts, index.web.ts); tests
 * use createMemoryPlatform() from memory.ts.
 */
import { Token } from '../core/registry';
import type { AppLifecycle } from './app_lifecycle/types';
import type { BackPress } from './back_press/types';
import type { BackgroundTicks } from './background_ticks/types';
import type { CameraPicker } from './camera/types';
import type { Clock } from './clock/types';
import type { CrashReporter } from './crash/types';
import type { DeviceInfo } from './device/types';
import type { ForegroundService } from './foreground_service/types';
import type { BackgroundGeolocation } from './geolocation/types';
import type { AssetImages } from './images/types';
import type { Launcher } from './launcher/types';
import type { LocalNotifications } from './notifications/types';
import type { Permissions } from './permissions/types';
import type { PushMessaging } from './push/types';
import type { KeyValueStore } from './storage/types';

export interface Platform {
  readonly kind: 'android' | 'web' | 'memory';
  readonly clock: Clock;
  readonly storage: KeyValueStore;
  readonly geolocation: BackgroundGeolocation;
  readonly foregroundService: ForegroundService;
  /** The device's ticks while the foreground service runs: the clock of the background. */
  readonly ticks: BackgroundTicks;
  readonly appLifecycle: AppLifecycle;
  readonly notifications: LocalNotifications;
  readonly push: PushMessaging;
  readonly crash: CrashReporter;
  readonly permissions: Permissions;
  readonly device: DeviceInfo;
  readonly launcher: Launcher;
  readonly camera: CameraPicker;
  readonly images: AssetImages;
  readonly backPress: BackPress;
}

export const PLATFORM = new Token<Platform>('Platform');

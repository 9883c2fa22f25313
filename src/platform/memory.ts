import { MemoryAppLifecycle } from './app_lifecycle/memory';
import { MemoryCameraPicker } from './camera/memory';
import { ManualClock } from './clock/memory';
import { MemoryCrashReporter } from './crash/memory';
import { MemoryDeviceInfo } from './device/memory';
import { MemoryForegroundService } from './foreground_service/memory';
import { MemoryBackgroundGeolocation } from './geolocation/memory';
import { MemoryAssetImages } from './images/memory';
import type { AssetImages } from './images/types';
import { MemoryLauncher } from './launcher/memory';
import { MemoryBackPress } from './back_press/memory';
import { MemoryLocalNotifications } from './notifications/memory';
import { MemoryPermissions } from './permissions/memory';
import { MemoryPushMessaging } from './push/memory';
import { MemoryKeyValueStore } from './storage/memory';
import type { Platform } from './types';


export interface MemoryPlatformParts {
  clock: ManualClock;
  storage: MemoryKeyValueStore;
  geolocation: MemoryBackgroundGeolocation;
  foregroundService: MemoryForegroundService;
  appLifecycle: MemoryAppLifecycle;
  notifications: MemoryLocalNotifications;
  push: MemoryPushMessaging;
  crash: MemoryCrashReporter;
  permissions: MemoryPermissions;
  device: MemoryDeviceInfo;
  launcher: MemoryLauncher;
  camera: MemoryCameraPicker;
  images: AssetImages;
  backPress: MemoryBackPress;
}

export type MemoryPlatform = Platform & Readonly<MemoryPlatformParts> & { readonly kind: 'memory' };

/**
 * Every port as a fake the test can drive and read. The foreground service
 * runs its task on the same manual clock as the rest, so one `advance`
 * moves everything.
 */
export function createMemoryPlatform(overrides: Partial<MemoryPlatformParts> = {}): MemoryPlatform {
  const clock = overrides.clock ?? new ManualClock();
  return {
    kind: 'memory',
    clock,
    storage: overrides.storage ?? new MemoryKeyValueStore(),
    geolocation: overrides.geolocation ?? new MemoryBackgroundGeolocation(),
    foregroundService: overrides.foregroundService ?? new MemoryForegroundService(clock),
    appLifecycle: overrides.appLifecycle ?? new MemoryAppLifecycle(),
    notifications: overrides.notifications ?? new MemoryLocalNotifications(),
    push: overrides.push ?? new MemoryPushMessaging(),
    crash: overrides.crash ?? new MemoryCrashReporter(),
    permissions: overrides.permissions ?? new MemoryPermissions(),
    device: overrides.device ?? new MemoryDeviceInfo(),
    launcher: overrides.launcher ?? new MemoryLauncher(),
    camera: overrides.camera ?? new MemoryCameraPicker(),
    images: overrides.images ?? new MemoryAssetImages(),
    backPress: overrides.backPress ?? new MemoryBackPress(),
  };
}

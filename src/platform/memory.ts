import { androidRuntimeOf, type AndroidRuntime } from './app_lifecycle/android_runtime';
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

export type MemoryPlatform = Platform &
  Readonly<MemoryPlatformParts> & {
    readonly kind: 'memory';
    /** The app's JavaScript runtime under Android's rules; shared by every platform on the same clock. */
    readonly runtime: AndroidRuntime;
  };

/**
 * Every port as a fake the test can drive and read. The foreground service
 * runs its task on the same manual clock as the rest, so one `advance`
 * moves everything. The clock keeps Android's rule for a backgrounded app
 * (`app_lifecycle/android_runtime.ts`): once the lifecycle says the app left
 * the front, its timers wait unless a headless task is active.
 */
export function createMemoryPlatform(overrides: Partial<MemoryPlatformParts> = {}): MemoryPlatform {
  const clock = overrides.clock ?? new ManualClock();
  const runtime = androidRuntimeOf(clock);
  const permissions = overrides.permissions ?? new MemoryPermissions();
  return {
    kind: 'memory',
    clock,
    runtime,
    storage: overrides.storage ?? new MemoryKeyValueStore(),
    geolocation: overrides.geolocation ?? new MemoryBackgroundGeolocation(),
    foregroundService: overrides.foregroundService ?? new MemoryForegroundService(clock, permissions),
    ticks: runtime.ticks,
    appLifecycle: overrides.appLifecycle ?? new MemoryAppLifecycle(runtime),
    notifications: overrides.notifications ?? new MemoryLocalNotifications(),
    push: overrides.push ?? new MemoryPushMessaging(),
    crash: overrides.crash ?? new MemoryCrashReporter(),
    permissions,
    device: overrides.device ?? new MemoryDeviceInfo(),
    launcher: overrides.launcher ?? new MemoryLauncher(),
    camera: overrides.camera ?? new MemoryCameraPicker(),
    images: overrides.images ?? new MemoryAssetImages(),
    backPress: overrides.backPress ?? new MemoryBackPress(),
  };
}

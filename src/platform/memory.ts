import { MemoryCameraPicker } from './camera/memory';
import { ManualClock } from './clock/memory';
import { MemoryCrashReporter } from './crash/memory';
import { MemoryDeviceInfo } from './device/memory';
import { MemoryForegroundService } from './foreground_service/memory';
import { MemoryBackgroundGeolocation } from './geolocation/memory';
import type { AssetImages, LoadedImage } from './images/types';
import { MemoryLauncher } from './launcher/memory';
import { MemoryLocalNotifications } from './notifications/memory';
import { MemoryPermissions } from './permissions/memory';
import { MemoryPushMessaging } from './push/memory';
import { MemoryKeyValueStore } from './storage/memory';
import type { Platform } from './types';

/**
 * Stand-in until the asset images' own fake is committed: every path is an
 * image of 120 by 120 at the asked width, except "missing" ones.
 */
export class LocalAssetImagesFake implements AssetImages {
  readonly loads: { path: string; width: number }[] = [];
  readonly missing = new Set<string>();

  async load(path: string, width: number): Promise<LoadedImage | null> {
    this.loads.push({ path, width });
    if (this.missing.has(path)) return null;
    return { path, source: { uri: `memory://${path}` }, width, height: width };
  }
}

export interface MemoryPlatformParts {
  clock: ManualClock;
  storage: MemoryKeyValueStore;
  geolocation: MemoryBackgroundGeolocation;
  foregroundService: MemoryForegroundService;
  notifications: MemoryLocalNotifications;
  push: MemoryPushMessaging;
  crash: MemoryCrashReporter;
  permissions: MemoryPermissions;
  device: MemoryDeviceInfo;
  launcher: MemoryLauncher;
  camera: MemoryCameraPicker;
  images: AssetImages;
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
    notifications: overrides.notifications ?? new MemoryLocalNotifications(),
    push: overrides.push ?? new MemoryPushMessaging(),
    crash: overrides.crash ?? new MemoryCrashReporter(),
    permissions: overrides.permissions ?? new MemoryPermissions(),
    device: overrides.device ?? new MemoryDeviceInfo(),
    launcher: overrides.launcher ?? new MemoryLauncher(),
    camera: overrides.camera ?? new MemoryCameraPicker(),
    images: overrides.images ?? new LocalAssetImagesFake(),
  };
}

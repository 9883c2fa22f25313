import { NativeAppLifecycle } from './app_lifecycle/index.native';
import { NativeCameraPicker } from './camera/index.native';
import { SystemClock } from './clock/system';
import { NativeCrashReporter } from './crash/index.native';
import { NativeDeviceInfo } from './device/index.native';
import { readBuildSettings } from './device/read_build_settings';
import { NativeForegroundService } from './foreground_service/index.native';
import { createBackgroundGeolocation } from './geolocation/index.native';
import { createAssetImages } from './images/index.native';
import { NativeLauncher } from './launcher/index.native';
import { NativeBackPress } from './back_press/index.native';
import { NativeLocalNotifications } from './notifications/index.native';
import type { PlatformOptions } from './options';
import { NativePermissions } from './permissions/index.native';
import { NativePushMessaging } from './push/index.native';
import { createKeyValueStore } from './storage/index.native';
import type { Platform } from './types';

export type { PlatformOptions } from './options';

/** The Android adapters. Each execution context (app, foreground task, headless task) builds its own. */
/**
 * The foreground task's adapters: a store copy and a clock of its own; the
 * native modules behind the rest are one per device anyway.
 */
export function createTaskPlatform(app: Platform, _logger: PlatformOptions['logger']): Platform {
  return { ...app, clock: new SystemClock(), storage: createKeyValueStore() };
}

export function createPlatform(options: PlatformOptions): Platform {
  const { logger } = options;
  const clock = options.clock ?? new SystemClock();
  const build = options.build ?? readBuildSettings();
  const foregroundService = new NativeForegroundService({ clock, logger, notificationUri: `${build.scheme}://foreground` });
  return {
    kind: 'android',
    clock,
    storage: createKeyValueStore(),
    geolocation: createBackgroundGeolocation(),
    foregroundService,
    ticks: foregroundService.ticks,
    appLifecycle: new NativeAppLifecycle(),
    notifications: new NativeLocalNotifications(logger),
    push: new NativePushMessaging(),
    crash: new NativeCrashReporter(),
    permissions: new NativePermissions(build.applicationId),
    device: new NativeDeviceInfo(build),
    launcher: new NativeLauncher(build.applicationId, logger),
    camera: new NativeCameraPicker(),
    images: createAssetImages(),
    backPress: new NativeBackPress(),
  } satisfies Platform;
}


import { errorText } from '../core/logger';
import { WebAppLifecycle } from './app_lifecycle/index.web';
import { WebCameraPicker } from './camera/index.web';
import { SystemClock } from './clock/system';
import { WebCrashReporter } from './crash/index.web';
import { WebDeviceInfo } from './device/index.web';
import { readBuildSettings } from './device/read_build_settings';
import { WebForegroundService } from './foreground_service/index.web';
import { createBackgroundGeolocation } from './geolocation/index.web';
import { createAssetImages } from './images/index.web';
import { WebLauncher } from './launcher/index.web';
import { WebLocalNotifications } from './notifications/index.web';
import type { PlatformOptions } from './options';
import { WebPermissions } from './permissions/index.web';
import { WebPushMessaging } from './push/index.web';
import { createKeyValueStore } from './storage/index.web';
import type { Platform } from './types';

export type { PlatformOptions } from './options';

/** The browser adapters; the development channels come from `devChannelBase`. */
export function createPlatform(options: PlatformOptions): Platform {
  const { logger } = options;
  const clock = options.clock ?? new SystemClock();
  const build = options.build ?? readBuildSettings();
  const base = options.devChannelBase ? options.devChannelBase.replace(/\/+$/, '') : null;
  return {
    kind: 'web',
    clock,
    storage: createKeyValueStore(),
    geolocation: createBackgroundGeolocation({ onError: (error) => logger.log(`tracker error ${errorText(error)}`) }),
    foregroundService: new WebForegroundService({ clock, logger }),
    appLifecycle: new WebAppLifecycle(),
    notifications: new WebLocalNotifications({ logger, focus: () => window.focus() }),
    push: new WebPushMessaging({ logger, url: base ? `${base}/dev/push` : null }),
    crash: new WebCrashReporter({ logger, endpoint: base ? `${base}/dev/crash` : null }),
    permissions: new WebPermissions(),
    device: new WebDeviceInfo({ build, logger }),
    launcher: new WebLauncher(build.applicationId),
    camera: new WebCameraPicker(),
    images: createAssetImages(),
  } satisfies Platform;
}

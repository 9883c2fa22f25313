import { errorText } from '../core/logger';
import { WebAppLifecycle } from './app_lifecycle/index.web';
import { WebCameraPicker } from './camera/index.web';
import { HeartbeatClock, workerHeartbeat } from './clock/heartbeat_clock';
import { SystemClock } from './clock/system';
import { WebCrashReporter } from './crash/index.web';
import { WebDeviceInfo } from './device/index.web';
import { readBuildSettings } from './device/read_build_settings';
import { WebForegroundService } from './foreground_service/index.web';
import { createBackgroundGeolocation } from './geolocation/index.web';
import { createAssetImages } from './images/index.web';
import { WebLauncher } from './launcher/index.web';
import { browserHistory, WebBackPress } from './back_press/index.web';
import { WebLocalNotifications } from './notifications/index.web';
import type { PlatformOptions } from './options';
import { WebPermissions } from './permissions/index.web';
import { WebPushMessaging } from './push/index.web';
import { createKeyValueStore } from './storage/index.web';
import type { Platform } from './types';

export type { PlatformOptions } from './options';

export const DAMAGED_TRACKER_STORE_REASON = 'Catch on: WebTracker damaged record store set aside';

/** The browser adapters; the development channels come from `devChannelBase`. */
const HEARTBEAT_MS = 500;

function hiddenPageClock(logger: PlatformOptions['logger']): HeartbeatClock {
  const onError = (error: unknown): void => logger.log(`task clock error ${errorText(error)}`);
  return new HeartbeatClock(workerHeartbeat(HEARTBEAT_MS, onError), onError);
}

/**
 * The foreground task's adapters: a store copy and a clock of its own, and
 * the page's device-wide facilities (notifications, tracker, push channel),
 * which on a phone are one for every context as well.
 */
export function createTaskPlatform(app: Platform, logger: PlatformOptions['logger']): Platform {
  return { ...app, clock: hiddenPageClock(logger), storage: createKeyValueStore() };
}

export function createPlatform(options: PlatformOptions): Platform {
  const { logger } = options;
  const clock = options.clock ?? new SystemClock();
  const build = options.build ?? readBuildSettings();
  const base = options.devChannelBase ? options.devChannelBase.replace(/\/+$/, '') : null;
  const crash = new WebCrashReporter({ logger, endpoint: base ? `${base}/dev/crash` : null });
  // The task's repeat event must fire on time while the page is hidden.
  const foregroundService = new WebForegroundService({ clock: hiddenPageClock(logger), logger });
  return {
    kind: 'web',
    clock,
    storage: createKeyValueStore(),
    geolocation: createBackgroundGeolocation({
      onError: (error) => logger.log(`tracker error ${errorText(error)}`),
      // Positions may be lost with it: worth a report, not only a log line.
      onDamage: (error) => crash.recordError(error, error.stack, DAMAGED_TRACKER_STORE_REASON),
    }),
    foregroundService,
    ticks: foregroundService.ticks,
    appLifecycle: new WebAppLifecycle(),
    notifications: new WebLocalNotifications({ logger, focus: () => window.focus() }),
    push: new WebPushMessaging({ logger, url: base ? `${base}/dev/push` : null }),
    crash,
    permissions: new WebPermissions(),
    device: new WebDeviceInfo({ build, logger }),
    launcher: new WebLauncher(build.applicationId),
    camera: new WebCameraPicker(),
    images: createAssetImages(),
    backPress: new WebBackPress(browserHistory(window)),
  } satisfies Platform;
}

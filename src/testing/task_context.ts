/**
 * The foreground task's context beside a test app: its own store copy on the
 * same device, its own crash reporter and adapters, and the device-wide
 * facilities (notifications, geolocation) and clock shared with the app, as
 * on a phone. The only ways between the two are the service's port and the
 * store.
 */
import { CONFIG_DEFAULTS, ConfigTable, type ConfigKey } from '../core/config';
import { Logger } from '../core/logger';
import type { ForegroundTaskEntry } from '../platform/foreground_service/types';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { MemoryKeyValueStore } from '../platform/storage/memory';
import type { ForegroundTaskHandler } from '../services/foreground_task_handler';
import { createStartCallback } from '../start_callback';

export interface TestTaskContext {
  readonly entry: ForegroundTaskEntry;
  /** One per start of the service, newest last. */
  readonly platforms: MemoryPlatform[];
  readonly handlers: ForegroundTaskHandler[];
  readonly loggers: Logger[];
}

/** The app's side: its memory platform and configuration. */
export interface TaskContextApp {
  readonly platform: MemoryPlatform;
  readonly config: ConfigTable;
}

export function createTestTaskContext(app: TaskContextApp): TestTaskContext {
  const platforms: MemoryPlatform[] = [];
  const handlers: ForegroundTaskHandler[] = [];
  const loggers: Logger[] = [];
  const keys = Object.keys(CONFIG_DEFAULTS) as ConfigKey[];
  const values = Object.fromEntries(keys.map((key) => [key, app.config.get(key) ?? '']));
  const startCallback = createStartCallback({
    createLogger: () => {
      const logger = new Logger(2000, null);
      loggers.push(logger);
      return logger;
    },
    loadConfig: (logger) => ConfigTable.load(values, logger),
    createPlatform: () => {
      const platform = createMemoryPlatform({
        clock: app.platform.clock,
        storage: new MemoryKeyValueStore(app.platform.storage.device),
        notifications: app.platform.notifications,
        geolocation: app.platform.geolocation,
      });
      platforms.push(platform);
      return platform;
    },
    senderId: '123456789012',
  });
  const entry: ForegroundTaskEntry = () => {
    const handler = startCallback() as ForegroundTaskHandler;
    handlers.push(handler);
    return handler;
  };
  return { entry, platforms, handlers, loggers };
}

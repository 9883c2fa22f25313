/**
 * The foreground service's entry: every start of the service runs it in the
 * task's own context, where it builds a screen-less graph of its own (its
 * configuration, store copy, backend client, tracker, notification service
 * and an empty GlobalController) and hands the watchdog to the service.
 */
import type { ConfigTable } from './core/config';
import { Guard } from './core/guard';
import type { Logger } from './core/logger';
import { Registry } from './core/registry';
import { ApiRepository } from './data/datasource/api_repository';
import type { RedirectMode } from './data/datasource/base_repository';
import { LocalRepository } from './data/datasource/local_repository';
import { TrakingRepository } from './data/datasource/traking_repository';
import type { ForegroundTaskEntry } from './platform/foreground_service/types';
import { PLATFORM, type Platform } from './platform/types';
import { buildTaskGraph } from './service_graph';
import { ForegroundTaskHandler, type TaskServices } from './services/foreground_task_handler';
import { GlobalController } from './services/global_controller';
import { LocalNotificationService } from './services/local_notification_service';

export interface TaskContextDeps {
  /** The task's own log. */
  readonly createLogger: () => Logger;
  /** The same defaults (and development overrides) as the app's start. */
  readonly loadConfig: (logger: Logger) => ConfigTable;
  /** The task's adapters: its own store copy and clock, the device-wide facilities. */
  readonly createPlatform: (logger: Logger) => Platform;
  readonly senderId?: string;
  readonly redirect?: RedirectMode;
  readonly connectTimeoutMs?: number;
  readonly headersTimeoutMs?: number;
}

export function taskServicesOf(registry: Registry): TaskServices {
  const platform = registry.find(PLATFORM);
  return {
    clock: platform.clock,
    ticks: platform.ticks,
    guard: registry.find(Guard),
    store: platform.storage,
    localNotificationService: registry.find(LocalNotificationService),
    apiRepository: registry.find(ApiRepository),
    localRepository: registry.find(LocalRepository),
    trackingRepository: registry.find(TrakingRepository),
    globalController: registry.find(GlobalController),
    close: () => registry.closeAll(),
  };
}

/** `startCallback` for a given way of building the task's context. */
export function createStartCallback(deps: TaskContextDeps): ForegroundTaskEntry {
  return () => {
    const logger = deps.createLogger();
    return new ForegroundTaskHandler(logger, async () => {
      const registry = new Registry();
      await buildTaskGraph({
        registry,
        platform: deps.createPlatform(logger),
        config: deps.loadConfig(logger),
        logger,
        senderId: deps.senderId,
        redirect: deps.redirect,
        connectTimeoutMs: deps.connectTimeoutMs,
        headersTimeoutMs: deps.headersTimeoutMs,
      });
      return taskServicesOf(registry);
    });
  };
}

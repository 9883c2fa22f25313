/**
 * The services every execution context builds for itself: the app's start-up
 * (init.ts, which adds the screen shell around them) and the foreground
 * task's screen-less start (background/start_callback.ts). One function, so
 * both contexts get the same wiring and neither can drift from the other.
 */
import { ConfigTable } from './core/config';
import { Guard } from './core/guard';
import { Logger } from './core/logger';
import { Registry } from './core/registry';
import { ApiRepository } from './data/datasource/api_repository';
import type { RawAnswer, RedirectMode } from './data/datasource/base_repository';
import type { RequestInFlight } from './data/datasource/config_request';
import { LocalRepository } from './data/datasource/local_repository';
import { TrakingRepository } from './data/datasource/traking_repository';
import { PLATFORM, type Platform } from './platform/types';
import { GlobalController } from './services/global_controller';
import { LocalNotificationService } from './services/local_notification_service';

export interface ServiceGraphOptions {
  readonly registry: Registry;
  readonly platform: Platform;
  readonly config: ConfigTable;
  readonly logger: Logger;
  /** The push sender number of the build, sent with every availability change. */
  readonly senderId?: string;
  /** Browsers hide redirects from 'manual', so the web build lets fetch follow them. */
  readonly redirect?: RedirectMode;
  /** Only tests shorten the backend time-outs. */
  readonly connectTimeoutMs?: number;
  readonly headersTimeoutMs?: number;
  /** The configuration request sent before the services existed; the start-up's first attempt takes it over. */
  readonly configRequest?: RequestInFlight<RawAnswer>;
}

export interface HttpSettings {
  readonly redirect?: RedirectMode;
  readonly connectTimeoutMs?: number;
  readonly headersTimeoutMs?: number;
  readonly clock: Platform['clock'];
  readonly ticks: Platform['ticks'];
}

/** Configuration, log, guard and platform, and the store loaded from the device. */
export async function registerBase(options: ServiceGraphOptions): Promise<Guard> {
  const { registry, platform, config, logger } = options;
  const guard = new Guard(platform.crash, logger);
  registry.onCloseError = (error) => guard.report(error, { reason: 'Catch on: Registry onClose', logPrefix: 'onClose' });
  registry.put(ConfigTable, config, { route: null });
  registry.put(Logger, logger, { route: null });
  registry.put(Guard, guard, { route: null });
  registry.put(PLATFORM, platform, { route: null });
  return guard;
}

export async function loadStore(options: ServiceGraphOptions, guard: Guard): Promise<void> {
  const { platform } = options;
  await platform.storage.init();
  platform.storage.onSaveError = (error) =>
    guard.report(error, { reason: 'Catch on: LocalRepository save', logPrefix: 'save' });
}

export function httpSettings(options: ServiceGraphOptions): HttpSettings {
  return {
    redirect: options.redirect,
    connectTimeoutMs: options.connectTimeoutMs,
    headersTimeoutMs: options.headersTimeoutMs,
    clock: options.platform.clock,
    ticks: options.platform.ticks,
  };
}

export function registerApiRepository(options: ServiceGraphOptions, guard: Guard): ApiRepository {
  return options.registry.put(
    ApiRepository,
    new ApiRepository(options.config, guard, {
      ...httpSettings(options),
      senderId: options.senderId,
      configRequest: options.configRequest,
    }),
    { route: null },
  );
}

export function registerLocalRepository(options: ServiceGraphOptions): LocalRepository {
  return options.registry.put(LocalRepository, new LocalRepository(options.platform.storage), { route: null });
}

export function registerTrakingRepository(options: ServiceGraphOptions, guard: Guard): TrakingRepository {
  const { registry, platform, config, logger } = options;
  return registry.put(TrakingRepository, new TrakingRepository(platform.geolocation, config, logger, guard, platform.clock), {
    route: null,
  });
}

export function registerGlobalController(options: ServiceGraphOptions): GlobalController {
  return options.registry.put(GlobalController, new GlobalController(options.registry), { route: null });
}

/** Registered only once initialised, so no one can post before the device is ready. */
export async function registerLocalNotificationService(
  options: ServiceGraphOptions,
  guard: Guard,
): Promise<LocalNotificationService> {
  const { registry, platform, logger } = options;
  const service = new LocalNotificationService(platform.notifications, platform.clock, logger, guard);
  return registry.put(LocalNotificationService, await service.initialize(), { route: null });
}

/**
 * The foreground task's graph: the same services as the app's, minus the
 * screens, the push listeners and the per-order report, which only make
 * sense where an interface runs. Its GlobalController stays empty.
 */
export async function buildTaskGraph(options: ServiceGraphOptions): Promise<Registry> {
  const guard = await registerBase(options);
  await loadStore(options, guard);
  registerGlobalController(options);
  registerApiRepository(options, guard);
  registerLocalRepository(options);
  registerTrakingRepository(options, guard);
  await registerLocalNotificationService(options, guard);
  return options.registry;
}

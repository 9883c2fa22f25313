/**
 * The process: picks this platform's adapters, loads the configuration and
 * runs `init`, for the interface and for the headless tasks alike. The entry
 * (boot.ts) loads this module only when one of them first needs it, so the
 * first frame is painted before any of it runs.
 */
import { devRoutes, type DevRoutes } from './app/dev_routes';
import type { Started } from './app/root';
import { openFirstRoute } from './app/first_route';
import { MainPages } from './routes/main_navigation';
import { MyApp, preloadFonts } from './app/my_app';
import { ConfigTable, isLoopbackHost } from './core/config';
import { readEnvOverrides } from './core/env_overrides';
import { Logger } from './core/logger';
import { Registry } from './core/registry';
import { init } from './init';
import { createPlatform, createTaskPlatform } from './platform';
import { readBuildSettings } from './platform/device/read_build_settings';
import { installErrorHooks } from './platform/error_hooks';
import { readPageOrigin } from './platform/page_origin';
import type { ForegroundRestartContext } from './platform/foreground_service/restart_types';
import type { ForegroundTaskEntry } from './platform/foreground_service/types';
import { createHeadlessTask } from './platform/geolocation/headless_task';
import type { BackgroundGeolocation, TrackerHeadlessTask } from './platform/geolocation/types';
import type { Platform } from './platform/types';
import type { RawAnswer, RedirectMode } from './data/datasource/base_repository';
import type { RequestInFlight } from './data/datasource/config_request';
import { FETCH_REDIRECT } from './platform/fetch_redirect';
import { processConfig, processLog } from './process_config';
import { createStartCallback } from './start_callback';


/**
 * What the interface and a restart of the foreground service by the system
 * both start from, built once per process by whichever comes first: the
 * restarted task and the app that opens later share the one service.
 */
interface ProcessContext {
  readonly logger: Logger;
  readonly config: ConfigTable;
  readonly platform: Platform;
  readonly senderId: string;
  readonly redirect: RedirectMode;
  readonly startCallback: ForegroundTaskEntry;
}

let processContextValue: ProcessContext | null = null;
function processContext(): ProcessContext {
  if (processContextValue) return processContextValue;
  const logger = processLog();
  const config = processConfig();
  const build = readBuildSettings();
  const platform = createPlatform({ logger, build, devChannelBase: devChannelBase(config) });
  const senderId = build.pushSenderId ?? '';
  const redirect: RedirectMode = FETCH_REDIRECT;
  // The foreground task builds its own services on every start; it shares
  // only the store and the device's facilities with this context.
  const startCallback = createStartCallback({
    createLogger: () => new Logger(),
    loadConfig: (taskLogger) => ConfigTable.load(readEnvOverrides(readPageOrigin()), taskLogger),
    createPlatform: (taskLogger) => createTaskPlatform(platform, taskLogger),
    senderId,
    redirect,
  });
  processContextValue = { logger, config, platform, senderId, redirect, startCallback };
  return processContextValue;
}

/** The handler of location events raised while no interface runs. */
export function trackerHeadlessTask(geolocation: BackgroundGeolocation): TrackerHeadlessTask {
  return createHeadlessTask(geolocation, processLog());
}

/** What the foreground task needs when the system restarted its service in a new process. */
export function foregroundRestartContext(): ForegroundRestartContext {
  const { platform, startCallback, logger } = processContext();
  return { platform, entry: startCallback, logger };
}

/** `configRequest`: the configuration request the entry already sent, which the start-up takes over. */
export async function main(configRequest?: RequestInFlight<RawAnswer>): Promise<Pick<Started, 'registry'>> {
  const { logger, config, platform, senderId, redirect, startCallback } = processContext();
  const registry = new Registry();
  await init({
    registry,
    platform,
    config,
    logger,
    installErrorHooks,
    senderId,
    redirect,
    startCallback,
    configRequest,
  });
  if (platform.kind === 'web' && devChannelBase(config) !== null) {
    (globalThis as { __vaikuDev?: DevRoutes }).__vaikuDev = devRoutes(registry);
  }
  return { registry };
}

/**
 * The web build's development push and crash channels live on the dispatch
 * simulator; a backend that is not on this machine never receives them.
 */
function devChannelBase(config: ConfigTable): string | null {
  const api = config.get('api_domain');
  if (!api) return null;
  try {
    return isLoopbackHost(new URL(api).hostname) ? api : null;
  } catch {
    return null;
  }
}

/** The interface's start: the service graph and the shell that draws it. */
export async function start(configRequest?: RequestInFlight<RawAnswer>): Promise<Started> {
  preloadFonts();
  const { registry } = await main(configRequest);
  // The shell's first frame is the screen the start-up chose, not the splash again.
  await openFirstRoute(registry, MainPages.pages);
  return { registry, App: MyApp };
}

/**
 * The process entry: picks this platform's adapters, loads the
 * configuration, runs `init` and hands the root component to the runtime.
 */
import { useEffect, useState } from 'react';

import { devRoutes, type DevRoutes } from './app/dev_routes';
import { MyApp } from './app/my_app';
import { ConfigTable, isLoopbackHost } from './core/config';
import { readEnvOverrides } from './core/env_overrides';
import { errorText, Logger } from './core/logger';
import { Registry } from './core/registry';
import { init } from './init';
import { createPlatform } from './platform';
import { readBuildSettings } from './platform/device/read_build_settings';
import { installErrorHooks } from './platform/error_hooks';
import { createHeadlessTask } from './platform/geolocation/headless_task';
import { SplashFallback } from './app/splash_fallback';

export interface Started {
  readonly registry: Registry;
}

export async function main(): Promise<Started> {
  const logger = new Logger();
  const config = ConfigTable.load(readEnvOverrides(), logger);
  const build = readBuildSettings();
  const platform = createPlatform({ logger, build, devChannelBase: devChannelBase(config) });
  const registry = new Registry();
  await init({
    registry,
    platform,
    config,
    logger,
    installErrorHooks,
    senderId: build.pushSenderId ?? '',
    redirect: platform.kind === 'web' ? 'follow' : 'manual',
  });
  if (platform.kind === 'web' && devChannelBase(config) !== null) {
    (globalThis as { __vaikuDev?: DevRoutes }).__vaikuDev = devRoutes(registry);
  }
  // Location events that arrive while no interface runs; not awaited, the UI starts meanwhile.
  void Promise.resolve().then(() =>
    platform.geolocation.registerHeadlessTask(createHeadlessTask(platform.geolocation, logger)),
  );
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

/** Shows the brand colours until `main` has built the services, then the app. */
export function Root() {
  const [started, setStarted] = useState<Started | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    main().then(setStarted, (error: unknown) => {
      // Nothing is registered yet to report through: the console is all there is.
      console.error(`start-up failed ${errorText(error)}`);
      setFailure(errorText(error));
    });
  }, []);
  if (!started) return <SplashFallback failure={failure} />;
  return <MyApp registry={started.registry} />;
}

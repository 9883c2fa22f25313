/**
 * The app's service graph on the memory platform, as `main` builds it on a
 * device. Every test gets a fresh registry; nothing is shared between tests.
 */
import { ConfigTable, type ConfigKey } from '../core/config';
import { Logger } from '../core/logger';
import { Registry } from '../core/registry';
import type { RawAnswer } from '../data/datasource/base_repository';
import type { RequestInFlight } from '../data/datasource/config_request';
import { init } from '../init';
import type { ManualClock } from '../platform/clock/memory';
import { SystemClock } from '../platform/clock/system';
import type { Clock } from '../platform/clock/types';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformParts } from '../platform/memory';
import { createTestTaskContext, type TestTaskContext } from './task_context';

export interface TestAppOptions {
  /** Configuration overrides, e.g. the api_domain of a local server. */
  readonly config?: Partial<Record<ConfigKey, string>>;
  /** Replace memory fakes; pass `clock: new SystemClock()` to talk to a real server with real waits. */
  readonly parts?: Partial<Omit<MemoryPlatformParts, 'clock'>> & { clock?: Clock };
  readonly connectTimeoutMs?: number;
  readonly headersTimeoutMs?: number;
  /** A configuration request sent before the services, as the entry sends it. */
  readonly configRequest?: RequestInFlight<RawAnswer>;
}

export interface TestApp {
  readonly registry: Registry;
  readonly platform: MemoryPlatform;
  readonly logger: Logger;
  readonly config: ConfigTable;
  /** The manual clock, when the test did not ask for real time. */
  readonly clock: ManualClock | null;
  /** The foreground task's contexts, one per start of the service. */
  readonly task: TestTaskContext;
  close(): Promise<void>;
}

export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const logger = new Logger(2000, null);
  const config = ConfigTable.load(
    {
      api_domain: 'http://127.0.0.1:9',
      socket_domain: 'http://127.0.0.1',
      socket_port: '9',
      url_traking: 'http://127.0.0.1:9',
      ...options.config,
    },
    logger,
  );
  const { clock: givenClock, ...parts } = options.parts ?? {};
  const platform = createMemoryPlatform({ ...parts, ...(givenClock ? { clock: givenClock as ManualClock } : {}) });
  const registry = new Registry();
  const task = createTestTaskContext({ platform, config });
  const started = await init({
    registry,
    platform,
    config,
    logger,
    senderId: '123456789012',
    startCallback: task.entry,
    connectTimeoutMs: options.connectTimeoutMs,
    headersTimeoutMs: options.headersTimeoutMs,
    configRequest: options.configRequest,
  });
  const manual = givenClock instanceof SystemClock ? null : (platform.clock as ManualClock);
  return {
    registry,
    platform,
    logger,
    config,
    clock: givenClock && !('advance' in givenClock) ? null : manual,
    task,
    async close() {
      started.uninstallErrorHooks();
      await registry.closeAll();
    },
  };
}

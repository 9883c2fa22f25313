/**
 * The process's log and configuration, each built once by whoever needs it
 * first: the entry's configuration request as the splash is drawn, the
 * interface's start-up, or a headless task. Kept apart from main.tsx so the
 * entry reaches them without running the app behind the splash.
 */
import { ConfigTable } from './core/config';
import { readEnvOverrides } from './core/env_overrides';
import { Logger } from './core/logger';
import { readPageOrigin } from './platform/page_origin';

let logger: Logger | null = null;
let config: ConfigTable | null = null;

/** One log for the process: the interface and the headless handler write to the same ring. */
export function processLog(): Logger {
  return (logger ??= new Logger());
}

export function processConfig(): ConfigTable {
  return (config ??= ConfigTable.load(readEnvOverrides(readPageOrigin()), processLog()));
}

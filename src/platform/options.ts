import type { Logger } from '../core/logger';
import type { Clock } from './clock/types';
import type { BuildSettings } from './device/build_settings';

export interface PlatformOptions {
  /** Where adapters write failures that no caller waits for. */
  readonly logger: Logger;
  readonly clock?: Clock;
  /** Defaults to the running build's settings (app.config.ts `extra`). */
  readonly build?: BuildSettings;
  /**
   * Browser only: the dispatch simulator's base URL, whose "/dev/push"
   * serves push messages and "/dev/crash" takes crash reports. Null or
   * absent: no push messages arrive and crash reports only reach the log.
   */
  readonly devChannelBase?: string | null;
}

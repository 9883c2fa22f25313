import type { Logger } from '../../core/logger';
import type { Platform } from '../types';
import type { ForegroundTaskEntry } from './types';

/** What the service's headless task needs from the process (after a restart by the system, all of it): built on first use. */
export interface ForegroundRestartContext {
  readonly platform: Platform;
  readonly entry: ForegroundTaskEntry;
  readonly logger: Logger;
}

export type RegisterForegroundRestartTask = (open: () => ForegroundRestartContext) => void;

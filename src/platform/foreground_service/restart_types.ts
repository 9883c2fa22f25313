import type { Logger } from '../../core/logger';
import type { Platform } from '../types';
import type { ForegroundTaskEntry } from './types';

/** What a restart of the service by the system needs from the process: built on first use. */
export interface ForegroundRestartContext {
  readonly platform: Platform;
  readonly entry: ForegroundTaskEntry;
  readonly logger: Logger;
}

export type RegisterForegroundRestartTask = (open: () => ForegroundRestartContext) => void;

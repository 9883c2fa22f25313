import { Token } from '../../core/registry';
import type { ForegroundTaskEntry } from './types';

/**
 * Where the composition root leaves `startCallback` (the foreground
 * service's entry) for the tab host's wrapper, which starts the service.
 * It stands beside the port it is typed by, as `PLATFORM` does, so that
 * the wrapper reads it without importing the entry's own graph.
 */
export const START_CALLBACK = new Token<ForegroundTaskEntry>('startCallback');

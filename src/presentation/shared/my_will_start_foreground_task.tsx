/**
 * Keeps the app alive in the background while the courier works, around the
 * main tab host. For now it only passes its child through: the service is
 * not started yet, and the back press the host lets through goes on to the
 * platform as usual.
 */
import type { ReactNode } from 'react';

import type { ForegroundServiceOptions, ForegroundTaskEntry } from '../../platform/foreground_service/types';

export interface MyWillStartForegroundTaskProps {
  readonly options: ForegroundServiceOptions;
  /** The task the service runs in its own context. */
  readonly taskEntry?: ForegroundTaskEntry;
  /** Whether the service should run at all. */
  readonly onWillStart: () => Promise<boolean>;
  readonly children: ReactNode;
}

export function MyWillStartForegroundTask({ children }: MyWillStartForegroundTaskProps) {
  return <>{children}</>;
}

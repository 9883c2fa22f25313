/**
 * A stand-in composition root with only the shell's services, so the app can
 * be started before the real one is wired.
 */
import { useState } from 'react';

import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation_service';
import { Registry } from '../core/registry';
import { SystemClock } from '../platform/clock/system';
import type { Clock } from '../platform/clock/types';
import { CustomDialog } from '../presentation/common/custom_dialog';
import { ProgressDialog } from '../presentation/common/progress_dialog';
import { SnackbarMessage } from '../presentation/common/snackbar_message';
import { MyApp } from './my_app';

export function createShellRegistry(clock: Clock = new SystemClock()): Registry {
  const registry = new Registry();
  const logger = registry.put(Logger, new Logger());
  registry.onCloseError = (error) => logger.log(`onClose failed ${String(error)}`);
  const dialog = registry.put(CustomDialog, new CustomDialog());
  const snackbar = registry.put(SnackbarMessage, new SnackbarMessage(clock));
  registry.put(ProgressDialog, new ProgressDialog());
  registry.put(NavigationService, new NavigationService(registry, [dialog, snackbar]));
  return registry;
}

export function DevRoot() {
  const [registry] = useState(() => createShellRegistry());
  return <MyApp registry={registry} />;
}

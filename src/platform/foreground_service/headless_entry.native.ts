/**
 * After Android killed the app's process, the sticky service comes back in
 * a new one and runs this headless task with its last options: the task
 * runs again, in the process-wide service, until it or the app stops it.
 * Registered as the entry module loads, since a headless launch mounts no
 * component.
 */
import { AppRegistry } from 'react-native';
import { errorText } from '../../core/logger';
import { NativeForegroundService } from './index.native';
import { FOREGROUND_RESTART_TASK, serviceOptionsOf } from './native_module';
import type { RegisterForegroundRestartTask } from './restart_types';

export const registerForegroundRestartTask: RegisterForegroundRestartTask = (open) => {
  AppRegistry.registerHeadlessTask(FOREGROUND_RESTART_TASK, () => async (data: unknown) => {
    const { platform, entry, logger } = open();
    const service = platform.foregroundService;
    try {
      if (!(service instanceof NativeForegroundService))
        throw new Error('the foreground service of this build cannot be restarted');
      const kept = (data as { options?: unknown } | null)?.options;
      if (typeof kept !== 'string') throw new TypeError('foreground restart: no options kept');
      await service.resumeAfterRestart(entry, serviceOptionsOf(kept));
    } catch (error) {
      // The task ends here; the service stops with it rather than hold its locks for nothing.
      logger.log(`foreground restart failed ${errorText(error)}`);
      await service
        .stop()
        .catch((stopError: unknown) => logger.log(`foreground restart failed ${errorText(stopError)}`));
    }
  });
};

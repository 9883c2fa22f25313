/**
 * The foreground service's headless task. The service starts it as soon as
 * it is in the foreground, and it lasts as long as the task's run: while it
 * is active React Native keeps firing the app's timers with the screen off.
 * After Android killed the app's process, the sticky service comes back in
 * a new one and starts it with its last options, and the task runs again.
 * Registered as the entry module loads, since a headless launch mounts no
 * component.
 */
import { AppRegistry } from 'react-native';
import { errorText } from '../../core/logger';
import type { NativeForegroundService } from './index.native';
import { FOREGROUND_TASK, type ForegroundTaskData } from './native_module';
import type { RegisterForegroundRestartTask } from './restart_types';
import type { ForegroundService } from './types';

/** Asked by shape: the process module may come from another module registry than this entry (as in tests). */
function holdsTask(service: ForegroundService): service is NativeForegroundService {
  return typeof (service as Partial<NativeForegroundService>).serveTask === 'function';
}

export const registerForegroundRestartTask: RegisterForegroundRestartTask = (open) => {
  AppRegistry.registerHeadlessTask(FOREGROUND_TASK, () => async (data: unknown) => {
    const { platform, entry, logger } = open();
    const service = platform.foregroundService;
    try {
      if (!holdsTask(service))
        throw new Error('the foreground service of this build cannot hold its task');
      await service.serveTask(entry, typeof data === 'object' ? (data as ForegroundTaskData | null) : null);
    } catch (error) {
      // The task ends here; the service stops with it rather than hold its locks for nothing.
      logger.log(`foreground task failed ${errorText(error)}`);
      await service
        .stop()
        .catch((stopError: unknown) => logger.log(`foreground task failed ${errorText(stopError)}`));
    }
  });
};

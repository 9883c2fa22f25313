/**
 * The foreground service's headless tasks, registered as the entry module
 * loads, since a headless launch mounts no component:
 * - the tick (`FOREGROUND_TICK_TASK`), one short task per tick of the
 *   service's native thread, which does the tick's work and ends;
 * - the restart (`FOREGROUND_TASK`): after Android killed the app's
 *   process, the sticky service comes back in a new one and brings its last
 *   options, and the task runs again.
 * Whatever fails here ends the task: a task left active forever would keep
 * every later tick skipped.
 */
import { AppRegistry } from 'react-native';
import { errorText } from '../../core/logger';
import type { NativeForegroundService } from './index.native';
import { FOREGROUND_TASK, FOREGROUND_TICK_TASK, type ForegroundTaskData, type ForegroundTickData } from './native_module';
import type { ForegroundRestartContext, RegisterForegroundRestartTask } from './restart_types';
import type { ForegroundService } from './types';

/** Asked by shape: the process module may come from another module registry than this entry (as in tests). */
function holdsTask(service: ForegroundService): service is NativeForegroundService {
  return typeof (service as Partial<NativeForegroundService>).serveTask === 'function';
}

function nativeService(context: ForegroundRestartContext): NativeForegroundService {
  const service = context.platform.foregroundService;
  if (!holdsTask(service)) throw new Error('the foreground service of this build cannot hold its task');
  return service;
}

function dataOf<T>(data: unknown): T | null {
  return typeof data === 'object' ? (data as T | null) : null;
}

/**
 * The process module could not be built, so there is no log to write to:
 * logcat is the one place left. The task still ends normally, since React
 * Native finishes a task whose promise rejects only for its own retry
 * error (AppRegistryImpl.startHeadlessTask), and would count it active
 * for good.
 */
function unopened(error: unknown): void {
  console.error(`foreground task could not open the process: ${errorText(error)}`);
}

export const registerForegroundRestartTask: RegisterForegroundRestartTask = (open) => {
  AppRegistry.registerHeadlessTask(FOREGROUND_TASK, () => async (data: unknown) => {
    let context: ForegroundRestartContext | null = null;
    try {
      context = open();
      await nativeService(context).serveTask(context.entry, dataOf<ForegroundTaskData>(data));
    } catch (error) {
      if (!context) {
        unopened(error);
        return;
      }
      const { logger, platform } = context;
      // The run could not start; the service stops rather than hold its locks for nothing.
      logger.log(`foreground task failed ${errorText(error)}`);
      await platform.foregroundService
        .stop()
        .catch((stopError: unknown) => logger.log(`foreground task failed ${errorText(stopError)}`));
    }
  });
  AppRegistry.registerHeadlessTask(FOREGROUND_TICK_TASK, () => async (data: unknown) => {
    let context: ForegroundRestartContext | null = null;
    try {
      context = open();
      await nativeService(context).serveTick(dataOf<ForegroundTickData>(data));
    } catch (error) {
      if (context) context.logger.log(`foreground tick failed ${errorText(error)}`);
      else unopened(error);
    }
  });
};

/**
 * The handler of tracker events raised while no interface runs. It does for
 * that case what TrakingRepository's listeners do while the app runs: keep
 * uploads that got no answer moving and keep the service in its moving
 * state. It touches neither the store nor the backend.
 */
import { errorText, type Logger } from '../../core/logger';
import type { BackgroundGeolocation, TrackerHeadlessTask } from './types';

export function createHeadlessTask(geolocation: BackgroundGeolocation, logger: Logger): TrackerHeadlessTask {
  return async (event) => {
    try {
      if (event.name === 'http') {
        const http = event.params as { success?: unknown; status?: unknown } | null;
        if (http?.success === false && http.status === 0) {
          try {
            await geolocation.sync();
            logger.log('BG forced sync');
          } catch (error) {
            logger.log(`Error: ${errorText(error)}`);
          }
        }
      } else if (event.name === 'motionchange') {
        const motion = event.params as { isMoving?: unknown } | null;
        if (motion?.isMoving === false) {
          try {
            await geolocation.changePace(true);
            logger.log('BG changePace(true)');
          } catch (error) {
            // Nothing to do about it with no interface running; the line keeps it from vanishing.
            logger.log(`BG changePace(true) failed ${errorText(error)}`);
          }
        }
      }
    } catch (error) {
      logger.log(`Error: headlessTask main ${errorText(error)}`);
    }
  };
}

/**
 * The headless entry on Android: the library hands events raised while no
 * interface runs to the task registered with React Native's AppRegistry,
 * which must exist as soon as the bundle has loaded.
 */
import { createBackgroundGeolocation } from './index.native';
import type { RegisterTrackerHeadlessTask } from './types';

export const registerTrackerHeadlessTask: RegisterTrackerHeadlessTask = (build) => {
  // The adapter holds no native state of its own, so one for the headless
  // handler beside the app's acts on the same device-wide service.
  const geolocation = createBackgroundGeolocation();
  geolocation.registerHeadlessTask(build(geolocation));
};

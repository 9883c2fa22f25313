/**
 * The headless entry on Android: the library hands events raised while no
 * interface runs to the task registered with React Native's AppRegistry,
 * which must exist as soon as the bundle has loaded. Only the registration
 * happens then: the handler, and the process module behind it, are built
 * when the first event comes, so an ordinary launch paints the splash
 * before any of the app runs.
 */
import { createBackgroundGeolocation } from './index.native';
import type { RegisterTrackerHeadlessTask, TrackerHeadlessTask } from './types';

export const registerTrackerHeadlessTask: RegisterTrackerHeadlessTask = (build) => {
  // The adapter holds no native state of its own, so one for the headless
  // handler beside the app's acts on the same device-wide service.
  const geolocation = createBackgroundGeolocation();
  let task: TrackerHeadlessTask | null = null;
  // Async, so a process that fails to load rejects the event: the library
  // still finishes its headless task then.
  geolocation.registerHeadlessTask(async (event) => (task ??= build(geolocation))(event));
};

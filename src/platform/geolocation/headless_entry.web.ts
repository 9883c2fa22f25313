/**
 * A browser never runs the app without its page: the web tracker lives and
 * reports inside the page, so there is no headless entry to register.
 */
import type { RegisterTrackerHeadlessTask } from './types';

export const registerTrackerHeadlessTask: RegisterTrackerHeadlessTask = () => undefined;

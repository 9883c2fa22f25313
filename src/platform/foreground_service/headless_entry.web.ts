/**
 * A browser has no service the system could restart without its page: the
 * task lives and ends with the page, so there is nothing to register.
 */
import type { RegisterForegroundRestartTask } from './restart_types';

export const registerForegroundRestartTask: RegisterForegroundRestartTask = () => undefined;

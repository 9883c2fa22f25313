/**
 * What the entry runs as it loads: the headless registrations Android needs
 * before anything else, the fetch of the rest of the app where it is a
 * chunk of its own, and the root component, which paints the splash before
 * the rest of the app runs. Each reaches the process module only when it
 * is first used.
 */
import { createRoot, type Started } from './app/root';
import { registerForegroundRestartTask } from './platform/foreground_service/headless_entry';
import { registerTrackerHeadlessTask } from './platform/geolocation/headless_entry';
import { sendEarlyConfigRequest } from './early_config_request';
import { fetchProcess, loadProcess, processForInterface } from './load_process';

/**
 * Registers what runs while no interface does: the handler of location
 * events, and the foreground task a restart of its service by the system
 * runs again. It must run when the entry module loads: on a headless launch
 * no component mounts, so nothing started from the interface would ever run.
 */
export function registerHeadlessEntry(): void {
  registerTrackerHeadlessTask((geolocation) => loadProcess().trackerHeadlessTask(geolocation));
  registerForegroundRestartTask(() => loadProcess().foregroundRestartContext());
}

/**
 * The interface's start, run once the splash is drawn: the configuration
 * request leaves first, then the rest of the app loads and takes it over.
 */
export async function startInterface(): Promise<Started> {
  const configRequest = sendEarlyConfigRequest();
  return (await processForInterface()).start(configRequest);
}

/**
 * Run as the entry loads: where the rest of the app is a chunk of its own
 * (the browser), its fetch starts now, beside the splash's first frame.
 */
export function fetchProcessAhead(): void {
  fetchProcess();
}

/** The root component; the service graph is built by the first mount and kept for the process. */
export const Root = createRoot(startInterface);

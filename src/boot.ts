/**
 * What the entry runs as it loads: the headless registrations Android needs
 * before anything else, the fetch of the rest of the app where it is a
 * chunk of its own, the configuration request where every load is a launch
 * of the interface, and the root component, which paints the splash before
 * the rest of the app runs. Each reaches the process module only when it
 * is first used.
 */
import { createRoot, type Started } from './app/root';
import { registerForegroundRestartTask } from './platform/foreground_service/headless_entry';
import { registerTrackerHeadlessTask } from './platform/geolocation/headless_entry';
import type { RawAnswer } from './data/datasource/base_repository';
import type { RequestInFlight } from './data/datasource/config_request';
import { sendEarlyConfigRequest } from './early_config_request';
import { ENTRY_LAUNCHES_INTERFACE, PAGE_DRAWS_SPLASH } from './platform/entry_launch';
import { watchPageChunks } from './platform/chunk_prefetch/page_chunks';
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

/** The configuration request sent as the entry loaded, until the interface's start takes it. */
let configAhead: RequestInFlight<RawAnswer> | null = null;

/**
 * The interface's start, run once the splash is drawn: the configuration
 * request leaves now unless it already left as the entry loaded, then the
 * rest of the app loads and takes it over.
 */
export async function startInterface(): Promise<Started> {
  const configRequest = configAhead ?? sendEarlyConfigRequest();
  configAhead = null;
  return (await processForInterface()).start(configRequest);
}

/**
 * Run as the entry loads: where the rest of the app is a chunk of its own
 * (the browser), its fetch starts now, beside the splash's first frame.
 * Where every load is a launch of the interface, the configuration request
 * leaves now too: its answer then comes while the splash is drawn, where
 * sent after that frame it arrives while the rest of the app runs, which
 * holds back the reading of its body until the start-up is already waiting
 * for it.
 */
export function startAhead(): void {
  watchPageChunks();
  fetchProcess();
  if (ENTRY_LAUNCHES_INTERFACE) configAhead ??= sendEarlyConfigRequest();
}

/** The root component; the service graph is built by the first mount and kept for the process. */
export const Root = createRoot(startInterface);

/**
 * Hands the root to the runtime. Where the page's HTML already paints the
 * splash, the interface starts now and the root mounts once the start-up
 * has chosen the first screen, or failed: its first commit replaces the
 * page's splash with that screen, and the splash is never drawn twice.
 * Elsewhere it mounts now, draws the splash, and starts after that frame.
 */
export function mountRoot(mount: (root: typeof Root) => void): void {
  if (!PAGE_DRAWS_SPLASH) {
    mount(Root);
    return;
  }
  // A failed start-up is drawn by the root, with its reason.
  const show = (): void => mount(Root);
  Root.start().then(show, show);
}

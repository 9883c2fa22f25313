import type { InstallErrorHooks } from './types';

interface GlobalErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/**
 * React Native's global handler sees every uncaught JS error and unhandled
 * rejection; answering it ourselves (instead of chaining to the default red
 * screen / crash) is what keeps the process alive after a report.
 */
interface HermesRejectionTracking {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }): void;
}

export const installErrorHooks: InstallErrorHooks = (sink) => {
  // Unhandled rejections never reach the global handler; Hermes reports them here.
  const hermes = (globalThis as { HermesInternal?: HermesRejectionTracking }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => sink(error, error instanceof Error ? error.stack : undefined),
  });
  const utils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
  if (!utils) return () => undefined;
  const previous = utils.getGlobalHandler();
  utils.setGlobalHandler((error) => {
    sink(error, error instanceof Error ? error.stack : undefined);
  });
  return () => utils.setGlobalHandler(previous);
};

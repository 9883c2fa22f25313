/**
 * The process module, loaded on first use (the browser's build has its own
 * loader: load_process.web.ts). A plain `require` inside a
 * function keeps that module in the entry bundle (nothing to fetch later,
 * and the native bundle stays one file), but its modules, the navigator,
 * the state library and every service among them, run only when this is
 * first called: after the splash has been painted, or when a headless task
 * of Android needs them. Kept once loaded, so every caller shares the one
 * process whatever loads it first.
 */
import type * as Process from './main';

let loaded: typeof Process | null = null;

export function loadProcess(): typeof Process {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would run the module as the entry loads
  return (loaded ??= require('./main') as typeof Process);
}

/** Android's bundle is one file: nothing to fetch ahead. */
export function fetchProcess(): void {}

/** The process for the interface's start, once the splash is painted. */
export function processForInterface(): Promise<typeof Process> {
  return Promise.resolve(loadProcess());
}

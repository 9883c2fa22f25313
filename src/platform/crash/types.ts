import type { Unsubscribe } from '../listener_set';

/** Crash reporting: non-fatal reports only; the app keeps running after each. */
export interface CrashReporter {
  initialize(): Promise<void>;
  /** A non-fatal report with the reason text the caller gives ("Catch on: ..."). */
  recordError(error: unknown, stack: string | undefined, reason: string): void;
  /** An error reported by the UI framework (render, layout, gesture). */
  recordFrameworkError(error: unknown, componentStack?: string): void;
}

export interface CrashRecord {
  error: unknown;
  stack: string | undefined;
  reason: string;
  fatal: false;
}

/** An error that no handler caught: thrown on the event loop, or a rejected promise nobody awaited. */
export type UncaughtErrorListener = (error: unknown, source: 'exception' | 'rejection') => void;

/**
 * The process-wide hooks for uncaught errors. Installing marks every such
 * error as handled, so the app goes on after reporting it.
 */
export interface ErrorHooks {
  install(listener: UncaughtErrorListener): Unsubscribe;
}

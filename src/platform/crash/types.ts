import type { ErrorRecorder } from '../../core/guard';

/** Crash reporting: non-fatal reports only; the app keeps running after each. */
export interface CrashReporter extends ErrorRecorder {
  initialize(): Promise<void>;
  /** An error reported by the UI framework (render, layout, gesture). */
  recordFrameworkError(error: unknown, componentStack?: string): void;
}

export interface CrashRecord {
  error: unknown;
  stack: string | undefined;
  reason: string;
  fatal: false;
}

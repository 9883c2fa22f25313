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

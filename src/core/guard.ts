import { Logger, errorText } from './logger';

/** The generic text shown when an action the courier started fails unexpectedly. */
export const GENERIC_ERROR_TEXT = 'Ocurrió un error, intente de nuevo por favor';

export interface GuardOptions {
  /** Crash reason, "Catch on: <Class> <operation>" or the free text a screen gives. */
  reason: string;
  /** Log line prefix; the error follows it. Defaults to the operation name taken from the reason. */
  logPrefix?: string;
  /** Actions the courier started show the generic snackbar; background work shows nothing. */
  userAction?: boolean;
}

export type SnackbarSink = (message: string) => void;

/**
 * Where the guard's non-fatal reports go: the crash port of the platform
 * (`CrashReporter`) is one, and extends it.
 */
export interface ErrorRecorder {
  /** A non-fatal report with the reason text the caller gives ("Catch on: ..."). */
  recordError(error: unknown, stack: string | undefined, reason: string): void;
}

/**
 * Runs operations that can fail: on an exception it records a non-fatal
 * report with the reason, writes the log line and, for the courier's own
 * actions, shows the generic snackbar. It never rethrows.
 */
export class Guard {
  snackbar: SnackbarSink | null = null;

  constructor(
    readonly crash: ErrorRecorder,
    readonly logger: Logger,
  ) {}

  async run<T>(options: GuardOptions, operation: () => Promise<T> | T): Promise<T | undefined> {
    try {
      return await operation();
    } catch (error) {
      this.report(error, options);
      return undefined;
    }
  }

  /** Synchronous form for decoders and other code that does not wait. */
  runSync<T>(options: GuardOptions, operation: () => T): T | undefined {
    try {
      return operation();
    } catch (error) {
      this.report(error, options);
      return undefined;
    }
  }

  report(error: unknown, options: GuardOptions): void {
    const stack = error instanceof Error ? error.stack : undefined;
    try {
      this.crash.recordError(error, stack, options.reason);
    } catch (reportError) {
      this.logger.log(`crash report failed ${errorText(reportError)}`);
    }
    const prefix = options.logPrefix ?? defaultPrefix(options.reason);
    this.logger.log(`${prefix} ${errorText(error)}`);
    if (options.userAction) this.snackbar?.(GENERIC_ERROR_TEXT);
  }
}

function defaultPrefix(reason: string): string {
  const parts = reason.replace(/^Catch on:\s*/, '').split(' ');
  return parts[parts.length - 1] ?? reason;
}

import { getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';
import type { CrashReporter } from './types';
import { asError } from './as_error';

/**
 * Non-fatal reports. The reason goes into the report's log and names the
 * report, so that reports of one operation group together in the console.
 */
export class NativeCrashReporter implements CrashReporter {
  async initialize(): Promise<void> {
    getCrashlytics();
  }

  recordError(error: unknown, stack: string | undefined, reason: string): void {
    const crashlytics = getCrashlytics();
    log(crashlytics, reason);
    recordError(crashlytics, asError(error, stack), reason);
  }

  recordFrameworkError(error: unknown, componentStack?: string): void {
    const crashlytics = getCrashlytics();
    if (componentStack) log(crashlytics, `component stack: ${componentStack}`);
    recordError(crashlytics, asError(error), 'framework error');
  }
}

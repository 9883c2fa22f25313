import type { Unsubscribe } from '../listener_set';
import type { CrashRecord, CrashReporter, ErrorHooks, UncaughtErrorListener } from './types';

export class MemoryCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];
  initialized = 0;

  async initialize(): Promise<void> {
    this.initialized += 1;
  }

  recordError(error: unknown, stack: string | undefined, reason: string): void {
    this.records.push({ error, stack, reason, fatal: false });
  }

  recordFrameworkError(error: unknown, componentStack?: string): void {
    this.records.push({ error, stack: componentStack, reason: 'framework error', fatal: false });
  }

  reasons(): string[] {
    return this.records.map((r) => r.reason);
  }
}

/** For tests: `raise` plays an uncaught error. */
export class MemoryErrorHooks implements ErrorHooks {
  private listener: UncaughtErrorListener | null = null;

  install(listener: UncaughtErrorListener): Unsubscribe {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  get installed(): boolean {
    return this.listener !== null;
  }

  raise(error: unknown, source: 'exception' | 'rejection' = 'exception'): boolean {
    if (!this.listener) return false;
    this.listener(error, source);
    return true;
  }
}

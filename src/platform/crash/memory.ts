/*
 * Keeps crash reports in an array in call order, so they can be read back; nothing is sent or
 * logged.
 */
import type { CrashRecord, CrashReporter } from './types';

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
    // The component stack fills the stack field, which stays undefined when the caller gives none.
    this.records.push({ error, stack: componentStack, reason: 'framework error', fatal: false });
  }

  reasons(): string[] {
    return this.records.map((r) => r.reason);
  }
}

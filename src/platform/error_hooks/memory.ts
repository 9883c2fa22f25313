import type { InstallErrorHooks, UncaughtErrorSink } from './types';

/** Lets a test raise an "uncaught" error through the installed sink. */
export class MemoryErrorHooks {
  private sink: UncaughtErrorSink | null = null;

  readonly install: InstallErrorHooks = (sink) => {
    this.sink = sink;
    return () => {
      this.sink = null;
    };
  };

  raise(error: unknown): void {
    this.sink?.(error, error instanceof Error ? error.stack : undefined);
  }
}

import { Logger, errorText } from '../../core/logger';
import { asError } from './as_error';
import type { CrashReporter } from './types';

export type FetchLike = (url: string, init: { method: 'POST'; headers: Record<string, string>; body: string }) => Promise<{ ok: boolean; status: number }>;

export interface WebCrashReporterDeps {
  logger: Logger;
  /** The simulator's "/dev/crash"; null: reports only go to the log. */
  endpoint: string | null;
  fetch?: FetchLike;
  now?: () => number;
}

/**
 * Reports go to the log and, in development, to the simulator's crash
 * endpoint. Sending is fire and forget: a report must never wait, and a
 * failed send is written to the log rather than reported again.
 */
export class WebCrashReporter implements CrashReporter {
  constructor(private readonly deps: WebCrashReporterDeps) {}

  async initialize(): Promise<void> {
    // Nothing to prepare: the log is always there and the endpoint needs no session.
  }

  recordError(error: unknown, stack: string | undefined, reason: string): void {
    this.deps.logger.log(`crash report: ${reason} ${errorText(error)}`);
    this.send('error', reason, asError(error, stack));
  }

  recordFrameworkError(error: unknown, componentStack?: string): void {
    this.deps.logger.log(`crash report: framework error ${errorText(error)}`);
    this.send('framework', 'framework error', asError(error), componentStack);
  }

  private send(kind: 'error' | 'framework', reason: string, error: Error, componentStack?: string): void {
    const { endpoint, logger } = this.deps;
    if (!endpoint) return;
    const fetchFn = this.deps.fetch ?? (globalThis.fetch as unknown as FetchLike | undefined);
    if (!fetchFn) {
      logger.log('crash report not sent: no fetch in this environment');
      return;
    }
    const body = JSON.stringify({
      kind,
      reason,
      name: error.name,
      message: error.message,
      stack: error.stack ?? null,
      componentStack: componentStack ?? null,
      fatal: false,
      at: new Date((this.deps.now ?? Date.now)()).toISOString(),
    });
    let sending: Promise<{ ok: boolean; status: number }>;
    try {
      sending = fetchFn(endpoint, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    } catch (sendError) {
      logger.log(`crash report not sent: ${errorText(sendError)}`);
      return;
    }
    sending.then(
      (response) => {
        if (!response.ok) logger.log(`crash report not accepted: HTTP ${response.status}`);
      },
      (sendError: unknown) => logger.log(`crash report not sent: ${errorText(sendError)}`),
    );
  }
}

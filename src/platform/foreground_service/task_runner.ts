import type { Clock, TimerHandle } from '../clock/types';
import type { ForegroundTaskEntry, ForegroundTaskHandler, ForegroundTaskPort } from './types';

/**
 * One run of the repeating task: builds the handler, calls onStart, then
 * onRepeatEvent every interval until stopped. Shared by the adapters so the
 * same rules hold everywhere: no repeat event before onStart has settled,
 * none after stop, and every handler error is reported.
 */
export class ForegroundTaskRun {
  private handler: ForegroundTaskHandler | null = null;
  private timer: TimerHandle | null = null;
  private stopped = false;
  private started: Promise<void> | null = null;

  constructor(
    private readonly entry: ForegroundTaskEntry,
    private readonly port: ForegroundTaskPort,
    private readonly clock: Clock,
    private readonly intervalMs: number,
    private readonly onError: (error: unknown) => void,
  ) {}

  start(): Promise<void> {
    this.started ??= this.begin();
    return this.started;
  }

  private async begin(): Promise<void> {
    try {
      this.handler = this.entry();
      await this.handler.onStart(this.timestamp(), this.port);
    } catch (error) {
      this.onError(error);
    }
    if (this.stopped || !this.handler) return;
    const handler = this.handler;
    this.timer = this.clock.setInterval(() => {
      if (this.stopped) return;
      this.call(() => handler.onRepeatEvent(this.timestamp(), this.port));
    }, this.intervalMs);
  }

  notificationPressed(): void {
    const handler = this.handler;
    if (handler && !this.stopped) this.call(() => handler.onNotificationPressed?.());
  }

  notificationButtonPressed(id: string): void {
    const handler = this.handler;
    if (handler && !this.stopped) this.call(() => handler.onNotificationButtonPressed?.(id));
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    this.clock.clearInterval(this.timer);
    this.timer = null;
    const handler = this.handler;
    if (!handler?.onDestroy) return;
    try {
      await handler.onDestroy(this.timestamp());
    } catch (error) {
      this.onError(error);
    }
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  private call(fn: () => Promise<void> | void): void {
    try {
      const result = fn();
      if (result) result.catch(this.onError);
    } catch (error) {
      this.onError(error);
    }
  }

  private timestamp(): Date {
    return new Date(this.clock.now());
  }
}

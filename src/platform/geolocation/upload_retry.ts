import type { Clock, TimerHandle } from '../clock/types';

/** The first wait after a failed upload; each further failure in a row doubles it. */
export const RETRY_FIRST_DELAY_MS = 10_000;
/** The longest wait between two tries: once a server is back, what waits reaches it within this period. */
export const RETRY_MAX_DELAY_MS = 120_000;

/**
 * When to try a failed upload again, with nothing else happening: a courier
 * who stops moving records no new position that would start one. The wait
 * doubles with every failure in a row so that a server that stays away is
 * not hammered, and starts over after an upload that went through. It knows
 * nothing of where the records live, only of outcomes.
 */
export class UploadRetry {
  private timer: TimerHandle | null = null;
  private nextDelayMs = RETRY_FIRST_DELAY_MS;

  constructor(
    private readonly clock: Clock,
    private readonly retry: () => void,
  ) {}

  /** Whether a try is waiting for its time. */
  get scheduled(): boolean {
    return this.timer !== null;
  }

  /** After a failed upload that left records waiting: one try after the current wait, which then grows. */
  failed(): void {
    this.cancel();
    const delay = this.nextDelayMs;
    this.nextDelayMs = Math.min(RETRY_MAX_DELAY_MS, delay * 2);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.retry();
    }, delay);
  }

  /** After an upload that went through: nothing waits, and the next failure starts from the first wait. */
  succeeded(): void {
    this.cancel();
    this.nextDelayMs = RETRY_FIRST_DELAY_MS;
  }

  cancel(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}

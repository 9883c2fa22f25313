/**
 * The floating message bar. One bar is shown at a time, for four seconds
 * unless it asks for another duration;
 * bars asked for meanwhile follow in order, so no message is lost.
 */
import { action, makeObservable, observable } from 'mobx';

import type { Overlay } from '../../core/navigation_service';
import type { Clock, TimerHandle } from '../../platform/clock/types';

export const SNACKBAR_DURATION_MS = 4000;

export interface Snack {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly durationMs: number;
  readonly look: SnackLook;
}

/** How a bar differs from the standard one; each field defaults to the standard look. */
export interface SnackLook {
  /** The bar's colour instead of the translucent black. */
  readonly backgroundColor?: string;
  readonly position?: 'top' | 'bottom';
  /** Only the message, centred and bold: no title and no icon. */
  readonly messageOnly?: boolean;
}

export interface SnackbarOptions extends SnackLook {
  /** How long the bar stays; the permission warning of the login stays longer. */
  readonly durationMs?: number;
}

export class SnackbarMessage implements Overlay {
  current: Snack | null = null;

  private readonly waiting: Snack[] = [];
  private timer: TimerHandle | null = null;
  private nextId = 1;

  constructor(private readonly clock: Clock) {
    makeObservable<SnackbarMessage, 'present'>(this, {
      current: observable.ref,
      showSnackbar: action,
      dismiss: action,
      closeOverlays: action,
      present: action,
    });
  }

  /** Shows the bar (or queues it behind the one shown) and returns at once. */
  showSnackbar(message: string, title = 'Error', options: SnackbarOptions = {}): void {
    const { durationMs, ...look } = options;
    this.waiting.push({ id: this.nextId++, title, message, durationMs: durationMs ?? SNACKBAR_DURATION_MS, look });
    if (!this.current) this.present();
  }

  /** Hides the bar `id` (swiped away or timed out); a bar already gone is ignored. */
  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
    this.present();
  }

  closeOverlays(): void {
    this.waiting.length = 0;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
  }

  onClose(): void {
    this.closeOverlays();
  }

  private present(): void {
    const next = this.waiting.shift();
    if (!next) return;
    this.current = next;
    this.timer = this.clock.setTimeout(() => this.dismiss(next.id), next.durationMs);
  }
}

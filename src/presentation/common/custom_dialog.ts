/**
 * The shared confirmation dialog. Callers await `showDialog`; the dialog
 * host draws `current` and reports how it was closed. One dialog is shown at
 * a time: a request made while another is open waits for it to close.
 */
import { action, makeObservable, observable } from 'mobx';

import type { Overlay } from '../../core/navigation_service';

export type DialogKind = 'information' | 'question' | 'warning' | 'error' | 'success';

export const DIALOG_KINDS: readonly DialogKind[] = ['information', 'question', 'warning', 'error', 'success'];

export type DialogAnswer = 'yes' | 'no' | undefined;

/** confirm and cancel are the two buttons; outside is a tap on the barrier. */
export type DialogClosing = 'confirm' | 'cancel' | 'outside' | 'back';

export interface DialogRequest {
  readonly id: number;
  readonly message: string;
  readonly title: string;
  readonly kind: DialogKind;
  readonly okText: string;
  readonly dissmisback: boolean;
  readonly no?: string;
}

interface Pending {
  readonly request: DialogRequest;
  readonly resolve: (answer: DialogAnswer) => void;
  /** Who asked: a screen leaving closes its own dialogs only. */
  readonly context: unknown;
}

const ANSWERS: Readonly<Record<DialogClosing, DialogAnswer>> = {
  confirm: 'yes',
  cancel: 'no',
  outside: undefined,
  back: undefined,
};

export class CustomDialog implements Overlay {
  current: DialogRequest | null = null;

  private open: Pending | null = null;
  private readonly waiting: Pending[] = [];
  private nextId = 1;

  constructor() {
    makeObservable<CustomDialog, 'present'>(this, {
      current: observable.ref,
      close: action,
      closeOverlays: action,
      closeFrom: action,
      present: action,
    });
  }

  /**
   * Settles when the dialog has closed: "yes" for the confirming button,
   * "no" for the cancelling one, undefined for the back button or a tap
   * outside. `context` is the caller's screen: dialogs always open over the
   * whole app, and a screen that leaves closes those it asked for
   * (`closeFrom`), not another screen's.
   */
  showDialog(
    context: unknown,
    message: string | undefined,
    title: string,
    kind: DialogKind,
    okText: string,
    dissmisback = true,
    no?: string,
  ): Promise<DialogAnswer> {
    const request: DialogRequest = {
      id: this.nextId++,
      message: message ?? '',
      title,
      kind,
      okText,
      dissmisback,
      ...(no === undefined ? {} : { no }),
    };
    return new Promise<DialogAnswer>((resolve) => {
      this.waiting.push({ request, resolve, context });
      if (!this.open) this.present();
    });
  }

  /** Called by the host. A tap outside is ignored when the dialog is not dismissible. */
  close(how: DialogClosing): void {
    const open = this.open;
    if (!open) return;
    if (how === 'outside' && !open.request.dissmisback) return;
    if (how === 'cancel' && open.request.no === undefined) return;
    this.open = null;
    this.current = null;
    open.resolve(ANSWERS[how]);
    this.present();
  }

  /** Closes the open dialog and every waiting one, each as if dismissed. */
  closeOverlays(): void {
    const all = [...(this.open ? [this.open] : []), ...this.waiting.splice(0)];
    this.open = null;
    this.current = null;
    for (const pending of all) pending.resolve(undefined);
  }

  /** Closes, as if dismissed, the dialogs `context` asked for, open or waiting; the others stay. */
  closeFrom(context: unknown): void {
    const mine = (pending: Pending) => context !== null && context !== undefined && pending.context === context;
    const dropped = this.waiting.filter(mine);
    this.waiting.splice(0, this.waiting.length, ...this.waiting.filter((pending) => !mine(pending)));
    for (const pending of dropped) pending.resolve(undefined);
    const open = this.open;
    if (open && mine(open)) {
      this.open = null;
      this.current = null;
      open.resolve(undefined);
      this.present();
    }
  }

  private present(): void {
    const next = this.waiting.shift();
    if (!next) return;
    this.open = next;
    this.current = next.request;
  }
}

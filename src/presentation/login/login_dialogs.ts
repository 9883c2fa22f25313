/**
 * The login's own modal dialogs (the two permission explanations and the
 * unregistered phone notice). The controller awaits `show`; the screen
 * draws `current` and calls `close`. One at a time, as they come from one
 * sequence.
 */
import { action, makeObservable, observable } from 'mobx';

export type LoginDialogRequest =
  | { readonly kind: 'activityDisclosure' }
  | { readonly kind: 'backgroundLocation' }
  | { readonly kind: 'invalidIdentifier'; readonly deviceId: string };

export class LoginDialogs {
  current: LoginDialogRequest | null = null;
  private resolveCurrent: (() => void) | null = null;

  constructor() {
    makeObservable(this, { current: observable.ref, show: action, close: action });
  }

  /** Settles when the dialog has been closed. A dialog still open is closed first. */
  show(request: LoginDialogRequest): Promise<void> {
    this.close();
    return new Promise((resolve) => {
      this.current = request;
      this.resolveCurrent = resolve;
    });
  }

  close(): void {
    const resolve = this.resolveCurrent;
    this.current = null;
    this.resolveCurrent = null;
    resolve?.();
  }
}

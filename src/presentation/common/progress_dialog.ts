/**
 * The process-wide progress dialog. Each controller holds a handle made with
 * its default message; the message is shared, so the last creation or
 * update by any controller is what shows. Only hide() closes it.
 */
import { action, makeObservable, observable } from 'mobx';

export interface Progress {
  update(message: string): void;
  /** Gives true when the dialog was hidden and is now shown. */
  show(): Promise<boolean>;
  /** Gives true when the dialog was shown and is now hidden. */
  hide(): Promise<boolean>;
}

export class ProgressDialog implements Progress {
  visible = false;
  message = '';

  constructor() {
    makeObservable(this, {
      visible: observable,
      message: observable,
      update: action,
      show: action,
      hide: action,
    });
  }

  /** A controller's handle, setting the shared message to its default. */
  create(defaultMessage: string): Progress {
    this.update(defaultMessage);
    return new ProgressHandle(this);
  }

  update(message: string): void {
    this.message = message;
  }

  show(): Promise<boolean> {
    if (this.visible) return Promise.resolve(false);
    this.visible = true;
    return Promise.resolve(true);
  }

  hide(): Promise<boolean> {
    if (!this.visible) return Promise.resolve(false);
    this.visible = false;
    return Promise.resolve(true);
  }
}

class ProgressHandle implements Progress {
  constructor(private readonly dialog: ProgressDialog) {}

  update(message: string): void {
    this.dialog.update(message);
  }

  show(): Promise<boolean> {
    return this.dialog.show();
  }

  hide(): Promise<boolean> {
    return this.dialog.hide();
  }
}

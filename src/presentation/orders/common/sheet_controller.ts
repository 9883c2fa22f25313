import { action, makeObservable, observable } from 'mobx';

/** What the sliding sheet's view lends the board to move it. */
export interface SheetHandle {
  /** Opens the sheet to its highest snap point. */
  expand(): void;
}

/**
 * The board's hold on its sliding sheet. The board may ask for a move
 * before the sheet is drawn (its timer starts with the board); the last
 * move asked for is then made when the view attaches.
 */
export class SheetController {
  /** The sheet is at its highest point, over the whole map: what is on the map is out of reach. */
  coversAll = false;

  /** The sheets drawn for this board, newest last: a tab host opened over another draws a second. */
  private handles: SheetHandle[] = [];
  private expandWaiting = false;

  constructor() {
    makeObservable(this, { coversAll: observable, settled: action });
  }

  /** Where the sheet came to rest, as its view reports it. */
  settled(atTop: boolean): void {
    this.coversAll = atTop;
  }

  attach(handle: SheetHandle): void {
    this.handles.push(handle);
    if (this.expandWaiting) {
      this.expandWaiting = false;
      handle.expand();
    }
  }

  /** The sheet drawn before takes the moves again. */
  detach(handle: SheetHandle): void {
    this.handles = this.handles.filter((attached) => attached !== handle);
  }

  expand(): void {
    const handle = this.handles[this.handles.length - 1];
    if (handle) handle.expand();
    else this.expandWaiting = true;
  }
}

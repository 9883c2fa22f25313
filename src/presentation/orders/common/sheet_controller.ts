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
  private handle: SheetHandle | null = null;
  private expandWaiting = false;

  attach(handle: SheetHandle): void {
    this.handle = handle;
    if (this.expandWaiting) {
      this.expandWaiting = false;
      handle.expand();
    }
  }

  detach(handle: SheetHandle): void {
    if (this.handle === handle) this.handle = null;
  }

  expand(): void {
    if (this.handle) this.handle.expand();
    else this.expandWaiting = true;
  }
}

/**
 * The device's back press: Android's back button or gesture, the browser's
 * Back. Listeners hear it newest first, as React Native's BackHandler calls
 * them; one answering true keeps the press. A press no listener keeps goes
 * to the stack's back, and at its root to `exitApp`.
 */
export interface BackPress {
  addListener(listener: () => boolean): () => void;
  /** A press let through at the root: Android sends the app behind the home screen; a page stays where it is. */
  exitApp(): void;
  /**
   * Where a press no listener keeps goes. The device's navigator pops its
   * stack by itself; a page is told the stack here, to mirror it in the
   * browser's history. Gives the unbinding.
   */
  bindStack(stack: BackStack): () => void;
}

export interface BackStack {
  /** Routes on the stack, 1 at its root. */
  depth(): number;
  /** Leaves the top route; false at the root. */
  back(): boolean;
  /** Hears every change of the stack; gives the removal. */
  onChange(listener: () => void): () => void;
}

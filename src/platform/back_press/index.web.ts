import { pressBack } from './press_back';
import type { BackPress, BackStack } from './types';

/** What the adapter needs of the page: its history, its popstate event, and whether a modal is open. */
export interface PageHistory {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): () => void;
  /** Closes the modal on top as the device's back would, when one is open; true when it did. */
  closeTopModal(): boolean;
}

interface EntryState {
  readonly vaikuBack: string;
  readonly depth: number;
}

/**
 * The browser's Back as the device's back press. The history holds one
 * entry per route of the stack above a floor entry of this page's own, so
 * Back always lands inside the page: each Back that lands on a lower entry
 * is one back press, and the history is then brought level with the stack
 * again (a press the app kept, or one at the root, pushes the entry back).
 * Forward is no gesture of the device: it is undone. Entries of an earlier
 * load of the page (after a reload) count as lower ones.
 */
export class WebBackPress implements BackPress {
  private readonly listeners: (() => boolean)[] = [];
  private readonly load = Math.random().toString(36).slice(2);
  private stack: BackStack | null = null;
  /** The depth of the history entry the page is on; 0 is the floor. */
  private at = 0;
  /** The depth a `go` of ours is on its way to: its popstate is no press. */
  private travelling: number | null = null;

  constructor(private readonly history: PageHistory) {}

  addListener(listener: () => boolean): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.lastIndexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  /** A page cannot close itself, and leaving it is no exit: the courier stays on the screen. */
  exitApp(): void {}

  bindStack(stack: BackStack): () => void {
    this.stack = stack;
    this.history.replaceState(this.entry(0));
    this.at = 0;
    this.level();
    const stopChanges = stack.onChange(() => this.level());
    const stopPops = this.history.onPopState((state) => this.onPop(state));
    return () => {
      stopChanges();
      stopPops();
      if (this.stack === stack) this.stack = null;
    };
  }

  private onPop(state: unknown): void {
    const depth = this.depthOf(state);
    if (this.travelling !== null && depth === this.travelling) {
      this.travelling = null;
      // The stack may have changed while the history moved.
      this.level();
      return;
    }
    this.travelling = null;
    if (depth > this.at) {
      const was = this.at;
      this.at = depth;
      this.travel(was - depth);
      return;
    }
    this.at = Math.max(0, depth);
    this.press();
    this.level();
  }

  private press(): void {
    if (this.history.closeTopModal()) return;
    pressBack(this.listeners, this.stack, () => this.exitApp());
  }

  /** Brings the history's entry level with the top of the stack. */
  private level(): void {
    if (!this.stack || this.travelling !== null) return;
    const depth = Math.max(1, this.stack.depth());
    if (depth > this.at) {
      for (let d = this.at + 1; d <= depth; d++) this.history.pushState(this.entry(d));
      this.at = depth;
    } else if (depth < this.at) {
      this.travel(depth - this.at);
    }
  }

  private travel(delta: number): void {
    this.travelling = this.at + delta;
    this.at += delta;
    this.history.go(delta);
  }

  private entry(depth: number): EntryState {
    return { vaikuBack: this.load, depth };
  }

  /** The depth of one of this load's entries; another's (or a foreign one) is below the floor. */
  private depthOf(state: unknown): number {
    if (typeof state !== 'object' || state === null) return -1;
    const entry = state as Partial<EntryState>;
    return entry.vaikuBack === this.load && typeof entry.depth === 'number' ? entry.depth : -1;
  }
}

/** The page's own history and modals. */
export function browserHistory(win: Window): PageHistory {
  return {
    get state() {
      return win.history.state;
    },
    pushState: (state) => win.history.pushState(state, ''),
    replaceState: (state) => win.history.replaceState(state, ''),
    go: (delta) => win.history.go(delta),
    onPopState(listener) {
      const handle = (event: PopStateEvent) => listener(event.state);
      win.addEventListener('popstate', handle);
      return () => win.removeEventListener('popstate', handle);
    },
    closeTopModal() {
      // react-native-web's Modal marks only the modal on top as a dialog and
      // closes it on an Escape key-up, as Android's back calls onRequestClose.
      if (!win.document.querySelector('[aria-modal="true"][role="dialog"]')) return false;
      win.document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
      return true;
    },
  };
}

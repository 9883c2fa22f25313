import { pressBack } from './press_back';
import type { BackPress, BackStack } from './types';

/** The test presses back; the press goes through listeners, stack and exit as on the device. */
export class MemoryBackPress implements BackPress {
  private readonly listeners: (() => boolean)[] = [];
  private stack: BackStack | null = null;
  exits = 0;

  addListener(listener: () => boolean): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.lastIndexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  exitApp(): void {
    this.exits += 1;
  }

  bindStack(stack: BackStack): () => void {
    this.stack = stack;
    return () => {
      if (this.stack === stack) this.stack = null;
    };
  }

  press(): void {
    pressBack(this.listeners, this.stack, () => this.exitApp());
  }
}

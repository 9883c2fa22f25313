import type { Unsubscribe } from '../../core/listener_set';
import type { BackgroundTicks, TickListener, TickTime } from './types';

/**
 * The listeners of the device's ticks, for the adapter that receives them.
 * `emit` settles once every listener's work has, so the tick's task lasts
 * exactly as long as its work; a listener that fails does not hold up the
 * others and its error goes to `onError`.
 */
export class TickHub implements BackgroundTicks {
  private listeners: { readonly fn: TickListener }[] = [];

  constructor(
    private readonly read: () => TickTime,
    private readonly onError: (error: unknown) => void,
  ) {}

  now(): TickTime {
    return this.read();
  }

  addListener(fn: TickListener): Unsubscribe {
    const entry = { fn };
    this.listeners.push(entry);
    return () => {
      this.listeners = this.listeners.filter((e) => e !== entry);
    };
  }

  async emit(tick: TickTime): Promise<void> {
    const runs = [...this.listeners].map(async (entry) => {
      try {
        await entry.fn(tick);
      } catch (error) {
        this.onError(error);
      }
    });
    await Promise.all(runs);
  }

  get size(): number {
    return this.listeners.length;
  }
}

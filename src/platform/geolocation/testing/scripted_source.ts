import type { FixOptions, PositionFailure, PositionSource, RawPosition } from '../position_source';

/** A position source the test drives: it emits watch positions and scripts single fixes. */
export class ScriptedSource implements PositionSource {
  private watcher: ((position: RawPosition) => void) | null = null;
  private readonly fixes: (RawPosition | PositionFailure | 'hang')[] = [];
  readonly fixRequests: FixOptions[] = [];

  get watching(): boolean {
    return this.watcher !== null;
  }

  watch(onPosition: (position: RawPosition) => void, _onError: (failure: PositionFailure) => void): () => void {
    this.watcher = onPosition;
    return () => {
      if (this.watcher === onPosition) this.watcher = null;
    };
  }

  /** Delivers a position to the watch; false when nobody watches. */
  emit(position: RawPosition): boolean {
    if (!this.watcher) return false;
    this.watcher(position);
    return true;
  }

  /** Next single fixes, in order: a position, a failure, or 'hang' (never answers). */
  queueFix(...fixes: (RawPosition | PositionFailure | 'hang')[]): void {
    this.fixes.push(...fixes);
  }

  current(options: FixOptions): Promise<RawPosition> {
    this.fixRequests.push(options);
    const next = this.fixes.shift() ?? { code: 2, message: 'position unavailable' };
    if (next === 'hang') return new Promise(() => undefined);
    if ('latitude' in next) return Promise.resolve(next);
    return Promise.reject(next);
  }
}

let step = 0;

/** A fix about 111 m north of the previous one made here, so the distance filter always lets it through. */
export function nextFix(fields: Partial<RawPosition> = {}): RawPosition {
  step += 1;
  return {
    latitude: 14 + step * 0.001,
    longitude: -87.2,
    accuracy: 10,
    speed: 5,
    heading: 90,
    altitude: 900,
    timestamp: Date.UTC(2026, 11, 19, 15, 0, step),
    ...fields,
  };
}

import type { FixOptions, PositionFailure, PositionSource, RawPosition } from '../position_source';

/**
 * How a browser's location answers, per kind of browser:
 * - 'at-once': every request for a new fix is answered at once;
 * - 'on-change': as Chromium does, a request for a new fix is answered by the
 *   first position the page has not been given yet, so once the page has the
 *   current one it waits for the next move; the watch too reports only
 *   changes; a request accepting an older fix answers from the last one;
 * - 'never': nothing ever answers (no fix indoors);
 * - 'refusing': the permission is denied.
 */
export type BrowserKind = 'at-once' | 'on-change' | 'never' | 'refusing';

const DENIED: PositionFailure = { code: 1, message: 'User denied Geolocation' };

/** A browser's location for a courier who stays where `moveTo` last put him. */
export class StillBrowserSource implements PositionSource {
  private position: RawPosition | null = null;
  private delivered: RawPosition | null = null;
  private readonly waiting = new Set<(position: RawPosition) => void>();
  private readonly watchers = new Set<(position: RawPosition) => void>();
  readonly requests: FixOptions[] = [];

  constructor(
    private readonly kind: BrowserKind,
    private readonly now: () => number,
  ) {}

  /** The courier is at this point now; watches and waiting requests hear of it. */
  moveTo(latitude: number, longitude: number, accuracy = 10): void {
    this.position = { latitude, longitude, accuracy, speed: null, heading: null, altitude: null, timestamp: this.now() };
    if (this.kind !== 'at-once' && this.kind !== 'on-change') return;
    this.deliver(this.position);
  }

  watch(onPosition: (position: RawPosition) => void, onError: (failure: PositionFailure) => void): () => void {
    if (this.kind === 'refusing') {
      onError(DENIED);
      return () => undefined;
    }
    this.watchers.add(onPosition);
    if (this.position && this.kind !== 'never') {
      this.delivered = this.position;
      onPosition(this.position);
    }
    return () => this.watchers.delete(onPosition);
  }

  current(options: FixOptions): Promise<RawPosition> {
    this.requests.push(options);
    if (this.kind === 'refusing') return Promise.reject(DENIED);
    if (this.kind === 'never') return new Promise(() => undefined);
    const position = this.position;
    if (position && this.kind === 'at-once') return Promise.resolve({ ...position, timestamp: this.now() });
    if (position && options.maximumAge > 0 && this.now() - position.timestamp <= options.maximumAge) return Promise.resolve(position);
    if (position && position !== this.delivered) {
      this.delivered = position;
      return Promise.resolve(position);
    }
    return new Promise((resolve) => this.waiting.add(resolve));
  }

  private deliver(position: RawPosition): void {
    this.delivered = position;
    for (const watcher of [...this.watchers]) watcher(position);
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const resolve of waiting) resolve(position);
  }
}

import { action, makeObservable, observable } from 'mobx';

export interface PadPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * What the customer drew on the pad: strokes of points in the pad's own
 * coordinates. The pad view draws them; the evidence controller holds this
 * as its handle to clear the pad.
 */
export class SignaturePadState {
  strokes: PadPoint[][] = [];

  constructor() {
    makeObservable(this, {
      strokes: observable.ref,
      begin: action,
      extend: action,
      clear: action,
    });
  }

  get isEmpty(): boolean {
    return this.strokes.length === 0;
  }

  begin(point: PadPoint): void {
    this.strokes = [...this.strokes, [point]];
  }

  extend(point: PadPoint): void {
    const last = this.strokes[this.strokes.length - 1];
    if (!last) {
      this.begin(point);
      return;
    }
    this.strokes = [...this.strokes.slice(0, -1), [...last, point]];
  }

  clear(): void {
    this.strokes = [];
  }
}

/** An SVG path for one stroke; a single touch is a dot. */
export function strokePath(points: readonly PadPoint[]): string {
  const [first, ...rest] = points;
  if (!first) return '';
  const start = `M ${first.x.toFixed(1)} ${first.y.toFixed(1)}`;
  if (rest.length === 0) return `${start} l 0.1 0.1`;
  return `${start} ${rest.map((p) => `L ${p.x.toFixed(1)} ${p.y.toFixed(1)}`).join(' ')}`;
}

/** A small fast generator with a fixed seed, so a random sequence that fails repeats. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pickOne<T>(next: () => number, from: readonly T[]): T {
  const item = from[Math.floor(next() * from.length)];
  if (item === undefined) throw new Error('pickOne from an empty list');
  return item;
}

/** A whole number in [low, high]. */
export function between(next: () => number, low: number, high: number): number {
  return low + Math.floor(next() * (high - low + 1));
}

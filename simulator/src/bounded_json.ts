/**
 * Keeping what callers sent without letting them decide how much memory it
 * takes or whether the state can still be written out: bounded excerpts of
 * bodies for the log and the crash list, and a JSON writer that survives
 * values nested deeper than the engine's stack.
 */
import type { Json } from './wire_types';

/** Deeper than this, a value is cut where it is kept or written out. */
export const MAX_DEPTH = 32;
/** Characters kept of one text. */
export const MAX_TEXT = 2000;
/** Elements kept of one list, keys kept of one object. */
export const MAX_ITEMS = 50;
/** Characters an excerpt may hold in all, texts and keys counted. */
export const EXCERPT_BUDGET = 16 * 1024;

export const CUT = '…';

/** True when `value` holds lists or objects nested more than `limit` levels deep; no recursion. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [current, depth] = stack.pop()!;
    if (typeof current !== 'object' || current === null) continue;
    if (depth + 1 > limit) return true;
    for (const child of Array.isArray(current) ? current : Object.values(current)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}

/**
 * A copy of `value` small enough to keep: texts, lists and objects cut to
 * their limits with a marker saying how much there was, nesting cut at
 * MAX_DEPTH, and the whole within EXCERPT_BUDGET characters. A body within
 * every limit comes back equal to itself.
 */
export function excerpt(value: Json, budget = EXCERPT_BUDGET): Json {
  let left = budget;
  const take = (n: number): boolean => {
    left -= n;
    return left >= 0;
  };
  const copy = (v: Json, depth: number): Json => {
    if (typeof v === 'string') {
      if (v.length > MAX_TEXT) {
        take(MAX_TEXT);
        return `${v.slice(0, MAX_TEXT)}${CUT} (${v.length} characters)`;
      }
      return take(v.length) ? v : CUT;
    }
    if (v === null || typeof v !== 'object') return take(8) ? v : CUT;
    if (depth >= MAX_DEPTH) return `${CUT} (nested deeper than ${MAX_DEPTH})`;
    if (Array.isArray(v)) {
      const out: Json[] = [];
      for (const item of v.slice(0, MAX_ITEMS)) {
        if (left <= 0) break;
        out.push(copy(item, depth + 1));
      }
      if (out.length < v.length) out.push(`${CUT} (${v.length} elements)`);
      return out;
    }
    const out: { [key: string]: Json } = {};
    const keys = Object.keys(v);
    let kept = 0;
    for (const key of keys.slice(0, MAX_ITEMS)) {
      if (left <= 0 || !take(Math.min(key.length, MAX_TEXT))) break;
      out[key.length > MAX_TEXT ? `${key.slice(0, MAX_TEXT)}${CUT}` : key] = copy(v[key] as Json, depth + 1);
      kept++;
    }
    if (kept < keys.length) out[CUT] = `${keys.length} keys`;
    return out;
  };
  return copy(value, 0);
}

/**
 * JSON.stringify that never throws for depth: what lies deeper than
 * MAX_DEPTH is written as a marker text. Values within the limit are
 * written exactly as JSON.stringify writes them.
 */
export function safeStringify(value: unknown): string {
  if (!nestsDeeperThan(value, MAX_DEPTH)) return JSON.stringify(value);
  return JSON.stringify(clipDepth(value, 0));
}

function clipDepth(value: unknown, depth: number): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_DEPTH) return `${CUT} (nested deeper than ${MAX_DEPTH})`;
  // toJSON first, as JSON.stringify would (dates, class instances).
  const plain =
    typeof (value as { toJSON?: unknown }).toJSON === 'function' ? (value as { toJSON(): unknown }).toJSON() : value;
  if (typeof plain !== 'object' || plain === null) return plain;
  if (Array.isArray(plain)) return plain.map((item) => clipDepth(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(plain)) out[key] = clipDepth(item, depth + 1);
  return out;
}

/**
 * How deeply a parsed JSON value nests, measured without recursion so that a
 * hostile payload cannot exhaust the stack while we look at it. Used before
 * any recursive walk of outside data (JSON.stringify included), which would
 * otherwise throw a RangeError from deep inside the engine.
 */
export const MAX_JSON_DEPTH = 64;

/** True when `value` holds arrays or objects nested more than `limit` levels deep. */
export function nestsDeeperThan(value: unknown, limit: number = MAX_JSON_DEPTH): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [current, depth] = stack.pop()!;
    if (typeof current !== 'object' || current === null) continue;
    if (depth + 1 > limit) return true;
    const children: unknown[] = Array.isArray(current) ? current : Object.values(current);
    for (const child of children) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}

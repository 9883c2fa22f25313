import { buildSeed } from '../../simulator/src/seed';

/**
 * A batch of `count` orders as the backend would send it: the simulator's
 * seed orders, repeated with their own codes.
 */
export function seedOrdersText(count: number): string {
  const seed = buildSeed(new Date(Date.UTC(2026, 11, 19, 15, 0, 0))).orders.map((o) => o.wire);
  const orders = Array.from({ length: count }, (_, i) => ({ ...seed[i % seed.length]!, order_code: `ZV-${100000 + i}` }));
  return JSON.stringify(orders);
}

/** Bundled into a Chromium page: the decoding goal's two sides, each timed by the page's own clock. */
import { Order } from '../../src/data/models/order';

export function parseOnly(text: string, reps: number): [number, number] {
  let sum = 0;
  const start = performance.now();
  for (let r = 0; r < reps; r++) sum += (JSON.parse(text) as unknown[]).length;
  return [(performance.now() - start) / reps, sum];
}

export function parseAndDecode(text: string, reps: number): [number, number] {
  let sum = 0;
  const start = performance.now();
  for (let r = 0; r < reps; r++) {
    const orders = (JSON.parse(text) as unknown[]).map((o) => Order.fromJson(o));
    sum += orders.length + (orders[orders.length - 1]!.detail?.length ?? 0);
  }
  return [(performance.now() - start) / reps, sum];
}

/**
 * Decoding a 1,000-order batch: JSON.parse plus Order.fromJson of every
 * order, against JSON.parse alone of the same bytes, in Node and in Chromium.
 */
import path from 'node:path';
import { Order } from '../../src/data/models/order';
import { pageWith } from '../lib/chromium';
import { seedOrdersText } from '../lib/seed_orders';
import { interleave, nowMs, type GoalResult } from '../lib/stats';

const ORDERS = 1000;
const REPS = 10;
const ROUNDS = 15;
const LIMIT = 1.3;

export async function decodingInNode(): Promise<GoalResult> {
  const text = seedOrdersText(ORDERS);
  let checksum = 0;
  const rounds = await interleave(
    ROUNDS,
    5,
    () => {
      const start = nowMs();
      for (let r = 0; r < REPS; r++) {
        const orders = (JSON.parse(text) as unknown[]).map((o) => Order.fromJson(o));
        checksum += orders.length + (orders[orders.length - 1]!.detail?.length ?? 0);
      }
      return (nowMs() - start) / REPS;
    },
    () => {
      const start = nowMs();
      for (let r = 0; r < REPS; r++) checksum += (JSON.parse(text) as unknown[]).length;
      return (nowMs() - start) / REPS;
    },
  );
  return {
    goal: 'decoding in Node',
    project: `JSON.parse + Order.fromJson, ${ORDERS} seed orders (${(text.length / 1024).toFixed(0)} KiB)`,
    baseline: 'JSON.parse of the same bytes',
    unit: 'ms',
    projectRounds: rounds.project,
    baselineRounds: rounds.baseline,
    limit: LIMIT,
    checksum,
  };
}

export async function decodingInChromium(): Promise<GoalResult> {
  const text = seedOrdersText(ORDERS);
  const { browser, page } = await pageWith(path.join(__dirname, '..', 'page', 'decode_entry.ts'));
  let checksum = 0;
  const side = (name: 'parseOnly' | 'parseAndDecode') => async () => {
    const [ms, sum] = await page.evaluate(
      ([fn, body, reps]) => (window as unknown as { bench: Record<string, (t: string, r: number) => [number, number]> }).bench[fn]!(body, reps),
      [name, text, REPS] as const,
    );
    checksum += sum;
    return ms;
  };
  try {
    const rounds = await interleave(ROUNDS, 5, side('parseAndDecode'), side('parseOnly'));
    return {
      goal: 'decoding in Chromium',
      project: `JSON.parse + Order.fromJson, ${ORDERS} seed orders`,
      baseline: 'JSON.parse of the same bytes',
      unit: 'ms',
      projectRounds: rounds.project,
      baselineRounds: rounds.baseline,
      limit: LIMIT,
      checksum,
    };
  } finally {
    await browser.close();
  }
}

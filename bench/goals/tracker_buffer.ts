/**
 * The browser tracker's offline buffer, in Chromium on its real storage:
 * recording one position and taking one upload batch with 10,000 positions
 * waiting, against the same with 100 waiting. Flat means a ratio near 1.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { pageWith } from '../lib/chromium';
import { interleave, type GoalResult } from '../lib/stats';

const SMALL = 100;
const LARGE = 10_000;
const ROUNDS = 9;
const APPENDS = 20;
const LIMIT = 1.5;

type Call = (page: Page, name: string) => Promise<[number, number]>;

const append: Call = (page, name) =>
  page.evaluate(([n, count]) => (window as unknown as { bench: { appendCost(n: string, c: number): Promise<[number, number]> } }).bench.appendCost(n, count), [name, APPENDS] as const);

const batch: Call = (page, name) =>
  page.evaluate((n) => (window as unknown as { bench: { batchCost(n: string): Promise<[number, number]> } }).bench.batchCost(n), name);

async function measure(goal: string, what: string, call: Call): Promise<GoalResult> {
  const { browser, page } = await pageWith(path.join(__dirname, '..', 'page', 'tracker_entry.ts'));
  try {
    for (const [name, n] of [['small', SMALL], ['large', LARGE]] as const) {
      await page.evaluate(([db, count]) => (window as unknown as { bench: { prepare(n: string, c: number): Promise<number> } }).bench.prepare(db, count), [name, n] as const);
    }
    let checksum = 0;
    const side = (name: string) => async () => {
      const [ms, sum] = await call(page, name);
      checksum += sum;
      return ms;
    };
    const rounds = await interleave(ROUNDS, 2, side('large'), side('small'));
    return {
      goal,
      project: `${what} with ${LARGE.toLocaleString('en')} positions waiting`,
      baseline: `the same with ${SMALL} waiting`,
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

export function trackerRecord(): Promise<GoalResult> {
  return measure('tracker buffer: one recorded position', 'recording one position', append);
}

export function trackerBatch(): Promise<GoalResult> {
  return measure('tracker buffer: one upload batch', 'taking one batch of 100', batch);
}

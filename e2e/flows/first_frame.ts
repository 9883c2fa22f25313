/**
 * The splash the web build writes into the page's HTML, and the app's first
 * commit taking that screen over: an init script that watches the page's
 * root from before the HTML is parsed.
 */
import type { Page } from 'playwright-core';

export interface TakeOver {
  /** The root held the splash written into the HTML before any script ran. */
  readonly fromHtml: boolean;
  /** When the app's first commit replaced it (the page's clock), if it has. */
  readonly tookOverAt?: number;
  /** The frame painted after that commit. */
  readonly paintedAt?: number;
  /** What that commit put in the splash's place: the login, a splash, or something else. */
  readonly tookOverWith?: 'login' | 'splash' | 'other';
  /** The root was seen without a screen between two of the page's tasks. */
  readonly emptySeen: boolean;
  /** Every layout shift the page reported, from its first frame. */
  readonly shifts: readonly number[];
}

/** What the page keeps as it watches; `first` is the screen the HTML brought. */
type Watching = { -readonly [K in keyof TakeOver]: TakeOver[K] } & { first?: Element };
type WatchedWindow = Window & { __takeOver: Watching };

/**
 * Passed to `addInitScript`: runs in the page before its HTML is parsed, so
 * it keeps to syntax the tests' compiler leaves as it is (no spread, rest or
 * async), as the page has none of its helpers.
 */
export function watchTakeOver(): void {
  const record: Watching = { fromHtml: false, emptySeen: false, shifts: [] };
  (window as unknown as WatchedWindow).__takeOver = record;
  new PerformanceObserver((list) => {
    list.getEntries().forEach((entry) => (record.shifts as number[]).push((entry as PerformanceEntry & { value: number }).value));
  }).observe({ type: 'layout-shift', buffered: true });
  const note = () => {
    const root = document.getElementById('root');
    if (!root) return;
    const screen = root.firstElementChild;
    if (record.first === undefined) {
      if (!screen) return;
      record.first = screen;
      record.fromHtml = document.readyState === 'loading' && typeof (window as { __r?: unknown }).__r !== 'function';
      return;
    }
    if (!screen) {
      record.emptySeen = true;
      return;
    }
    if (record.tookOverAt === undefined && screen !== record.first) {
      record.tookOverAt = performance.now();
      record.tookOverWith = screen.querySelector('[data-testid="username"]')
        ? 'login'
        : screen.querySelector('[data-testid="splash-progress"]')
          ? 'splash'
          : 'other';
      requestAnimationFrame(() => (record.paintedAt = performance.now()));
    }
  };
  new MutationObserver(note).observe(document, { childList: true, subtree: true });
}

export async function takeOver(page: Page): Promise<TakeOver> {
  return page.evaluate(() => {
    const record = (window as unknown as WatchedWindow).__takeOver;
    return {
      fromHtml: record.fromHtml,
      tookOverAt: record.tookOverAt,
      paintedAt: record.paintedAt,
      tookOverWith: record.tookOverWith,
      emptySeen: record.emptySeen,
      shifts: record.shifts,
    };
  });
}

/** Waits for the app's first commit over the HTML's splash and the frame after it. */
export async function tookOver(page: Page): Promise<TakeOver> {
  await page.waitForFunction(() => (window as unknown as WatchedWindow).__takeOver.paintedAt !== undefined);
  return takeOver(page);
}

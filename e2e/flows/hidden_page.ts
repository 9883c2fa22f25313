/**
 * A page the courier leaves alone: its visibility set by the test, its
 * Notification recording what it is asked to show (the device's display is
 * the one thing faked), and its clock moved by hand while the foreground
 * task's timers beat from their worker.
 */
import type { Page } from 'playwright-core';

import { waitUntil } from '../../src/testing/pending_waits';

export const MINUTE = 60000;

export interface Shown {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  closed: boolean;
}

/** Plain script text, so no compiled helper of a test file is needed in the page. */
export const HIDDEN_PAGE_SCRIPT = `
(() => {
  let hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
  window.__setHidden = (h) => {
    hidden = h;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  window.__shown = [];
  function RecordingNotification(title, options) {
    this.entry = { title, body: (options && options.body) || '', tag: (options && options.tag) || '', closed: false };
    this.onclick = null;
    this.onclose = null;
    window.__shown.push(this.entry);
  }
  // The beats of the clock's worker, counted before the app hears each one,
  // and whether the app has it beating (a period) or stopped (0).
  window.__beats = 0;
  window.__beating = false;
  const RealWorker = window.Worker;
  window.Worker = class extends RealWorker {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => { window.__beats += 1; });
    }
    postMessage(period) {
      window.__beating = period > 0;
      super.postMessage(period);
    }
  };
  RecordingNotification.permission = 'granted';
  RecordingNotification.requestPermission = () => Promise.resolve('granted');
  RecordingNotification.prototype.close = function () {
    this.entry.closed = true;
  };
  window.Notification = RecordingNotification;
})();
`;

/** The script, and Playwright's clock installed at `now`: the flow's wall clock, never the machine's. */
export async function installHiddenPage(page: Page, now: Date): Promise<void> {
  await page.addInitScript({ content: HIDDEN_PAGE_SCRIPT });
  await page.clock.install({ time: now });
}

const worker = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __beats: number; __beating: boolean };
    return { beats: w.__beats, beating: w.__beating };
  });

/**
 * Waits until the app has heard a beat of its clock's worker from now on,
 * which runs what came due meanwhile, or has stopped the beat, having
 * nothing left due. Our listener hears each beat just before the app's, in
 * the same dispatch, so the app's run is over when the count is read again.
 */
async function nextBeat(page: Page): Promise<void> {
  const before = (await worker(page)).beats;
  await waitUntil(async () => {
    const now = await worker(page);
    return now.beats > before || !now.beating;
  }, "a beat of the clock's worker");
}

export async function shown(page: Page): Promise<Shown[]> {
  return page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown.map((s) => ({ ...s })));
}

export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(h), hidden);
  await nextBeat(page);
}

/** Jumps the page's clock in steps, waiting for a beat of the worker after each. */
export async function pass(page: Page, ms: number, step = 10 * MINUTE): Promise<void> {
  for (let left = ms; left > 0; left -= step) {
    await page.clock.fastForward(Math.min(step, left));
    await nextBeat(page);
  }
}

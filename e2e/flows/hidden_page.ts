/**
 * A page the courier leaves alone: its visibility set by the test, its
 * Notification recording what it is asked to show (the device's display is
 * the one thing faked), and its clock moved by hand while the foreground
 * task's timers beat from their worker.
 */
import type { Page } from 'playwright-core';

export const MINUTE = 60000;
/** Real time for the worker's beat (every 500 ms) to run what a jump made due. */
const BEAT_WAIT_MS = 700;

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
  RecordingNotification.permission = 'granted';
  RecordingNotification.requestPermission = () => Promise.resolve('granted');
  RecordingNotification.prototype.close = function () {
    this.entry.closed = true;
  };
  window.Notification = RecordingNotification;
})();
`;

export async function installHiddenPage(page: Page): Promise<void> {
  await page.addInitScript({ content: HIDDEN_PAGE_SCRIPT });
  await page.clock.install();
}

export async function shown(page: Page): Promise<Shown[]> {
  return page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown.map((s) => ({ ...s })));
}

export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(h), hidden);
  await page.waitForTimeout(BEAT_WAIT_MS);
}

/** Jumps the page's clock in steps, giving the worker's beat real time after each. */
export async function pass(page: Page, ms: number, step = 10 * MINUTE): Promise<void> {
  for (let left = ms; left > 0; left -= step) {
    await page.clock.fastForward(Math.min(step, left));
    await page.waitForTimeout(BEAT_WAIT_MS);
  }
}

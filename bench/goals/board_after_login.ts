/**
 * From the login's answer to the board drawn, in Chromium on the browser
 * flows' web build and the simulator: each round opens the app in a fresh
 * context, types the credentials, lets more than a second pass as a courier
 * typing would, presses "Ingresar" and records, in the page's own clock,
 * when the sign-in answer had fully arrived and when the logic 1 board was
 * first painted. Baseline: the bare evaluation of the same chunk, already in
 * the page's cache, on the login form of a fresh page: its script run and
 * its modules required, without a controller, a navigation or a frame, which
 * is the least the board can wait for once its code is on the device.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { DEMO_PASSWORD } from '../../simulator/src/index';
import { chromiumPath, CITY, startE2E, WEB_ROOT } from '../../e2e/harness';
import { interleave, type GoalResult } from '../lib/stats';

const ROUNDS = 7;
const TYPING_MS = 1200;
const COURIER_ID = 101;
const BOARD = '[data-testid="orders-board-logic_1"]';

/** Notes, in the page, the first frame after the board is in the document. */
const BOARD_PAINT = `(() => {
  const check = () => {
    if (window.__board !== undefined || !document.querySelector(${JSON.stringify(BOARD)})) return;
    window.__board = -1;
    requestAnimationFrame(() => { window.__board = performance.now(); });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

async function loginToBoard(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ geolocation: CITY, permissions: ['geolocation', 'notifications'], viewport: { width: 412, height: 860 }, locale: 'es-HN' });
  try {
    const page = await context.newPage();
    await page.addInitScript(BOARD_PAINT);
    await page.goto(url);
    await page.getByTestId('username').fill('mrivera');
    await page.getByTestId('password').fill(DEMO_PASSWORD);
    // The courier takes more than a second to type.
    await page.waitForTimeout(TYPING_MS);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.waitForFunction('(window.__board ?? -1) > 0', undefined, { timeout: 20_000 });
    return await page.evaluate(() => {
      const answer = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) =>
        entry.name.includes('/api/session_app/sign_in'),
      );
      if (!answer) throw new Error('no sign-in answer recorded');
      return (window as unknown as { __board: number }).__board - answer.responseEnd;
    });
  } finally {
    await context.close();
  }
}

/** The chunk's address and the bundler's id of the module that opens it, as the script that imports it maps them. */
function sessionChunk(): { src: string; moduleId: number } {
  const dir = path.join(WEB_ROOT, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(dir).filter((file) => file.endsWith('.js') && !file.startsWith('session_pages-'));
  if (scripts.length === 0) throw new Error(`no web build in ${dir}: run the e2e stage once with this E2E_PORT`);
  for (const script of scripts) {
    const found = /"(\d+)":"(\/_expo\/static\/js\/web\/session_pages-[0-9a-f]+\.js)"/.exec(readFileSync(path.join(dir, script), 'utf8'));
    if (found) return { moduleId: Number(found[1]), src: found[2]! };
  }
  throw new Error('no script of the web build names the pages chunk');
}

/**
 * On the login form, with the chunk in the page's cache: inserting its
 * script and running its modules, which is all the board needs beyond its
 * own controllers, navigation and drawing.
 */
async function bareEvaluation(browser: Browser, url: string, chunk: { src: string; moduleId: number }): Promise<number> {
  const context = await browser.newContext({ geolocation: CITY, permissions: ['geolocation', 'notifications'], viewport: { width: 412, height: 860 }, locale: 'es-HN' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('username').waitFor();
    return await page.evaluate(async ({ src, moduleId }) => {
      await (await fetch(src)).text();
      const started = performance.now();
      await new Promise<void>((resolve, reject) => {
        const script = document.createElement('script');
        script.src = src;
        script.onload = () => resolve();
        script.onerror = () => reject(new Error(`${src} did not load`));
        document.head.appendChild(script);
      });
      const exports = (window as unknown as { __r: (id: number) => { sessionPage?: unknown } }).__r(moduleId);
      const took = performance.now() - started;
      if (typeof exports.sessionPage !== 'function') throw new Error('the chunk did not give its pages');
      return took;
    }, chunk);
  } finally {
    await context.close();
  }
}

export async function boardAfterLogin(): Promise<GoalResult> {
  const chunk = sessionChunk();
  const e2e = await startE2E();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  let checksum = 0;
  try {
    const rounds = await interleave(
      ROUNDS,
      1,
      async () => {
        // Every round signs in afresh from a new device: the backend forgets the last one and its session.
        const open = e2e.sim.state.openSessionOf(COURIER_ID);
        if (open) e2e.sim.state.closeSession(open, 'bench');
        const courier = e2e.sim.state.courier(COURIER_ID);
        if (!courier) throw new Error(`no courier ${COURIER_ID} in the simulator`);
        courier.device = null;
        const ms = await loginToBoard(browser, e2e.url);
        checksum += 1;
        return ms;
      },
      async () => {
        const ms = await bareEvaluation(browser, e2e.url, chunk);
        checksum += 1;
        return ms;
      },
    );
    return {
      goal: 'login answer to board drawn',
      project: 'sign-in answer arrived to the board painted, after typing 1.2 s',
      baseline: "the pages' chunk run from the cache on the login form: its script and modules, nothing drawn",
      unit: 'ms',
      projectRounds: rounds.project,
      baselineRounds: rounds.baseline,
      limit: 1.2,
      checksum,
    };
  } finally {
    await browser.close();
    await e2e.close();
  }
}

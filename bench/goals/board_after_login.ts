/**
 * From the login's answer to the board drawn, in Chromium on the browser
 * flows' web build and the simulator: each round opens the app in a fresh
 * context, types the credentials, lets more than a second pass as a courier
 * typing would, presses "Ingresar" and records, in the page's own clock,
 * when the sign-in answer had fully arrived and when the logic 1 board was
 * first painted. Baseline: the bare evaluation of the same chunk, already in
 * the page's cache, in a page of the same origin where the bundler's module
 * definition does nothing: compiling and running the script without any of
 * the app's modules, which is the least the board can wait for.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { DEMO_PASSWORD } from '../../simulator/src/index';
import { chromiumPath, CITY, startE2E, WEB_ROOT } from '../../e2e/harness';
import { interleave, type GoalResult } from '../lib/stats';

const ROUNDS = 7;
const TYPING_MS = 1200;
const COURIER_ID = 101;
const BOARD = '[data-testid="orders-board-logic_1"]';

function sessionChunk(): string {
  const dir = path.join(WEB_ROOT, '_expo', 'static', 'js', 'web');
  const name = readdirSync(dir).find((file) => /^session_pages-[0-9a-f]+\.js$/.test(file));
  if (!name) throw new Error(`no pages chunk in ${dir}: run the e2e stage once with this E2E_PORT`);
  return `/_expo/static/js/web/${name}`;
}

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

async function bareEvaluation(browser: Browser, url: string, chunk: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // Any page of the origin; the console is plain HTML without the app.
    await page.goto(`${url}console`);
    return await page.evaluate(async (src) => {
      await (await fetch(src)).text();
      const scope = window as unknown as Record<string, unknown>;
      let defined = 0;
      scope.__d = () => {
        defined++;
      };
      const started = performance.now();
      await new Promise<void>((resolve, reject) => {
        const script = document.createElement('script');
        script.src = src;
        script.onload = () => resolve();
        script.onerror = () => reject(new Error(`${src} did not load`));
        document.head.appendChild(script);
      });
      const took = performance.now() - started;
      if (defined === 0) throw new Error('the chunk defined no module');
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
      baseline: "the pages' chunk evaluated from the cache, without the app",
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

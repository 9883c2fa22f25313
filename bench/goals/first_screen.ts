/**
 * The first screen and the bundle, against a blank Expo app (bench/blank_app)
 * and the least app of our stack (bench/minimal_app: a native stack of two
 * screens, the first an observer of a small store with two text fields and
 * a button), each exported the same way: the raw bytes of the scripts
 * index.html loads before anything shows, the page's first contentful
 * paint, and the time from navigation to the login form (the blank app: its
 * one text; the minimal app: its first field) in a fresh Chromium context
 * each load, the three apps' loads rotating round by round. Our side is the
 * browser flows' web build (dist-e2e); its files are served as the other
 * apps' are, and its requests to the backend go on to the simulator it is
 * aimed at.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, startE2E, WEB_ROOT } from '../../e2e/harness';
import { rotate, type GoalResult } from '../lib/stats';

// Page loads on a shared machine swing by a third from one to the next, and
// a screen shows only on the display's next frame, about 17 ms apart: the
// median of 25 rounds moves far less from run to run than that of a few.
const ROUNDS = 25;
const BLANK_APP = path.join(__dirname, '..', 'blank_app');
const MINIMAL_APP = path.join(__dirname, '..', 'minimal_app');

/** The raw bytes of the scripts an exported index.html loads. */
function scriptBytes(root: string): number {
  const html = readFileSync(path.join(root, 'index.html'), 'utf8');
  let total = 0;
  for (const [, src] of html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)) total += statSync(path.join(root, src!.replace(/^\//, ''))).size;
  return total;
}

function exportApp(app: string, name: string): string {
  const out = path.join(os.tmpdir(), `bench-${name}-dist`);
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], { cwd: app, stdio: 'ignore' });
  return out;
}

const exportBlank = (): string => exportApp(BLANK_APP, 'blank');

const TYPES: Readonly<Record<string, string>> = { '.html': 'text/html', '.js': 'text/javascript', '.png': 'image/png', '.ttf': 'font/ttf' };

/**
 * Serves an export's files, the same way for every app measured; any other
 * path (our app's requests to its backend) goes on to `backend`, the
 * simulator our build is aimed at. Served by the simulator itself, our page
 * and its scripts came a few milliseconds later than the other apps' pages
 * from this server, which the figures then counted as ours.
 */
function serve(root: string, backend?: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const name = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.join(root, name === '/' ? 'index.html' : path.normalize(name).replace(/^(\.\.[/\\])+/, ''));
    if (file.startsWith(root) && existsSync(file) && !statSync(file).isDirectory()) {
      res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
      res.end(readFileSync(file));
      return;
    }
    if (backend === undefined) {
      res.writeHead(404).end();
      return;
    }
    const onward = http.request(new URL(req.url ?? '/', backend).href, { method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    onward.on('error', (error) => res.writeHead(502).end(String(error)));
    req.pipe(onward);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export async function bundleBytes(): Promise<GoalResult> {
  if (!existsSync(path.join(WEB_ROOT, 'index.html'))) throw new Error(`no web build in ${WEB_ROOT}: run the e2e stage once with this E2E_PORT`);
  const blank = scriptBytes(exportBlank());
  const ours = scriptBytes(WEB_ROOT);
  return {
    goal: 'web bundle before the first screen',
    project: 'scripts index.html loads, raw',
    baseline: 'the blank app, exported the same way',
    unit: 'KiB',
    projectRounds: [ours / 1024],
    baselineRounds: [blank / 1024],
    limit: 3,
    checksum: ours + blank,
  };
}

/** What the page writes on its console once the last element asked for is painted. */
const PAINTED_MESSAGE = 'bench: painted';

/**
 * Records, in the page itself, the first frame after each selector matched
 * (a CSS selector, or "text=..." for the page's text): a mutation observer
 * checks the selectors as the DOM changes and, once one matches, the next
 * animation frame's time is that element's first paint. Done in the page so
 * Playwright's polling adds nothing to the figures. Once `last` is recorded
 * it says so on the console: waiting for the page with Playwright's own
 * means (a function polled in the page) would first run its helper script
 * on the page's thread, about 10 ms, in the middle of the load it measures.
 * A plain script text, as the runner's compiled functions carry helpers the
 * page does not have.
 */
function paintRecorder(selectors: Record<string, string>, last: string): string {
  return `(() => {
    const selectors = ${JSON.stringify(selectors)};
    const last = ${JSON.stringify(last)};
    const seen = {};
    window.__paints = seen;
    const matches = (selector) => selector.startsWith('text=')
      ? (document.body ? document.body.textContent : '').includes(selector.slice(5))
      : document.querySelector(selector) !== null;
    const check = () => {
      for (const [name, selector] of Object.entries(selectors)) {
        if (name in seen || !matches(selector)) continue;
        seen[name] = -1;
        requestAnimationFrame(() => {
          seen[name] = performance.now();
          if (name === last) console.debug(${JSON.stringify(PAINTED_MESSAGE)});
        });
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    check();
  })();`;
}

/** The page's first contentful paint, once the page has reported it (it comes just after the frame). */
const FIRST_CONTENTFUL_PAINT = `new Promise((resolve) => new PerformanceObserver((list, observer) => {
  const entry = list.getEntriesByName('first-contentful-paint')[0];
  if (entry) { observer.disconnect(); resolve(entry.startTime); }
}).observe({ type: 'paint', buffered: true }))`;

interface Paints {
  readonly splash: number[];
  readonly login: number[];
  readonly blank: number[];
  readonly minimal: number[];
  /** First contentful paint of each load: ours, the blank app's. */
  readonly splashContentful: number[];
  readonly blankContentful: number[];
  /** Raw bytes of every script the page fetched before its first screen showed (entry and chunks). */
  readonly loginScripts: number;
  readonly blankScripts: number;
  readonly checksum: number;
}

/** One run for every figure: each round loads our app (splash, then login), the blank app and the minimal app, in fresh contexts, in an order that rotates. */
async function measurePaints(): Promise<Paints> {
  if (!existsSync(path.join(WEB_ROOT, 'index.html'))) throw new Error(`no web build in ${WEB_ROOT}: run the e2e stage once with this E2E_PORT`);
  const blankRoot = exportBlank();
  const minimalRoot = exportApp(MINIMAL_APP, 'minimal');
  const blankServer = await serve(blankRoot);
  const minimalServer = await serve(minimalRoot);
  const urlOf = (server: http.Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const e2e = await startE2E();
  const oursServer = await serve(WEB_ROOT, e2e.url);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  let checksum = 0;
  const splash: number[] = [];
  const contentful = { splash: [] as number[], blank: [] as number[] };
  const scriptBytesBefore = { login: 0, blank: 0 };
  // Milliseconds from navigation start to the first paint of each named element, and the page's first contentful paint.
  const paintedAt = async (url: string, root: string, selectors: Record<string, string>, last: string, contentfulWanted = false): Promise<Record<string, number>> => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(paintRecorder(selectors, last));
    const painted = page.waitForEvent('console', { predicate: (message) => message.text() === PAINTED_MESSAGE, timeout: 20_000 });
    await page.goto(url, { waitUntil: 'commit' });
    await painted;
    const paints = (await page.evaluate('window.__paints')) as Record<string, number>;
    const fcp = contentfulWanted ? ((await page.evaluate(FIRST_CONTENTFUL_PAINT)) as number) : -1;
    // Only what was asked for before the screen showed: the login fetches the next pages' chunk once drawn.
    const scripts = new Set(
      await page.evaluate(
        (shownAt) =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((entry) => entry.startTime <= shownAt)
            .map((entry) => new URL(entry.name).pathname)
            .filter((name) => name.endsWith('.js')),
        paints[last]!,
      ),
    );
    let bytes = 0;
    for (const name of scripts) bytes += statSync(path.join(root, name.replace(/^\//, ''))).size;
    if (last === 'login' || last === 'blank') scriptBytesBefore[last] = bytes;
    checksum += Object.keys(paints).length;
    await context.close();
    return { ...paints, fcp };
  };
  try {
    const [login, blank, minimal] = await rotate(ROUNDS, 1, [
      async (kept) => {
        const paints = await paintedAt(urlOf(oursServer), WEB_ROOT, { splash: '[data-testid="splash-progress"]', login: '[data-testid="username"]' }, 'login', true);
        if (kept) {
          // A splash never drawn before the login counts as drawn with it.
          splash.push(paints.splash !== undefined && paints.splash > 0 ? paints.splash : paints.login!);
          contentful.splash.push(paints.fcp!);
        }
        return paints.login!;
      },
      async (kept) => {
        const paints = await paintedAt(urlOf(blankServer), blankRoot, { blank: 'text=Blank' }, 'blank', true);
        if (kept) contentful.blank.push(paints.fcp!);
        return paints.blank!;
      },
      async () => (await paintedAt(urlOf(minimalServer), minimalRoot, { minimal: '[data-testid="username"]' }, 'minimal')).minimal!,
    ]);
    return {
      splash,
      login: login!,
      blank: blank!,
      minimal: minimal!,
      splashContentful: contentful.splash,
      blankContentful: contentful.blank,
      loginScripts: scriptBytesBefore.login,
      blankScripts: scriptBytesBefore.blank,
      checksum,
    };
  } finally {
    await browser.close();
    await e2e.close();
    blankServer.close();
    minimalServer.close();
    oursServer.close();
  }
}

let paints: Promise<Paints> | null = null;
const measuredPaints = (): Promise<Paints> => (paints ??= measurePaints());

/** Beside the entry's bytes: every script the page fetched before the login form showed, chunks it asks for at start included. */
export async function scriptsBeforeLogin(): Promise<GoalResult> {
  const measured = await measuredPaints();
  return {
    goal: 'web scripts fetched before the first screen',
    project: 'scripts fetched before the login form showed, raw',
    baseline: 'scripts the blank app fetched before its text showed',
    unit: 'KiB',
    projectRounds: [measured.loginScripts / 1024],
    baselineRounds: [measured.blankScripts / 1024],
    limit: 3,
    checksum: measured.loginScripts + measured.blankScripts,
  };
}

export async function splashPainted(): Promise<GoalResult> {
  const measured = await measuredPaints();
  return {
    goal: 'first screen painted: splash',
    project: 'navigation to the splash painted',
    baseline: "the blank app's text painted",
    unit: 'ms',
    projectRounds: measured.splash,
    baselineRounds: measured.blank,
    limit: 1.5,
    checksum: measured.checksum,
  };
}

/** The splash painted from the page's HTML: its first contentful paint against the blank app's. */
export async function splashContentfulPaint(): Promise<GoalResult> {
  const measured = await measuredPaints();
  return {
    goal: 'first contentful paint: splash',
    project: "navigation to the page's first contentful paint (the splash)",
    baseline: "the blank app's first contentful paint",
    unit: 'ms',
    projectRounds: measured.splashContentful,
    baselineRounds: measured.blankContentful,
    limit: 0.5,
    checksum: measured.checksum,
  };
}

/** The login against the least app of our stack, loaded in the same rounds. */
export async function loginPainted(): Promise<GoalResult> {
  const measured = await measuredPaints();
  return {
    goal: 'first screen painted: login',
    project: 'navigation to the login form painted',
    baseline: "the minimal app of our stack's first field painted",
    unit: 'ms',
    projectRounds: measured.login,
    baselineRounds: measured.minimal,
    limit: 1,
    checksum: measured.checksum,
  };
}

/** The earlier yardstick, kept in view: the login against the blank app, with no bound. */
export async function loginPaintedVsBlank(): Promise<GoalResult> {
  const measured = await measuredPaints();
  return {
    goal: 'first screen painted: login vs the blank app',
    project: 'navigation to the login form painted',
    baseline: "the blank app's text painted",
    unit: 'ms',
    projectRounds: measured.login,
    baselineRounds: measured.blank,
    checksum: measured.checksum,
  };
}

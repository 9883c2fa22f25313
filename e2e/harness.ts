/**
 * The browser flows' peers: a dispatch simulator serving the web build made
 * by global_setup.js, and a headless Chromium with granted geolocation and
 * notifications at the demo city's centre.
 *
 * Jest runs the flow files in several workers at once. The web build follows
 * the origin of the page it is served from, so each worker serves the same
 * build from its own simulator on its own port: E2E_PORT for the first
 * worker, E2E_PORT + 1 for the second, and so on. Each worker launches its
 * own Chromium, whose profile is a fresh temporary folder.
 *
 * Two ways to use it in a flow file:
 *
 *   // Once per file (prefer this): one simulator and one Chromium for every
 *   // test of the file; before each test the simulator goes back to its seed
 *   // (POST /dev/reset) and the test gets a new browser context and page, so
 *   // no storage, cookie, socket or clock is carried from one test to the next.
 *   const e2e = e2ePerFile();                 // at the top of the file, outside any test
 *   beforeEach(() => e2e.page.clock.install({ time: e2e.clock.now() }));   // the file's own set-up runs after
 *   it('...', async () => { const { page } = e2e; ... });
 *
 *   // A fresh simulator and Chromium for one test, closed by the test:
 *   const e2e = await startE2E();  ...  await e2e.close();
 *
 * Read `e2e.page` and `e2e.context` inside the tests or hooks, not when the
 * file loads: with e2ePerFile they are replaced before every test.
 *
 * The simulator's clock and the pages' wall clock start on the tests' day
 * (TEST_DAY, or a fixed day; src/testing/test_day.ts), never the machine's,
 * and run on with real time: `e2e.clock.now()` is the flow's "now", and
 * `e2e.onDay(day)` moves a test to a day of its own before the page loads.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { startSimulator, type Simulator } from '../simulator/src/index';
import { pending } from '../src/testing/pending_waits';
import { TestClock, testDay } from '../src/testing/test_day';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS, shared with scripts/test.mjs
const { e2ePorts } = require('../scripts/e2e_ports.cjs') as typeof import('../scripts/e2e_ports.cjs');

/** This worker's place among Jest's workers, from 0 (0 outside Jest). */
export function workerIndex(env: NodeJS.ProcessEnv = process.env): number {
  const id = Number(env.JEST_WORKER_ID);
  return Number.isInteger(id) && id >= 1 ? id - 1 : 0;
}

/**
 * The port of this worker's simulator: E2E_PORT + the worker's index, or the
 * index-th of E2E_PORTS ("18804,18808-18811") where some ports above
 * E2E_PORT are someone else's (scripts/e2e_ports.cjs reads the list).
 */
export function workerPort(env: NodeJS.ProcessEnv = process.env): number {
  const ports = e2ePorts(env);
  const index = workerIndex(env);
  const port = ports[index];
  if (port === undefined) throw new Error(`worker ${index + 1} has no port: E2E_PORTS names ${ports.length}`);
  return port;
}

export const E2E_PORT = workerPort();
export const WEB_ROOT = path.resolve(__dirname, '..', 'dist-e2e');
export const CITY = { latitude: 14.0605, longitude: -87.1719 };

/**
 * Where a flow writes a picture or a file: the run's own folder, made by
 * global_setup.js under the temporary folder (TMPDIR), never a fixed path.
 */
export function artefact(name: string): string {
  const dir = process.env.E2E_ARTEFACTS ?? path.join(tmpdir(), 'vaiku-e2e');
  mkdirSync(dir, { recursive: true });
  return path.join(dir, name);
}

export function chromiumPath(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named) return named;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on the PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

export interface E2E {
  readonly sim: Simulator;
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly url: string;
  /**
   * The simulator's clock and the pages' wall clock: they start on the flow's
   * day (`day` below, TEST_DAY or the default day otherwise), never the
   * machine's, and run on with real time.
   */
  readonly clock: TestClock;
  /**
   * Moves the flow to another day: the simulator's clock and its seed (the
   * past orders are days before it), and the wall clock of the pages opened
   * after this call. Call it before the page loads the app.
   */
  onDay(day: Date): Promise<void>;
  /** POSTs to one of the simulator's /dev/ endpoints and gives its JSON answer. */
  dev<T = unknown>(endpoint: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

export interface E2EOptions {
  readonly geolocation?: { latitude: number; longitude: number };
  /** The instant the simulator's and the page's clocks start at (they run on from there); testDay() by default. */
  readonly day?: Date;
}

/**
 * Sets the page's wall clock (`Date`, the default instant of
 * `Intl.DateTimeFormat` and the stamps of the browser's positions)
 * `offsetMs` away from the machine's, before any of the page's scripts runs. Timers, frames and `performance` stay the real
 * ones, so the app runs at its own pace and the page's resource timings are
 * still there; a flow that moves time itself installs Playwright's clock on
 * top (`page.clock.install({ time: e2e.clock.now() })`). Run again, the
 * script only moves the offset.
 */
function wallClockScript(offsetMs: number): string {
  return `(() => {
  const offset = ${JSON.stringify(offsetMs)};
  if (globalThis.__wallClock) { globalThis.__wallClock.offset = offset; return; }
  const RealDate = Date;
  const wall = (globalThis.__wallClock = { offset });
  const now = () => RealDate.now() + wall.offset;
  function WallDate(...args) {
    if (!new.target) return new RealDate(now()).toString();
    return args.length === 0 ? new RealDate(now()) : Reflect.construct(RealDate, args, new.target);
  }
  Object.setPrototypeOf(WallDate, RealDate);
  WallDate.prototype = RealDate.prototype;
  // Not enumerable, as the real one: Playwright's clock copies the enumerable
  // statics of the Date it wraps, and would take this \`now\` for its own.
  Object.defineProperty(WallDate, 'now', { value: now, writable: true, configurable: true });
  globalThis.Date = WallDate;
  const proto = Intl.DateTimeFormat.prototype;
  const format = Object.getOwnPropertyDescriptor(proto, 'format').get;
  const formatToParts = proto.formatToParts;
  Object.defineProperty(proto, 'format', {
    configurable: true,
    get() {
      const bound = format.call(this);
      return (date) => bound(date === undefined ? now() : date);
    },
  });
  proto.formatToParts = function (date) {
    return formatToParts.call(this, date === undefined ? now() : date);
  };
  // A device whose clock reads that day stamps its fixes with it too; the
  // tracker compares their age with its own clock.
  const geo = navigator.geolocation;
  if (geo) {
    const stamped = (p) => ({
      coords: p.coords,
      timestamp: p.timestamp + wall.offset,
      toJSON() { return { coords: p.coords.toJSON(), timestamp: p.timestamp + wall.offset }; },
    });
    const get = geo.getCurrentPosition.bind(geo);
    const watch = geo.watchPosition.bind(geo);
    geo.getCurrentPosition = (ok, fail, options) => get((p) => ok(stamped(p)), fail, options);
    geo.watchPosition = (ok, fail, options) => watch((p) => ok(stamped(p)), fail, options);
  }
})();`;
}

/** Puts the pages a context loads from now on on `clock`'s time (see wallClockScript). */
export async function followClock(context: BrowserContext, clock: TestClock): Promise<void> {
  await context.addInitScript({ content: wallClockScript(clock.now().getTime() - Date.now()) });
}

function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * Each wait and action on the page gives up after this, naming what it
 * waited for, well before the flow's own limit (jest/limits.js).
 */
export const PAGE_WAIT_MS = 30_000;

type LocatorCall = (this: Locator, ...args: unknown[]) => Promise<unknown>;

/**
 * The locator's waits and actions register as pending while they run, so a
 * flow stopped by its limit says what it was waiting for on the page.
 */
function registerLocatorWaits(locator: Locator): void {
  const proto = Object.getPrototypeOf(locator) as Record<string, LocatorCall> & { __pendingWaits?: true };
  if (proto.__pendingWaits) return;
  proto.__pendingWaits = true;
  for (const name of ['waitFor', 'click', 'fill', 'textContent', 'isChecked', 'selectOption']) {
    const original = proto[name];
    if (typeof original !== 'function') continue;
    proto[name] = function (this: Locator, ...args: unknown[]) {
      return pending(`${name} ${String(this)}`, () => original.apply(this, args));
    };
  }
}

async function openContext(browser: Browser, options: E2EOptions, clock: TestClock): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    geolocation: options.geolocation ?? CITY,
    permissions: ['geolocation', 'notifications'],
    viewport: { width: 412, height: 860 },
    locale: 'es-HN',
  });
  context.setDefaultTimeout(PAGE_WAIT_MS);
  await followClock(context, clock);
  const page = await context.newPage();
  registerLocatorWaits(page.locator('body'));
  return { context, page };
}

async function startPeers(clock: TestClock): Promise<{ sim: Simulator; browser: Browser }> {
  if (!existsSync(path.join(WEB_ROOT, 'index.html'))) throw new Error(`no web build in ${WEB_ROOT}`);
  const sim = await startSimulator({ port: E2E_PORT, webRoot: WEB_ROOT, now: () => clock.now() });
  try {
    return { sim, browser: await launchChromium() };
  } catch (error) {
    await sim.close();
    throw error;
  }
}

const baseUrl = (sim: Simulator) => (sim.url.endsWith('/') ? sim.url : `${sim.url}/`);

function devCaller(sim: Simulator): E2E['dev'] {
  return async <T>(endpoint: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${sim.url.replace(/\/$/, '')}/dev/${endpoint}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`/dev/${endpoint} answered ${response.status}: ${await response.text()}`);
    return (await response.json()) as T;
  };
}

/** A simulator, a Chromium and a page of their own; `close()` ends all three. */
export async function startE2E(options: E2EOptions = {}): Promise<E2E> {
  const clock = new TestClock(options.day ?? testDay());
  const { sim, browser } = await startPeers(clock);
  const { context, page } = await openContext(browser, options, clock);
  const dev = devCaller(sim);
  return {
    sim,
    browser,
    context,
    page,
    url: baseUrl(sim),
    clock,
    onDay: async (day) => {
      clock.set(day);
      await dev('reset', {});
      await followClock(context, clock);
    },
    dev,
    async close() {
      await browser.close();
      await sim.close();
    },
  };
}

/**
 * One simulator and one Chromium for the whole file, with the simulator back
 * at its seed and a new context and page before each test (see the top of
 * this file). Call it at the top level of the file, outside any test.
 */
export function e2ePerFile(options: E2EOptions = {}): E2E {
  const day = options.day ?? testDay();
  const clock = new TestClock(day);
  let peers: { sim: Simulator; browser: Browser } | null = null;
  let current: { context: BrowserContext; page: Page } | null = null;
  let dev: E2E['dev'] | null = null;
  const need = <T>(value: T | null | undefined, what: string): T => {
    if (value === null || value === undefined) throw new Error(`e2ePerFile: no ${what} outside a test`);
    return value;
  };

  beforeAll(async () => {
    peers = await startPeers(clock);
    dev = devCaller(peers.sim);
  });
  // The last test's page stays open until the next test starts, so the
  // file's own afterEach hooks (a screenshot of a failure) still see it.
  const closePage = async () => {
    const ending = current;
    current = null;
    await ending?.context.close();
  };
  beforeEach(async () => {
    const { browser } = need(peers, 'browser');
    await closePage();
    clock.set(day);
    await need(dev, 'simulator')('reset', {});
    current = await openContext(browser, options, clock);
  });
  afterAll(async () => {
    await closePage();
    const ending = peers;
    peers = null;
    await ending?.browser.close();
    await ending?.sim.close();
  });

  return {
    get sim() {
      return need(peers, 'simulator').sim;
    },
    get browser() {
      return need(peers, 'browser').browser;
    },
    get context() {
      return need(current, 'browser context').context;
    },
    get page() {
      return need(current, 'page').page;
    },
    get url() {
      return baseUrl(need(peers, 'simulator').sim);
    },
    clock,
    async onDay(day: Date) {
      clock.set(day);
      await need(dev, 'simulator')('reset', {});
      await followClock(need(current, 'browser context').context, clock);
    },
    dev<T = unknown>(endpoint: string, body?: unknown): Promise<T> {
      return need(dev, 'simulator')<T>(endpoint, body);
    },
    // The file's hooks close everything; a flow has nothing to close.
    async close() {},
  };
}

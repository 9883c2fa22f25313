/**
 * The first screen loads only the scripts index.html names, the process
 * module's chunk, which the entry asks for as it loads, and the tracker's
 * chunk, which the start-up asks for; the pages past the login come from
 * their own chunk, fetched without running while the courier types and run
 * once "Ingresar" sends the login, while its answer is on the way. A
 * prefetch lost on the way is made again by that load; a chunk lost on the
 * way is reported and fetched again on "Reintentar" (the tracker's on its
 * next use).
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { DEMO_PASSWORD } from '../simulator/src/index';
import { takeOver, watchTakeOver } from './flows/first_frame';
import { openLoginForm, submitLoginForm, waitForTabHost } from './flows/login';
import { e2ePerFile, WEB_ROOT } from './harness';
import { waitUntil } from '../src/testing/pending_waits';

const SESSION_CHUNK = /\/session_pages-[0-9a-f]+\.js$/;
const TRACKER_CHUNK = /\/web_tracker_setup-[0-9a-f]+\.js$/;
const PROCESS_CHUNK = /\/main-[0-9a-f]+\.js$/;

let scripts: string[];

const e2e = e2ePerFile();

beforeEach(async () => {
  scripts = [];
  e2e.page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('.js')) scripts.push(url.pathname);
  });
});

function entryScripts(): string[] {
  const html = readFileSync(path.join(WEB_ROOT, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map(([, src]) => src!);
}

function crashReasons(): unknown[] {
  return e2e.sim.state.crashes.map((c) =>
    typeof c.report === 'object' && c.report !== null && !Array.isArray(c.report) ? c.report.reason : undefined,
  );
}

interface ChunkLoad {
  /** "link" for the prefetch, "script" for the load that runs it. */
  readonly initiator: string;
  /** Bytes that came over the network; 0 when the page's cache served it. */
  readonly transferSize: number;
  readonly startTime: number;
}

/** What the page itself recorded of each fetch of the pages' chunk, in order. */
async function sessionChunkLoads(): Promise<ChunkLoad[]> {
  return e2e.page.evaluate((pattern) => {
    const chunk = new RegExp(pattern);
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => chunk.test(new URL(entry.name).pathname))
      .map((entry) => ({ initiator: entry.initiatorType, transferSize: entry.transferSize, startTime: entry.startTime }));
  }, SESSION_CHUNK.source);
}

/** When the login form's username field was first in the page, in the page's own clock. */
async function loginFormTime(): Promise<number> {
  return e2e.page.evaluate(() => (window as unknown as { __loginAt: number }).__loginAt);
}

test('the login form needs only the scripts index.html names, the process and the tracker, then fetches the pages\' chunk without running it; the tab host draws from that fetch', async () => {
  await e2e.page.addInitScript(() => {
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector('[data-testid="username"]')) return;
      (window as unknown as { __loginAt: number }).__loginAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  const prefetched = e2e.page.waitForRequest(SESSION_CHUNK);
  await openLoginForm(e2e);
  // Besides what index.html names, only the process and the tracker were fetched before the form, each once:
  // the entry asks for them as it starts, and the app's loader waits for those scripts rather than fetching again.
  const fetched = scripts.filter((s) => !s.includes('worker') && !SESSION_CHUNK.test(s));
  const chunks = [PROCESS_CHUNK, TRACKER_CHUNK];
  expect(fetched.filter((s) => !chunks.some((chunk) => chunk.test(s))).sort()).toEqual(entryScripts().sort());
  for (const chunk of chunks) expect(fetched.filter((s) => chunk.test(s))).toHaveLength(1);

  // While the courier types: fetched after the form was drawn, and not run.
  expect((await prefetched).resourceType()).not.toBe('script');
  await e2e.page.waitForFunction((pattern) => performance.getEntriesByType('resource').some((entry) => new RegExp(pattern).test(entry.name)), SESSION_CHUNK.source);
  const [prefetch, ...others] = await sessionChunkLoads();
  expect(others).toEqual([]);
  expect(prefetch!.initiator).toBe('link');
  expect(prefetch!.startTime).toBeGreaterThan(await loginFormTime());

  await submitLoginForm(e2e.page, 'mrivera', DEMO_PASSWORD);
  await waitForTabHost(e2e.page);
  const loads = await sessionChunkLoads();
  expect(loads.map((load) => load.initiator)).toEqual(['link', 'script']);
  expect(loads[1]!.transferSize).toBe(0);
});

test('pressing "Ingresar" runs the pages\' chunk while the sign-in is on its way, and the tab host draws on its answer', async () => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await e2e.page.route('**/api/session_app/sign_in', async (route) => {
    await held;
    await route.continue();
  });
  await openLoginForm(e2e);
  await e2e.page.waitForFunction((pattern) => performance.getEntriesByType('resource').some((entry) => new RegExp(pattern).test(entry.name)), SESSION_CHUNK.source);
  await submitLoginForm(e2e.page, 'mrivera', DEMO_PASSWORD);
  // The backend has not answered: the page already loads the chunk to run it.
  await e2e.page.waitForFunction(
    (pattern) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some(
        (entry) => new RegExp(pattern).test(entry.name) && entry.initiatorType === 'script',
      ),
    SESSION_CHUNK.source,
  );
  await e2e.page.getByText('Cargando espere...').waitFor();
  release();
  await waitForTabHost(e2e.page);
  const loads = await sessionChunkLoads();
  // Holding a request back turns the page's cache off, so no byte count here: the first test shows the cache serving it.
  expect(loads.map((load) => load.initiator)).toEqual(['link', 'script']);
  expect(crashReasons()).toEqual([]);
});

test('a prefetch that does not arrive costs nothing: the tab host fetches the chunk again and draws', async () => {
  const refused: string[] = [];
  await e2e.page.route(SESSION_CHUNK, async (route) => {
    if (route.request().resourceType() !== 'script') {
      refused.push(route.request().resourceType());
      await route.abort('connectionreset');
    } else await route.continue();
  });
  const lost = e2e.page.waitForEvent('requestfailed', (request) => SESSION_CHUNK.test(request.url()));
  await openLoginForm(e2e);
  await lost;
  await submitLoginForm(e2e.page, 'mrivera', DEMO_PASSWORD);
  await waitForTabHost(e2e.page);
  expect(refused).toHaveLength(1);
  expect(scripts.filter((s) => SESSION_CHUNK.test(s))).toHaveLength(2);
  expect(crashReasons()).toEqual([]);
});

test('a chunk that does not arrive is reported, and "Reintentar" fetches it again', async () => {
  let refusing = true;
  let refused = 0;
  await e2e.page.route(SESSION_CHUNK, async (route) => {
    if (!refusing) return route.continue();
    refused++;
    return route.abort('connectionreset');
  });
  await openLoginForm(e2e);
  await submitLoginForm(e2e.page, 'mrivera', DEMO_PASSWORD);
  await e2e.page.getByText('No se pudo cargar esta pantalla.').waitFor();
  await e2e.page.getByText('Ocurrió un error, intente de nuevo por favor').waitFor();
  await waitUntil(() => e2e.sim.state.crashes.length > 0, 'the crash report at the simulator');
  expect(crashReasons()).toEqual(['Catch on: MainPages load /pages']);
  // The load itself was refused, whether or not the prefetch had been made before it.
  expect(refused).toBeGreaterThanOrEqual(1);

  refusing = false;
  await e2e.page.getByRole('button', { name: 'Reintentar' }).click();
  await waitForTabHost(e2e.page);
});

test('a tracker chunk lost as the page starts is fetched again on the next use of the tracker, and the courier still logs in and goes available', async () => {
  let refused = 0;
  await e2e.page.route(TRACKER_CHUNK, async (route) => {
    if (refused++ === 0) await route.abort('connectionreset');
    else await route.continue();
  });
  await openLoginForm(e2e);
  await submitLoginForm(e2e.page, 'mrivera', DEMO_PASSWORD);
  await waitForTabHost(e2e.page);
  // The start-up's preparation may still have been waiting for the lost fetch; going available uses the tracker for sure.
  await e2e.page.getByRole('tab', { name: 'Perfil' }).click();
  await e2e.page.getByRole('radio', { name: 'Disponible', exact: true }).click();
  await e2e.page.getByText('Se actualizó tu estado a: Disponible').waitFor();
  expect(refused).toBe(2);
  expect(scripts.filter((s) => TRACKER_CHUNK.test(s))).toHaveLength(2);
});

test('a process chunk lost as the page starts is asked for again behind the splash, and the login form shows', async () => {
  let refused = 0;
  await e2e.page.route(PROCESS_CHUNK, async (route) => {
    if (refused++ === 0) await route.abort('connectionreset');
    else await route.continue();
  });
  const warnings: string[] = [];
  e2e.page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await openLoginForm(e2e);
  expect(refused).toBe(2);
  expect(scripts.filter((s) => PROCESS_CHUNK.test(s))).toHaveLength(2);
  expect(warnings.some((text) => text.startsWith("the app's code did not load, asking again"))).toBe(true);
});

test('the modules the process shares with the pages arriving after the splash is drawn only hold the start-up back', async () => {
  const SHARED_CHUNK = /\/__common-[0-9a-f]+\.js$/;
  let splashDrawn!: () => void;
  const drawn = new Promise<void>((resolve) => (splashDrawn = resolve));
  await e2e.page.route(SHARED_CHUNK, async (route) => {
    await drawn;
    await route.continue();
  });
  // Not waiting for the page's load: it waits for the held script.
  await e2e.page.addInitScript(watchTakeOver);
  await e2e.page.goto(e2e.url, { waitUntil: 'commit' });
  // The page's splash painted and the entry run, with the shared modules not yet on the page.
  await e2e.page.getByTestId('splash-progress').waitFor();
  await e2e.page.waitForFunction(() => typeof (window as { __r?: unknown }).__r === 'function');
  await e2e.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))));
  expect(await takeOver(e2e.page)).toMatchObject({ fromHtml: true, tookOverAt: undefined });
  splashDrawn();
  await e2e.page.getByTestId('username').waitFor();
  expect(await takeOver(e2e.page)).toMatchObject({ tookOverWith: 'login', emptySeen: false });
  expect(crashReasons()).toEqual([]);
});


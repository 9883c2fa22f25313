/**
 * The first screen loads only the entry script and the tracker's chunk,
 * which the page fetches as it starts; the pages past the login come from
 * their own chunk when the tab host first opens, and a chunk lost on the way
 * is reported and fetched again on "Reintentar" (the tracker's on its next
 * use).
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { DEMO_PASSWORD } from '../simulator/src/index';
import { openLoginForm, submitLoginForm, waitForTabHost } from './flows/login';
import { e2ePerFile, WEB_ROOT } from './harness';

const SESSION_CHUNK = /\/session_pages-[0-9a-f]+\.js$/;
const TRACKER_CHUNK = /\/web_tracker_setup-[0-9a-f]+\.js$/;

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

test('the login form needs only the entry script and the tracker; the tab host brings its chunk', async () => {
  await openLoginForm(e2e);
  // index.html names one script; besides it only the tracker was fetched for the form.
  expect(entryScripts()).toHaveLength(1);
  const fetched = scripts.filter((s) => !s.includes('worker'));
  expect(fetched.filter((s) => !TRACKER_CHUNK.test(s))).toEqual(entryScripts());
  expect(fetched.filter((s) => TRACKER_CHUNK.test(s))).toHaveLength(1);
  expect(scripts.some((s) => SESSION_CHUNK.test(s))).toBe(false);

  await submitLoginForm(e2e.page, 'mrivera', DEMO_PASSWORD);
  await waitForTabHost(e2e.page);
  expect(scripts.filter((s) => SESSION_CHUNK.test(s))).toHaveLength(1);
});

test('a chunk that does not arrive is reported, and "Reintentar" fetches it again', async () => {
  let refused = 0;
  await e2e.page.route(SESSION_CHUNK, async (route) => {
    if (refused++ === 0) await route.abort('connectionreset');
    else await route.continue();
  });
  await openLoginForm(e2e);
  await submitLoginForm(e2e.page, 'mrivera', DEMO_PASSWORD);
  await e2e.page.getByText('No se pudo cargar esta pantalla.').waitFor();
  await e2e.page.getByText('Ocurrió un error, intente de nuevo por favor').waitFor();
  for (let i = 0; i < 50 && e2e.sim.state.crashes.length === 0; i++) await e2e.page.waitForTimeout(100);
  expect(crashReasons()).toEqual(['Catch on: MainPages load /pages']);

  await e2e.page.getByRole('button', { name: 'Reintentar' }).click();
  await waitForTabHost(e2e.page);
  expect(refused).toBe(2);
});

test('a tracker chunk lost as the page starts is fetched again on the next use of the tracker, and the courier still logs in', async () => {
  let refused = 0;
  await e2e.page.route(TRACKER_CHUNK, async (route) => {
    if (refused++ === 0) await route.abort('connectionreset');
    else await route.continue();
  });
  await openLoginForm(e2e);
  await submitLoginForm(e2e.page, 'mrivera', DEMO_PASSWORD);
  await waitForTabHost(e2e.page);
  expect(refused).toBe(2);
  expect(scripts.filter((s) => TRACKER_CHUNK.test(s))).toHaveLength(2);
});

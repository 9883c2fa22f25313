/**
 * One simulator and one Chromium per test file: the simulator serves the web
 * build made by global_setup.js on the fixed e2e port, Chromium runs with
 * granted geolocation and notifications at the demo city's centre.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startSimulator, type Simulator } from '../simulator/src/index';

export const E2E_PORT = Number(process.env.E2E_PORT || 18787);
export const WEB_ROOT = path.resolve(__dirname, '..', 'dist-e2e');
export const CITY = { latitude: 14.0605, longitude: -87.1719 };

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
  /** POSTs to one of the simulator's /dev/ endpoints and gives its JSON answer. */
  dev<T = unknown>(endpoint: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

export async function startE2E(options: { geolocation?: { latitude: number; longitude: number } } = {}): Promise<E2E> {
  if (!existsSync(path.join(WEB_ROOT, 'index.html'))) throw new Error(`no web build in ${WEB_ROOT}`);
  const sim = await startSimulator({ port: E2E_PORT, webRoot: WEB_ROOT });
  const browser = await chromium.launch({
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
  const context = await browser.newContext({
    geolocation: options.geolocation ?? CITY,
    permissions: ['geolocation', 'notifications'],
    viewport: { width: 412, height: 860 },
    locale: 'es-HN',
  });
  const page = await context.newPage();
  const url = sim.url.endsWith('/') ? sim.url : `${sim.url}/`;
  return {
    sim,
    browser,
    context,
    page,
    url,
    async dev<T>(endpoint: string, body?: unknown): Promise<T> {
      const response = await fetch(`${sim.url.replace(/\/$/, '')}/dev/${endpoint}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`/dev/${endpoint} answered ${response.status}: ${await response.text()}`);
      return (await response.json()) as T;
    },
    async close() {
      await browser.close();
      await sim.close();
    },
  };
}

/**
 * The first screen and the bundle, against a blank Expo app (bench/blank_app)
 * exported the same way: the raw bytes of the scripts index.html loads
 * before anything shows, and the time from navigation to the login form
 * (the blank app: its one text) in a fresh Chromium context each load.
 * Our side is the browser flows' web build (dist-e2e), served with the
 * simulator it is aimed at.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, startE2E, WEB_ROOT } from '../../e2e/harness';
import { interleave, type GoalResult } from '../lib/stats';

const ROUNDS = 5;
const BLANK_APP = path.join(__dirname, '..', 'blank_app');

/** The raw bytes of the scripts an exported index.html loads. */
function scriptBytes(root: string): number {
  const html = readFileSync(path.join(root, 'index.html'), 'utf8');
  let total = 0;
  for (const [, src] of html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)) total += statSync(path.join(root, src!.replace(/^\//, ''))).size;
  return total;
}

function exportBlank(): string {
  const out = path.join(os.tmpdir(), 'bench-blank-dist');
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], { cwd: BLANK_APP, stdio: 'ignore' });
  return out;
}

function serve(root: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const name = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.join(root, name === '/' ? 'index.html' : path.normalize(name).replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': file.endsWith('.html') ? 'text/html' : file.endsWith('.js') ? 'text/javascript' : 'application/octet-stream' });
    res.end(readFileSync(file));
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

export async function firstScreen(): Promise<GoalResult> {
  if (!existsSync(path.join(WEB_ROOT, 'index.html'))) throw new Error(`no web build in ${WEB_ROOT}: run the e2e stage once with this E2E_PORT`);
  const blankServer = await serve(exportBlank());
  const blankUrl = `http://127.0.0.1:${(blankServer.address() as AddressInfo).port}/`;
  const e2e = await startE2E();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  let checksum = 0;
  // Milliseconds from navigation start to the first paint after `selector` is in the page.
  const paintedAt = async (url: string, selector: string): Promise<number> => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator(selector).first().waitFor({ timeout: 20_000 });
    const ms = (await page.evaluate('new Promise((r) => requestAnimationFrame(() => r(performance.now())))')) as number;
    checksum += 1;
    await context.close();
    return ms;
  };
  try {
    const rounds = await interleave(
      ROUNDS,
      1,
      () => paintedAt(e2e.url, '[data-testid="username"]'),
      () => paintedAt(blankUrl, 'text=Blank'),
    );
    return {
      goal: 'first screen painted',
      project: 'navigation to the login form painted',
      baseline: "the blank app's text painted",
      unit: 'ms',
      projectRounds: rounds.project,
      baselineRounds: rounds.baseline,
      limit: 1.5,
      checksum,
    };
  } finally {
    await browser.close();
    await e2e.close();
    blankServer.close();
  }
}

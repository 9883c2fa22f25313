import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../../e2e/harness';

/** A headless Chromium page with `entry` bundled into it (its exports on `window.bench`). */
export async function pageWith(entry: string): Promise<{ browser: Browser; page: Page }> {
  const bundled = await build({ entryPoints: [entry], bundle: true, write: false, format: 'iife', globalName: 'bench', platform: 'browser', target: 'es2022', minify: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  const page = await browser.newPage();
  // A real origin: IndexedDB and localStorage are refused on about:blank.
  await page.route('http://bench.local/', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }));
  await page.goto('http://bench.local/');
  await page.addScriptTag({ content: bundled.outputFiles[0]!.text });
  return { browser, page };
}

/**
 * The splash is painted from the page's HTML, which the web build writes
 * from the root component's own first render, before any script has run;
 * it stands while the app's code loads and the start-up decides, and the
 * app's first commit puts the chosen screen in its place, in one step,
 * without a layout shift. A splash the app draws itself (a slow start) is
 * the same picture.
 */
import { PNG } from 'pngjs';

import { takeOver, tookOver, watchTakeOver } from './flows/first_frame';
import { e2ePerFile } from './harness';

const e2e = e2ePerFile();

const SCRIPT = /\/_expo\/static\/js\/web\/[^/]+\.js$/;
const PROCESS_CHUNK = /\/main-[0-9a-f]+\.js$/;

/** A hold on some of the page's requests, lifted by the test. */
function held(): { wait: Promise<void>; lift(): void } {
  let lift!: () => void;
  const wait = new Promise<void>((resolve) => (lift = resolve));
  return { wait, lift };
}

/** The splash's picture fully decoded, then two frames, so a screenshot holds everything the screen draws. */
async function settled(): Promise<void> {
  // Page functions stay free of syntax the test's compiler would turn into helpers the page lacks.
  const icon = await e2e.page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#root [style*="background-image"]'))
      .map((element) => getComputedStyle(element).backgroundImage)
      .filter((image) => image.startsWith('url('))
      .map((image) => image.replace(/^url\("?|"?\)$/g, '')),
  );
  expect(icon).toHaveLength(1);
  await e2e.page.evaluate(
    (url) =>
      new Promise<void>((resolve, reject) => {
        const image = new Image();
        image.src = url;
        image.decode().then(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), reject);
      }),
    icon[0]!,
  );
}

/** Pixels of two screenshots that differ. */
function differingPixels(a: Buffer, b: Buffer): number {
  const [one, two] = [PNG.sync.read(a), PNG.sync.read(b)];
  expect([one.width, one.height]).toEqual([two.width, two.height]);
  let differing = 0;
  for (let i = 0; i < one.data.length; i += 4) {
    if (one.data.readUInt32BE(i) !== two.data.readUInt32BE(i)) differing += 1;
  }
  return differing;
}

it("paints the splash from the page's HTML before any script runs; the page's splash stands while the app's code loads, and the app's first commit puts the login in its place, in one step, with no layout shift", async () => {
  // The ring stands still, so both pictures catch it at the same angle.
  const cdp = await e2e.context.newCDPSession(e2e.page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  const scripts = held();
  const processChunk = held();
  await e2e.page.route(SCRIPT, async (route) => {
    await scripts.wait;
    if (PROCESS_CHUNK.test(route.request().url())) await processChunk.wait;
    await route.continue();
  });
  await e2e.page.addInitScript(watchTakeOver);
  await e2e.page.goto(e2e.url, { waitUntil: 'commit' });
  await e2e.page.getByTestId('splash-progress').waitFor();
  await settled();
  const fromHtml = await e2e.page.screenshot();
  expect(await e2e.page.evaluate(() => typeof (window as { __r?: unknown }).__r)).toBe('undefined');
  expect(await takeOver(e2e.page)).toMatchObject({ fromHtml: true });

  // The entry runs; the start-up waits for the process chunk behind the page's own splash, which nothing redraws.
  scripts.lift();
  await e2e.page.waitForFunction(() => typeof (window as { __r?: unknown }).__r === 'function');
  await settled();
  expect(differingPixels(fromHtml, await e2e.page.screenshot())).toBe(0);
  expect(await takeOver(e2e.page)).toMatchObject({ fromHtml: true, tookOverAt: undefined });

  // The app's first commit is the login itself: no second splash, the root never empty, nothing moved.
  processChunk.lift();
  const record = await tookOver(e2e.page);
  expect(record).toMatchObject({ tookOverWith: 'login', emptySeen: false, shifts: [] });
  await e2e.page.getByTestId('username').waitFor();
});

it('the splash route the shell draws on a slow start is the page\'s splash, pixel for pixel, until the title\'s font has come', async () => {
  const cdp = await e2e.context.newCDPSession(e2e.page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  const scripts = held();
  const font = held();
  const config = held();
  await e2e.page.route(SCRIPT, async (route) => {
    await scripts.wait;
    await route.continue();
  });
  // The font and the configuration answer are late: the shell draws the splash route after its wait.
  await e2e.page.route(/\.ttf$/, async (route) => {
    await font.wait;
    await route.continue();
  });
  await e2e.page.route('**/api/market/courier/config/get', async (route) => {
    await config.wait;
    await route.continue();
  });
  await e2e.page.addInitScript(watchTakeOver);
  await e2e.page.goto(e2e.url, { waitUntil: 'commit' });
  await e2e.page.getByTestId('splash-progress').waitFor();
  await settled();
  // Straight from the browser: Playwright's own screenshot waits for the fonts, which are held here.
  const picture = async () => Buffer.from(((await cdp.send('Page.captureScreenshot', { format: 'png' })) as { data: string }).data, 'base64');
  const fromHtml = await picture();
  scripts.lift();
  const record = await tookOver(e2e.page);
  expect(record).toMatchObject({ tookOverWith: 'splash', emptySeen: false, shifts: [] });
  await settled();
  expect(differingPixels(fromHtml, await picture())).toBe(0);
  font.lift();
  config.lift();
  await e2e.page.getByTestId('username').waitFor();
});

it('the splash written into the page shows the brand, the hidden title and the ring, in Spanish, before any script', async () => {
  const scripts = held();
  await e2e.page.route(SCRIPT, async (route) => {
    await scripts.wait;
    await route.continue();
  });
  await e2e.page.goto(e2e.url, { waitUntil: 'commit' });
  const ring = e2e.page.getByRole('progressbar');
  await ring.waitFor();
  expect(await e2e.page.evaluate(() => document.documentElement.lang)).toBe('es');
  expect(await e2e.page.getByText('Zelvano', { exact: true }).evaluate((element) => getComputedStyle(element).opacity)).toBe('0');
  expect(await ring.evaluate((element) => getComputedStyle(element).animationIterationCount)).toBe('infinite');
  const paint = await e2e.page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length);
  expect(paint).toBe(1);
  scripts.lift();
  await e2e.page.getByTestId('username').waitFor();
});

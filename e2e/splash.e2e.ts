import { FONT_FAMILY } from '../src/theme/theme';
import { tookOver, watchTakeOver } from './flows/first_frame';
import { e2ePerFile } from './harness';
import { waitUntil } from '../src/testing/pending_waits';

const e2e = e2ePerFile();

it('shows the splash title and its progress indicator while the configuration cannot be fetched', async () => {
  await e2e.dev('faults', { configUnreachable: true });
  await e2e.page.goto(e2e.url);
  await e2e.page.getByText('Zelvano', { exact: true }).waitFor();
  await e2e.page.getByRole('progressbar').waitFor();
  expect(await e2e.page.title()).toBe('Zelvano App');
});

it('turns the splash ring, once a second, from the first frame on', async () => {
  await e2e.dev('faults', { configUnreachable: true });
  await e2e.page.goto(e2e.url);
  const ring = e2e.page.getByRole('progressbar');
  await ring.waitFor();
  const animation = await ring.evaluate((element) => {
    const style = getComputedStyle(element);
    return { name: style.animationName, duration: style.animationDuration, count: style.animationIterationCount };
  });
  expect(animation).toEqual({ name: expect.not.stringMatching(/^none$/), duration: '1s', count: 'infinite' });
  const angle = () => ring.evaluate((element) => getComputedStyle(element).transform);
  const first = await angle();
  // It turns: the ring's angle moves on from the first one read.
  await waitUntil(async () => (await angle()) !== first, 'the splash ring turned');
});

it('keeps the splash on the page from its first frame until the login replaces it: the shell draws its first route in one pass', async () => {
  await e2e.page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __screens: string[] }).__screens = seen;
    const note = () => {
      const now = document.querySelector('[data-testid="username"]')
        ? 'login'
        : document.querySelector('[data-testid="splash-progress"]')
          ? 'splash'
          : 'nothing';
      if (seen.length > 0 ? seen[seen.length - 1] !== now : now !== 'nothing') seen.push(now);
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true });
  });
  await e2e.page.goto(e2e.url);
  await e2e.page.getByTestId('username').waitFor();
  expect(await e2e.page.evaluate(() => (window as unknown as { __screens: string[] }).__screens)).toEqual(['splash', 'login']);
});

it("opens the login as the shell's first screen: the start-up decides behind the page's splash, and the splash route, with its title, is never drawn on the way", async () => {
  await e2e.page.addInitScript(() => {
    const record = { titleShown: false };
    (window as unknown as { __splashRoute: typeof record }).__splashRoute = record;
    // The page's splash and the root's keep the title unseen; only the shell's splash route shows it.
    const note = () => {
      for (const node of Array.from(document.querySelectorAll('div[dir="auto"]'))) {
        if (node.textContent === 'Zelvano' && getComputedStyle(node).opacity !== '0') record.titleShown = true;
      }
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true, attributes: true });
  });
  await e2e.page.goto(e2e.url);
  await e2e.page.getByTestId('username').waitFor();
  expect(await e2e.page.evaluate(() => (window as unknown as { __splashRoute: { titleShown: boolean } }).__splashRoute)).toEqual({ titleShown: false });
});

it("sends the configuration request once, as the page loads, before the app draws its splash over the page's, and the start-up takes its answer", async () => {
  await e2e.page.addInitScript(watchTakeOver);
  await e2e.page.goto(e2e.url);
  const { paintedAt } = await tookOver(e2e.page);
  await e2e.page.getByTestId('username').waitFor();
  const sent = await e2e.page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/api/market/courier/config/get'))
      .map((entry) => entry.startTime),
  );
  expect(sent).toHaveLength(1);
  expect(paintedAt).toBeDefined();
  expect(sent[0]!).toBeLessThan(paintedAt!);
  const received = e2e.sim.state.log.list().filter((entry) => entry.kind === 'request' && entry.text.includes('/config/get'));
  expect(received).toHaveLength(1);
});

it('draws the login in the app font, loaded from the bundle; a font that cannot be fetched leaves the system font and a log line', async () => {
  await e2e.page.goto(e2e.url);
  await e2e.page.getByTestId('username').waitFor();
  const abelLoaded = () =>
    e2e.page.evaluate((family) => {
      let loaded = false;
      document.fonts.forEach((face) => (loaded ||= face.family.replace(/"/g, '') === family && face.status === 'loaded'));
      return loaded;
    }, FONT_FAMILY);
  const drawn = await e2e.page.evaluate(() => ({
    family: getComputedStyle(
      Array.from(document.querySelectorAll('div[dir="auto"]')).find((node) => node.textContent === 'Usuario')!,
    ).fontFamily,
  }));
  expect(drawn).toEqual({ family: expect.stringContaining(FONT_FAMILY) });
  expect(await abelLoaded()).toBe(true);

  const lines: string[] = [];
  e2e.page.on('console', (message) => lines.push(message.text()));
  await e2e.page.route(/\.ttf$/, (route) => route.abort());
  await e2e.page.goto(e2e.url);
  await e2e.page.getByTestId('username').waitFor();
  // Written by the shell as it opens the login without the font: the page's console hands it over a moment later.
  await waitUntil(() => lines.some((line) => line.startsWith('font Abel not loaded')), 'the log line of the lost font');
  expect(await abelLoaded()).toBe(false);
});

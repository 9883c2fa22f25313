/**
 * The browser's stack: a screen opened over another fills the window while
 * the one below stays in the page as it was left, hidden from sight, from
 * screen readers and from the keyboard.
 */
import { openLoginForm } from './flows/login';
import { e2ePerFile } from './harness';

const e2e = e2ePerFile();

it('the evidence opened over the login fills the window; the typed login stays below, out of reach', async () => {
  const { page } = e2e;
  await openLoginForm(e2e);
  await page.getByTestId('username').fill('mrivera');
  const opened = await page.evaluate(() =>
    (globalThis as { __vaikuDev?: { openRoute(name: string): boolean } }).__vaikuDev?.openRoute('/deliveryEvidence'),
  );
  expect(opened).toBe(true);
  await page.getByRole('heading', { name: 'Evidencia de entrega' }).waitFor();

  const input = page.getByTestId('username');
  expect(await page.getByRole('button', { name: 'Ingresar' }).count()).toBe(0);
  expect(await input.count()).toBe(1);
  expect(await input.isVisible()).toBe(false);
  expect(await input.inputValue()).toBe('mrivera');

  const scenes = await input.evaluate((element) => {
    const below = element.closest('[aria-hidden="true"]');
    const siblings = below?.parentElement ? Array.from(below.parentElement.children) : [];
    const shown = siblings.filter((scene) => scene !== below && getComputedStyle(scene).display !== 'none');
    const box = shown[0]?.getBoundingClientRect();
    return {
      belowHidden: below !== null && getComputedStyle(below).display === 'none',
      shown: shown.length,
      shownHidden: shown[0]?.closest('[aria-hidden="true"]') != null,
      box: box ? [box.x, box.y, box.width, box.height] : null,
    };
  });
  expect(scenes).toEqual({ belowHidden: true, shown: 1, shownHidden: false, box: [0, 0, 412, 860] });

  // However far the keyboard goes, it never lands on the covered login.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const inLogin = await page.evaluate(() => document.activeElement?.closest('[aria-hidden="true"]') != null);
    expect(inLogin).toBe(false);
  }
});

/**
 * The snackbar in the browser: it follows a sideways drag, goes back to its
 * place after a short one, and a long one sends it off to that side.
 */
import { openLoginForm, submitLoginForm } from './flows/login';
import { e2ePerFile } from './harness';

const e2e = e2ePerFile();

async function showSnackbar() {
  await openLoginForm(e2e);
  await submitLoginForm(e2e.page, 'mrivera', 'equivocada');
  const bar = e2e.page.getByRole('alert');
  await bar.waitFor();
  // Past the slide-in, so the drag starts from the bar's place.
  await e2e.page.waitForFunction(() => document.querySelector('[role="alert"]')?.parentElement?.getAnimations().length === 0);
  return bar;
}

async function drag(dx: number) {
  const box = (await e2e.page.getByRole('alert').boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await e2e.page.mouse.move(x, y);
  await e2e.page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await e2e.page.mouse.move(x + (dx * step) / 10, y, { steps: 2 });
  return { x, y };
}

test('a short sideways drag moves the bar with the pointer, and on release it goes back and stays', async () => {
  const bar = await showSnackbar();
  const before = (await bar.boundingBox())!;
  await drag(50);
  const held = (await bar.boundingBox())!;
  expect(held.x - before.x).toBeGreaterThan(30);
  await e2e.page.waitForTimeout(60);
  await e2e.page.mouse.up();
  await e2e.page.waitForFunction(() => document.querySelector('[role="alert"]')?.parentElement?.parentElement?.getAnimations().length === 0);
  expect((await bar.boundingBox())!.x).toBeCloseTo(before.x, 0);
  expect(await bar.isVisible()).toBe(true);
});

test('a long sideways drag sends the bar off to that side, and then it is gone', async () => {
  await showSnackbar();
  await drag(-160);
  await e2e.page.mouse.up();
  // Off the left edge: the swipe took it, not its time running out, which only removes it.
  await e2e.page.waitForFunction(() => {
    const bar = document.querySelector('[role="alert"]');
    return bar !== null && bar.getBoundingClientRect().right < 0;
  });
  await e2e.page.getByRole('alert').waitFor({ state: 'detached' });
});

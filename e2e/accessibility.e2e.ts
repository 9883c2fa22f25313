/**
 * Each screen as a screen reader and a keyboard meet it: no axe violation
 * of impact "serious" or "critical" on the login, both boards with cards,
 * the delivery, the evidence screen, the profile, the history and the
 * dispatch console; and a sign-in with the keyboard alone.
 */
import { startE2E, type E2E } from './harness';
import { seriousViolations } from './flows/axe';
import { acceptOffer, availableOnBoard, createOrder, simBecomes, simState } from './flows/delivery';
import { openLoginForm, waitForTabHost } from './flows/login';
import { NEAR_STORE_1 } from './flows/orders_board';

let e2e: E2E;

afterEach(async () => {
  await e2e?.close();
});

it('the login, the logic 1 board with cards, the delivery, the profile and the history', async () => {
  e2e = await startE2E({ geolocation: NEAR_STORE_1 });
  const { page } = e2e;
  await e2e.dev('config', { minimum_distance: '500.0' });
  await openLoginForm(e2e);
  expect(await seriousViolations(page, 'login')).toEqual([]);

  await availableOnBoard(e2e);
  await page.getByTestId('order-card-ZV-1001').waitFor();
  expect(await seriousViolations(page, 'board logic 1')).toEqual([]);

  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('radio', { name: 'Disponible', exact: true }).waitFor();
  // The settled screen, once the score has come: checked while it loads, the
  // result depended on how fast the machine answered.
  await page.getByTestId('bar-confirmed').waitFor();
  expect(await seriousViolations(page, 'profile')).toEqual([]);

  await page.getByRole('tab', { name: 'Historial' }).click();
  await page.getByText('Desde - Hasta', { exact: true }).waitFor();
  expect(await seriousViolations(page, 'history')).toEqual([]);

  await page.getByRole('tab', { name: 'Ordenes', exact: true }).click();
  await acceptOffer(e2e, await createOrder(e2e));
  expect(await seriousViolations(page, 'delivery')).toEqual([]);
});

it('the logic 2 board with cards', async () => {
  e2e = await startE2E();
  const { page } = e2e;
  await availableOnBoard(e2e, 'jmartinez');
  await page.getByText('No tiene ordenes en proceso').waitFor();
  await simBecomes(
    () => simState(e2e),
    (s) => s.couriers.some((c) => c.id === 201 && c.sessionStatus === '1'),
    'the courier available',
  );
  const order = await createOrder(e2e);
  await e2e.dev('orders/assign', { code: order.order_code, courierId: 201 });
  await page.getByRole('button', { name: `Continuar ${order.order_code}` }).waitFor();
  expect(await seriousViolations(page, 'board logic 2')).toEqual([]);
});

it('the evidence screen and the dispatch console', async () => {
  e2e = await startE2E();
  const { page } = e2e;
  await openLoginForm(e2e);
  await page.evaluate(() =>
    (globalThis as { __vaikuDev?: { openRoute(name: string): boolean } }).__vaikuDev?.openRoute('/deliveryEvidence'),
  );
  await page.getByRole('heading', { name: 'Evidencia de entrega' }).waitFor();
  expect(await seriousViolations(page, 'evidence')).toEqual([]);

  const console = await e2e.context.newPage();
  await console.goto(`${e2e.url}console`);
  await console.getByText('ZV-1001').first().waitFor();
  expect(await seriousViolations(console, 'console')).toEqual([]);
});

it('signs in with the keyboard alone: Tab to each field, type, Enter on "Ingresar"', async () => {
  e2e = await startE2E();
  const { page } = e2e;
  await openLoginForm(e2e);
  await page.keyboard.press('Tab');
  await expectFocused('username');
  // The field's frame shows the focus, in the theme's blue; the input draws no second line.
  expect(await outlineOf('[data-testid="username-field"]')).toEqual({ style: 'solid', color: FOCUS_BLUE });
  expect((await outlineOf('[data-testid="username"]')).style).toBe('none');
  await page.keyboard.type('mrivera');
  await page.keyboard.press('Tab');
  await expectFocused('password');
  await page.keyboard.type('demo1234');
  // On past the password's own controls to the button.
  for (let i = 0; i < 3 && !(await focusedText()).includes('Ingresar'); i++) await page.keyboard.press('Tab');
  expect(await focusedText()).toContain('Ingresar');
  expect(await outlineOf(':focus')).toEqual({ style: 'solid', color: FOCUS_BLUE });
  await page.keyboard.press('Enter');
  await waitForTabHost(page);
});

/** The theme's secondary colour, #2196F3, as the page computes it. */
const FOCUS_BLUE = 'rgb(33, 150, 243)';

async function outlineOf(selector: string): Promise<{ style: string; color: string }> {
  return e2e.page.evaluate<{ style: string; color: string }>(
    `(() => { const s = getComputedStyle(document.querySelector(${JSON.stringify(selector)})); return { style: s.outlineStyle, color: s.outlineColor }; })()`,
  );
}

async function focusedText(): Promise<string> {
  return e2e.page.evaluate<string>('document.activeElement ? document.activeElement.textContent : ""');
}

async function expectFocused(testId: string): Promise<void> {
  expect(await e2e.page.evaluate<string | null>("document.activeElement && document.activeElement.getAttribute('data-testid')")).toBe(testId);
}

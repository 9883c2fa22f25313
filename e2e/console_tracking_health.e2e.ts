/**
 * The console's tracking health for a courier signed in through the app in
 * Chromium: his uploads show; once the console's own clock has gone 2
 * minutes past his last position with no upload, he is marked "sin
 * movimiento" while his app is still heard from (its socket up), and "sin
 * posición" once it is not.
 */
import { loginThroughForm } from './flows/login';
import { artefact, type E2E, startE2E } from './harness';

let e2e: E2E;

beforeEach(async () => {
  e2e = await startE2E();
});

afterEach(async () => {
  await e2e.close();
});

test('an available courier with no new position for 2 minutes of the console clock: "sin movimiento" while his app is heard from, "sin posición" once it is gone', async () => {
  const { page, context } = e2e;
  await loginThroughForm(e2e, 'mrivera', 'demo1234');
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('radio', { name: 'Disponible', exact: true }).click();
  await page.getByText('Se actualizó tu estado a: Disponible').waitFor();

  const consolePage = await context.newPage();
  await consolePage.clock.install({ time: e2e.clock.now() });
  await consolePage.goto(`${e2e.url}console`);
  const cell = consolePage.locator('tr[data-courier="101"] [data-col="tracking"]');
  // His first position arrives by the tracker's upload.
  await cell.getByText(/10 min: [1-9]/).waitFor();
  expect(await cell.getByText('sin posición').count()).toBe(0);
  expect(await cell.textContent()).toMatch(/posición: hace \d+ s/);
  // A courier of the seed who never signed in is not judged.
  expect(await consolePage.locator('tr[data-courier="102"] [data-col="tracking"]').getByText('sin posición').count()).toBe(0);

  // He stands still and the app sends nothing more; only the console's clock moves.
  await consolePage.clock.fastForward('01:50');
  await cell.getByText(/posición: hace 1 min/).waitFor();
  expect(await cell.getByText('sin posición').count()).toBe(0);
  await consolePage.clock.fastForward('00:15');
  // His app's socket is up: a courier waiting somewhere, not a lost phone.
  await cell.getByText('sin movimiento').waitFor();
  expect(await cell.getByText('sin posición').count()).toBe(0);
  // The app goes (the page closed): no socket, and his last request is over 2 minutes old on the console's clock.
  await page.close();
  await cell.getByText('sin posición').waitFor();
  expect(await cell.getByText('sin movimiento').count()).toBe(0);
  await consolePage.screenshot({ path: artefact('e2e-console-tracking-health.png'), fullPage: true });
});

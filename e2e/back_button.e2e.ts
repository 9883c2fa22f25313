/**
 * The browser's Back as the device's back press: the delivery screen goes
 * back to the board, the tab host follows the back-twice rule, and no
 * number of presses takes the tab out of the app.
 */
import type { Page } from 'playwright-core';

import { startE2E, type E2E } from './harness';
import { acceptOffer, availableOnBoard, continueOnBoard } from './flows/delivery';
import { openLoginForm } from './flows/login';
import { NEAR_STORE_1 } from './flows/orders_board';

let e2e: E2E;

afterEach(async () => {
  await e2e?.close();
});

/**
 * The browser's Back button, once the page has taken the press: it never
 * rests on the entry below its screens, and it stays on the app's address.
 */
async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  await page.waitForFunction(() => ((history.state as { depth?: number } | null)?.depth ?? 0) >= 1);
  expect(page.url()).toBe(e2e.url);
}

it('Back on the delivery screen returns to the board; Forward does not bring it back; a reload there still comes back', async () => {
  e2e = await startE2E();
  const { page } = e2e;
  await availableOnBoard(e2e);
  const code = await acceptOffer(e2e);

  await back(page);
  await page.getByTestId('orders-board-logic_1').waitFor();
  await page.getByTestId('traking-screen').waitFor({ state: 'detached' });

  await page.goForward({ waitUntil: 'commit' }).catch(() => null);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  expect(await page.getByTestId('traking-screen').count()).toBe(0);

  // Into the delivery again, and a reload on it comes back as always.
  await page.getByRole('tab', { name: 'Ordenes', exact: true }).click();
  await continueOnBoard(e2e, code);
  await page.getByTestId('traking-screen').waitFor();
  await page.reload();
  await continueOnBoard(e2e, code);
  await back(page);
  await page.getByTestId('orders-board-logic_1').waitFor();
});

it('Back twice on the tab host: the first shows the hint, the second within 2 s is let through, and the tab stays in the app', async () => {
  e2e = await startE2E();
  const { page } = e2e;
  await page.clock.install({ time: e2e.clock.now() });
  await availableOnBoard(e2e);
  // A press within 2 s of opening the host is let through without the hint.
  await page.clock.fastForward(3000);

  await back(page);
  await page.getByText('Toca de nuevo para salir').waitFor();
  await page.clock.fastForward(1500);
  await back(page);

  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('radio', { name: 'Disponible', exact: true }).waitFor();
});

it('Back never leaves the app: the login stays however often it is pressed; an open dialog closes first', async () => {
  e2e = await startE2E({ geolocation: NEAR_STORE_1 });
  await e2e.dev('config', { minimum_distance: '500.0' });
  const { page } = e2e;
  await openLoginForm(e2e);
  for (let i = 0; i < 4; i++) await back(page);
  await page.getByTestId('username').waitFor();

  // On the board, the acceptance question is the shared dialog: Back closes it, as the back button does.
  await availableOnBoard(e2e);
  await page.getByRole('button', { name: '#ZV-1001' }).click();
  await page.getByRole('button', { name: 'Aceptar ZV-1001' }).click();
  const question = page.getByText('¿Desea aceptar el viaje?');
  await question.waitFor();
  await back(page);
  await question.waitFor({ state: 'detached' });
  await page.getByTestId('orders-board-logic_1').waitFor();
  expect(await page.getByTestId('traking-screen').count()).toBe(0);
});

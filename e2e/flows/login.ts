/**
 * Signing in through the login form, for every browser flow that starts
 * with a courier on the tab host.
 */
import type { Page } from 'playwright-core';

import type { E2E } from '../harness';

/** Opens the app when the page has not loaded it yet and waits for the form. */
export async function openLoginForm(e2e: E2E): Promise<void> {
  if (!e2e.page.url().startsWith(e2e.url)) await e2e.page.goto(e2e.url);
  await e2e.page.getByTestId('username').waitFor();
}

/** Types the credentials and presses "Ingresar"; waits for nothing after. */
export async function submitLoginForm(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('username').fill(username);
  await page.getByTestId('password').fill(password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
}

/** The tab host is up once its bottom bar shows. */
export async function waitForTabHost(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Perfil' }).waitFor();
}

/** Opens the app, signs in as `username` and waits for the tab host ("/pages"). */
export async function loginThroughForm(e2e: E2E, username: string, password: string): Promise<void> {
  await openLoginForm(e2e);
  await submitLoginForm(e2e.page, username, password);
  await waitForTabHost(e2e.page);
}

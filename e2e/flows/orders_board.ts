/**
 * Driving the logic 1 offers board in the browser: getting the courier on
 * it available, watching the dispatcher's console, and the new-order alerts
 * the page raised.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { E2E } from '../harness';
import { loginThroughForm } from './login';

/** The seed's first store (Los Próceres) and a point about 2.3 km from the fifth (Lomas). */
export const NEAR_STORE_1 = { latitude: 14.0652, longitude: -87.1801 };

// Plain text, not a function: the test build would transpile a function's
// class syntax into helpers that do not exist in the page.
const RECORD_NOTIFICATIONS = `(() => {
  const Native = window.Notification;
  const shown = [];
  window.__notifications = shown;
  if (!Native) return;
  function Recorded(title, options) {
    shown.push({ title, body: (options && options.body) || '' });
    return Reflect.construct(Native, [title, options], Recorded);
  }
  Recorded.prototype = Native.prototype;
  Object.defineProperty(Recorded, 'permission', { get: () => Native.permission });
  Recorded.requestPermission = (...args) => Native.requestPermission(...args);
  window.Notification = Recorded;
})();`;

/** Records every system notification the page opens, in window.__notifications. */
export async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: RECORD_NOTIFICATIONS });
}

export async function notifications(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(() => (window as unknown as { __notifications?: { title: string; body: string }[] }).__notifications ?? []);
}

/** Signs in as `username`, turns him available on the profile and comes back to the board. */
export async function availableOnBoard(e2e: E2E, username = 'mrivera'): Promise<void> {
  const { page } = e2e;
  await loginThroughForm(e2e, username, 'demo1234');
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('radio', { name: 'Disponible', exact: true }).click();
  await page.getByText('Se actualizó tu estado a: Disponible').waitFor();
  await page.getByRole('tab', { name: 'Ordenes' }).click();
  await page.getByRole('button', { name: 'Estado: Disponible' }).waitFor();
}

/** The board's search field (the history tab has one of its own). */
export function search(page: Page) {
  return page.getByTestId('orders-board-logic_1').getByLabel('Buscar');
}

/** The card of offer `code` on the board. */
export function card(page: Page, code: string) {
  return page.getByTestId(`order-card-${code}`);
}

/** Opens the card of `code` and presses its "Aceptar". */
export async function pressAccept(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: `#${code}` }).click();
  await page.getByRole('button', { name: `Aceptar ${code}` }).click();
}

/** The simulator's view of an order, through its development state. */
export async function orderState(e2e: E2E, code: string): Promise<{ stage: string; courierId: number | null } | undefined> {
  const state = await e2e.dev<{ orders: { stage: string; order: { order_code: string; courier: { id: number } | null } }[] }>('state');
  const found = state.orders.find((o) => o.order.order_code === code);
  return found && { stage: found.stage, courierId: found.order.courier?.id ?? null };
}

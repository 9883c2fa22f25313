/**
 * Carrying an order on the delivery screen, for the browser flows that
 * start from the logic 1 board.
 */
import type { Page } from 'playwright-core';

import { eventually, WAIT_LIMIT_MS } from '../../src/testing/pending_waits';
import type { E2E } from '../harness';
import { loginThroughForm } from './login';

export interface WireOrder {
  readonly order_code: string;
  readonly order_status: string;
  readonly substatus: string;
  readonly latitude: string | null;
  readonly longitude: string | null;
  readonly provider: { latitude: string; longitude: string }[];
}

interface SimState {
  readonly orders: { stage: string; order: WireOrder }[];
  readonly couriers: { id: number; sessionStatus: string }[];
  readonly orderTracking: { receivedAt: string; order: string; latitude: string; longitude: string; orientation: string }[];
}

export const STEP_BUTTONS = ['Comenzar viaje', 'Llegué a la tienda', 'Recogi el Pedido', 'Entregar al cliente', 'Finalizar entrega'];

export async function simState(e2e: E2E): Promise<SimState> {
  return e2e.dev<SimState>('state');
}

export async function simOrder(e2e: E2E, code: string): Promise<{ stage: string; order: WireOrder }> {
  const found = (await simState(e2e)).orders.find((o) => o.order.order_code === code);
  if (!found) throw new Error(`the simulator has no order ${code}`);
  return found;
}

/** Polls the simulator until `matches` holds; the app's request may still be on its way. */
export function simBecomes<T>(read: () => Promise<T>, matches: (value: T) => boolean, what: string): Promise<T> {
  return eventually(async () => {
    const value = await read();
    return matches(value) ? value : undefined;
  }, what, WAIT_LIMIT_MS, 100);
}

/** Signs in, turns available on the profile and comes back to the offers board. */
export async function availableOnBoard(e2e: E2E, username = 'mrivera'): Promise<void> {
  const { page } = e2e;
  await loginThroughForm(e2e, username, 'demo1234');
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('radio', { name: 'Disponible', exact: true }).click();
  await page.getByText('Se actualizó tu estado a: Disponible').waitFor();
  await page.getByRole('tab', { name: 'Ordenes', exact: true }).click();
}

/** A new order in the console, not yet offered. */
export async function createOrder(e2e: E2E, options: Record<string, unknown> = {}): Promise<WireOrder> {
  return (await e2e.dev<{ order: WireOrder }>('orders', options)).order;
}

/**
 * The dispatch console offers an order (a new one unless given); the
 * courier accepts it and lands on its delivery.
 */
export async function acceptOffer(e2e: E2E, given?: WireOrder): Promise<string> {
  const { page } = e2e;
  const code = (given ?? (await createOrder(e2e))).order_code;
  await e2e.dev('orders/offer', { code });
  await page.getByRole('button', { name: `#${code}` }).click();
  await page.getByRole('button', { name: `Aceptar ${code}` }).click();
  await page.getByText('¿Desea aceptar el viaje?').waitFor();
  await page.getByRole('button', { name: 'Aceptar', exact: true }).click();
  await onStep(page, 0);
  return code;
}

/** Back on the board after a reload: the order is under "En proceso", opened with "Continuar". */
export async function continueOnBoard(e2e: E2E, code: string): Promise<void> {
  const { page } = e2e;
  await page.getByRole('tab', { name: 'Ordenes', exact: true }).waitFor();
  await page.getByRole('tab', { name: 'En proceso' }).click();
  // The current orders' cards show open.
  await page.getByRole('button', { name: `Continuar ${code}` }).click();
}

/** The delivery screen shows the button of `step` (0 is "Comenzar viaje"). */
export async function onStep(page: Page, step: number): Promise<void> {
  await page.getByRole('button', { name: STEP_BUTTONS[step], exact: true }).waitFor();
}

export async function pressStep(page: Page, step: number): Promise<void> {
  await page.getByRole('button', { name: STEP_BUTTONS[step], exact: true }).click();
}

/**
 * Presses "Recogi el Pedido" (step 2) with the page's clock set `agoMs`
 * behind the flow's wall clock, then puts the clock back: the pickup is
 * recorded that long ago without anyone waiting for it, and the emulated
 * positions, which the browser stamps with the wall clock, are as fresh as
 * before. Needs the page's clock installed.
 */
export async function pickUpAgo(e2e: E2E, agoMs: number): Promise<void> {
  const { page } = e2e;
  await page.clock.setSystemTime(e2e.clock.now().getTime() - agoMs);
  await pressStep(page, 2);
  await onStep(page, 3);
  await page.clock.setSystemTime(e2e.clock.now());
}

/** Answers the shared dialog by its button once `text` shows. */
export async function answer(page: Page, text: string, button: string): Promise<void> {
  await page.getByText(text, { exact: false }).first().waitFor();
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'detached' });
}

/**
 * The assignments board in Chromium against the simulator: a courier of
 * logic 2 ("jmartinez", 201) gets orders from the dispatch console, confirms
 * the call, cancels at the price of a sanction, answers a location check and
 * follows the dispatcher's logout and status change.
 */
import type { Page } from 'playwright-core';

import { availableOnBoard, notifications, recordNotifications } from './flows/orders_board';
import { artefact, e2ePerFile } from './harness';
import { eventually } from '../src/testing/pending_waits';

const COURIER = { id: 201, username: 'jmartinez' };
/** Away from the city centre, so the reported position can only be the emulated one. */
const HERE = { latitude: 14.0811, longitude: -87.2033 };

interface OrderState {
  readonly stage: string;
  readonly order: { order_code: string; is_call: string | null; isVip: string; courier: { id: number } | null };
}

interface SimState {
  readonly couriers: { id: number; sessionStatus: string; session: unknown }[];
  readonly orders: OrderState[];
  readonly feedback: { userId: number | null; bgState: boolean; latitude: number | null; longitude: number | null }[];
}

const e2e = e2ePerFile({ geolocation: HERE });

beforeEach(async () => {
  await recordNotifications(e2e.context);
});

function until<T>(what: string, read: () => Promise<T>, matches: (value: T) => boolean): Promise<T> {
  return eventually(async () => {
    const value = await read();
    return matches(value) ? value : undefined;
  }, what);
}

const simState = () => e2e.dev<SimState>('state');
const orderIn = (state: SimState, code: string) => state.orders.find((o) => o.order.order_code === code);

/** Signs the courier in, available, on the board, with his socket connected. */
async function readyForAssignments(): Promise<void> {
  await availableOnBoard(e2e, COURIER.username);
  await e2e.page.getByText('No tiene ordenes en proceso').waitFor();
  await until('the socket', simState, (s) => s.couriers.some((c) => c.id === COURIER.id && c.sessionStatus === '1'));
}

/** Creates an order assigned to the courier through the dispatch console page. */
async function assignFromConsole(desk: Page, options: { vip?: boolean; sanction?: boolean } = {}): Promise<string> {
  const before = new Set((await simState()).orders.map((o) => o.order.order_code));
  await desk.locator('#newAssign').selectOption(String(COURIER.id));
  await desk.locator('#vip').setChecked(options.vip === true);
  await desk.locator('#sanction').setChecked(options.sanction === true);
  await desk.getByRole('button', { name: 'Create & assign' }).click();
  const state = await until('the assignment', simState, (s) => s.orders.some((o) => !before.has(o.order.order_code)));
  const created = state.orders.find((o) => !before.has(o.order.order_code));
  if (!created) throw new Error('no order created');
  return created.order.order_code;
}

async function openConsole(): Promise<Page> {
  const desk = await e2e.context.newPage();
  await desk.goto(`${e2e.url}console`);
  await desk.getByRole('heading', { name: 'Vaiku dispatch console' }).waitFor();
  return desk;
}

const courierRow = (desk: Page) => desk.locator(`tr[data-courier="${COURIER.id}"]`);

/** The codes of the cards, top to bottom. */
/** The board's cards only: the history tab draws its cards with the same ids, and it may be loaded beside the board. */
async function cardCodes(page: Page): Promise<string[]> {
  const ids = await page.getByTestId('orders-board-logic_2').locator('[data-testid^="order-card-"]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('order-card-', ''));
}

it('assignments from the console appear with the alarm notification, VIP orders above ordinary ones', async () => {
  const { page } = e2e;
  await readyForAssignments();
  const desk = await openConsole();
  const ordinary = await assignFromConsole(desk);
  await page.getByTestId(`order-card-${ordinary}`).waitFor();
  const vip = await assignFromConsole(desk, { vip: true });
  await page.getByTestId(`order-card-${vip}`).waitFor();

  expect(await cardCodes(page)).toEqual([vip, ordinary]);
  await page.getByTestId(`order-card-${vip}`).getByTestId('vip-badge').waitFor();
  expect(await page.getByTestId(`order-card-${ordinary}`).getByTestId('vip-badge').count()).toBe(0);
  await page.getByRole('button', { name: 'Estado: En transporte' }).waitFor();
  const alarms = await until('both alarms', () => notifications(page), (list) => list.filter((n) => n.title === '¡Tienes una nueva orden!').length === 2);
  expect(alarms.filter((n) => n.title === '¡Tienes una nueva orden!').map((n) => n.body)).toEqual([ordinary, vip]);
  await page.screenshot({ path: artefact('e2e-orders2-assigned.png') });

  // A reload keeps the VIP order on top: read once the simulator has answered
  // the reload and the list has left its spinner.
  const answered = () => e2e.sim.state.log.list().filter((e) => e.kind === 'request' && e.text.startsWith('POST /api/zelvano/order/current')).length;
  const before = answered();
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await until('the reload answered by the simulator', async () => answered(), (count) => count > before);
  await page.getByTestId('current-loading').waitFor({ state: 'detached' });
  expect(await cardCodes(page)).toEqual([vip, ordinary]);
});

it('"Continuar" asks to confirm the call; "Si" records it at the backend and opens the delivery', async () => {
  const { page } = e2e;
  await readyForAssignments();
  const desk = await openConsole();
  const code = await assignFromConsole(desk, { sanction: true });
  const card = page.getByTestId(`order-card-${code}`);
  await card.waitFor();
  await card.getByRole('button', { name: `Cancelar ${code}` }).waitFor();

  await card.getByRole('button', { name: `Continuar ${code}` }).click();
  await page.getByText('Para continuar asegurese de confirmar con el cliente. ¿Realizaste llamada?').waitFor();
  await page.getByText('Confirmar con el cliente', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Si', exact: true }).click();

  // The delivery screen's sheet names the order it opened with.
  await page.getByTestId('traking-order-code').getByText(`#${code} - `, { exact: false }).waitFor();
  const state = await until('the call recorded', simState, (s) => orderIn(s, code)?.order.is_call === '1');
  expect(orderIn(state, code)?.order.is_call).toBe('1');
  await page.screenshot({ path: artefact('e2e-orders2-traking.png') });
});

it('a sanctioned cancellation returns the order to the dispatcher and the courier to "Disponible"', async () => {
  const { page } = e2e;
  await readyForAssignments();
  const desk = await openConsole();
  const code = await assignFromConsole(desk, { sanction: true });
  const card = page.getByTestId(`order-card-${code}`);
  await card.waitFor();
  await page.getByRole('button', { name: 'Estado: En transporte' }).waitFor();

  await card.getByRole('button', { name: `Cancelar ${code}` }).click();
  await page.getByText('Al cancelar una orden recibirá una sanción, ¿Está seguro de cancelar el viaje?').waitFor();
  await page.getByRole('button', { name: 'Si, estoy seguro' }).click();

  await page.getByText('No tiene ordenes en proceso').waitFor();
  await page.getByRole('button', { name: 'Estado: Disponible' }).waitFor();
  const state = await until(
    'the order back with the dispatcher',
    simState,
    (s) => orderIn(s, code)?.order.courier === null && s.couriers.some((c) => c.id === COURIER.id && c.sessionStatus === '1'),
  );
  expect(orderIn(state, code)?.stage).toBe('pending');
});

it('"No, cancelar" keeps a sanctioned order with the courier', async () => {
  const { page } = e2e;
  await readyForAssignments();
  const desk = await openConsole();
  const code = await assignFromConsole(desk, { sanction: true });
  const card = page.getByTestId(`order-card-${code}`);
  await card.getByRole('button', { name: `Cancelar ${code}` }).click();
  await page.getByRole('button', { name: 'No, cancelar' }).click();
  await page.getByText('¿Cancelar Viaje?').waitFor({ state: 'hidden' });
  await card.waitFor();
  expect(orderIn(await simState(), code)?.order.courier?.id).toBe(COURIER.id);
});

it("the dispatcher's location check shows the notice and receives the emulated position", async () => {
  const { page } = e2e;
  await readyForAssignments();
  const desk = await openConsole();
  const row = courierRow(desk);
  await row.getByRole('button', { name: 'Ask position' }).click();

  const notes = await until('the notice', () => notifications(page), (list) => list.some((n) => n.title === 'Aviso'));
  expect(notes.find((n) => n.title === 'Aviso')?.body).toBe(
    `La central está verificando su ubicación: ${HERE.latitude}, ${HERE.longitude}`,
  );
  const state = await until('the position report', simState, (s) => s.feedback.some((f) => f.userId === COURIER.id));
  expect(state.feedback.find((f) => f.userId === COURIER.id)).toMatchObject({ latitude: HERE.latitude, longitude: HERE.longitude });
});

it("the dispatcher's forced logout shows its dialog and ends at the login", async () => {
  const { page } = e2e;
  await readyForAssignments();
  const desk = await openConsole();
  await courierRow(desk).getByRole('button', { name: 'Force logout' }).click();
  // The console asks in its own page before it closes the session.
  await desk.locator('#askOk').click();

  await page.getByText('Su sesión ha sido cerrada por un administrador').waitFor();
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await page.getByTestId('username').waitFor();
  expect((await simState()).couriers.find((c) => c.id === COURIER.id)?.session).toBeNull();
});

it("the dispatcher's status change shows its dialog and the new status", async () => {
  const { page } = e2e;
  await readyForAssignments();
  const desk = await openConsole();
  const row = courierRow(desk);
  await row.locator(`select[data-s="${COURIER.id}"]`).selectOption('0');
  await row.getByRole('button', { name: 'Set status' }).click();

  await page.getByText('Su estado fue cambiado por un administrador').waitFor();
  await page.getByRole('button', { name: 'Estado: No disponible' }).waitFor();
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await until('the status at the backend', simState, (s) => s.couriers.some((c) => c.id === COURIER.id && c.sessionStatus === '0'));
});

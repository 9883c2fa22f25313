/**
 * A delivery walked through a dead zone: the courier goes from "Llegué a la
 * tienda" to "Finalizar entrega" with no network, the steps are kept and
 * marked, and once the network is back the simulator receives every step in
 * order, the order closes and the courier is "Disponible" again.
 */
import { e2ePerFile } from './harness';
import { acceptOffer, answer, availableOnBoard, continueOnBoard, onStep, pressStep, simBecomes, simOrder, simState } from './flows/delivery';
import { enterDeadZone, leaveDeadZone, stepsReceived } from './flows/dead_zone';

jest.setTimeout(120_000);

const e2e = e2ePerFile();

beforeEach(async () => {
  await e2e.page.clock.install();
});

const ALL_STEPS = ['substatus 4', 'substatus 5', 'status 7', 'substatus 6', 'status 8'];

/** From "Llegué a la tienda" to "Finalizar entrega" with nothing answering; back on the board with the order "Por confirmar". */
async function walkOffline(code: string, midway?: () => Promise<void>): Promise<void> {
  const { page } = e2e;
  await pressStep(page, 1);
  await onStep(page, 2);
  await page.getByTestId('traking-sheet-header').getByText('Pendiente de enviar: 1').waitFor();
  await pressStep(page, 2);
  await onStep(page, 3);
  await page.getByTestId('traking-sheet-header').getByText('Pendiente de enviar: 3').waitFor();
  await midway?.();
  await page.clock.fastForward('01:05');
  await pressStep(page, 3);
  await answer(page, '¿Desea entregar el pedido?', 'Si');
  await onStep(page, 4);
  await page.getByTestId('traking-sheet-header').getByText('Pendiente de enviar: 4').waitFor();
  await pressStep(page, 4);
  // Closing kept: back on the board, the order still his, waiting for the backend.
  await page.getByRole('tab', { name: 'Ordenes', exact: true }).waitFor();
  expect(await page.getByTestId('traking-screen').count()).toBe(0);
  await page.getByRole('tab', { name: 'En proceso' }).click();
  const card = page.getByTestId(`order-card-${code}`);
  await card.getByText('Por confirmar').waitFor();
  await card.getByText('Pendiente de enviar: 5').waitFor();
  expect(await page.getByText(`Pedido #${code} finalizado`).count()).toBe(0);
  // Nothing reached the simulator meanwhile.
  expect(await stepsReceived(e2e, code)).toEqual([]);
  expect((await simOrder(e2e, code)).order).toMatchObject({ order_status: '5', substatus: '0' });
}

async function networkBackAndClosed(code: string): Promise<void> {
  const { page } = e2e;
  await leaveDeadZone(e2e);
  await page.getByText(`Pedido #${code} finalizado`).waitFor({ timeout: 30_000 });
  expect(await stepsReceived(e2e, code)).toEqual(ALL_STEPS);
  expect((await simOrder(e2e, code)).stage).toBe('closed');
  await page.getByRole('button', { name: 'Aceptar', exact: true }).click();
  await simBecomes(
    () => simState(e2e),
    (s) => s.couriers.find((c) => c.id === 101)?.sessionStatus === '1',
    'the courier back to "Disponible"',
  );
  expect(await page.getByTestId(`kept-marks-${code}`).count()).toBe(0);
}

it('the whole delivery with no network: every step kept and marked, sent in order when the network is back, the order closed', async () => {
  const { page } = e2e;
  await availableOnBoard(e2e);
  const code = await acceptOffer(e2e);
  await pressStep(page, 0);
  await onStep(page, 1);
  await enterDeadZone(e2e);
  await walkOffline(code);
  await networkBackAndClosed(code);
  // The dispatcher sees the steps as they arrived, each with the time it was received.
  const consolePage = await e2e.context.newPage();
  await consolePage.goto(`${e2e.url}console`);
  const steps = consolePage.locator('#orders tr', { hasText: code }).locator('[data-col="steps"]');
  await steps.waitFor();
  expect(await steps.textContent()).toMatch(/^accepted \d\d:\d\d:\d\d · 4 \d\d:\d\d:\d\d · 5 \d\d:\d\d:\d\d · 7 \d\d:\d\d:\d\d · 6 \d\d:\d\d:\d\d · 8 \d\d:\d\d:\d\d$/);
});

it('a reload in the dead zone: the app starts from the store after 5 s, with the order and its kept steps, and the walk goes on', async () => {
  const { page } = e2e;
  await availableOnBoard(e2e);
  const code = await acceptOffer(e2e);
  await pressStep(page, 0);
  await onStep(page, 1);
  await enterDeadZone(e2e);
  await walkOffline(code, async () => {
    await page.reload();
    // Nothing answers: no configuration, no session check; the tab host opens from the store, marked offline.
    await page.getByText('Sin conexión con la central').first().waitFor({ timeout: 20_000 });
    await continueOnBoard(e2e, code);
    await onStep(page, 3);
    await page.getByTestId('traking-sheet-header').getByText('Pendiente de enviar: 3').waitFor();
  });
  await networkBackAndClosed(code);
});

it('the order reassigned by the dispatcher while he is offline: once back he is told, the order leaves him and none of its kept steps is sent', async () => {
  const { page } = e2e;
  await availableOnBoard(e2e);
  const code = await acceptOffer(e2e);
  await pressStep(page, 0);
  await onStep(page, 1);
  await enterDeadZone(e2e);
  await pressStep(page, 1);
  await onStep(page, 2);
  await pressStep(page, 2);
  await onStep(page, 3);
  await page.getByTestId('traking-sheet-header').getByText('Pendiente de enviar: 3').waitFor();
  const other = (await simState(e2e)).couriers.find((c) => c.id !== 101)!;
  await e2e.dev('orders/update', { code, courierId: other.id });

  await leaveDeadZone(e2e);
  const told = page.getByText(`Pedido #${code} reasignado`, { exact: true }).first();
  await told.waitFor({ timeout: 30_000 });
  await page.getByTestId('traking-screen').waitFor({ state: 'detached' });
  // The board's word and the kept steps' may both say it: each is answered.
  while (await told.isVisible()) await page.getByRole('button', { name: 'Aceptar', exact: true }).first().click();
  await page.getByRole('tab', { name: 'En proceso' }).click();
  expect(await page.getByTestId(`order-card-${code}`).count()).toBe(0);
  expect(await stepsReceived(e2e, code)).toEqual([]);
  await simBecomes(
    () => simState(e2e),
    (s) => s.couriers.find((c) => c.id === 101)?.sessionStatus === '1',
    'the courier back to "Disponible"',
  );
});

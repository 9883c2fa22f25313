/**
 * A courier standing still: the emulated position is set once and never
 * moved, as for most couriers waiting at a store. Chromium answers a request
 * for a new fix only when the position changes, so every check that needs
 * his position must still answer within a few seconds.
 */
import { startE2E, type E2E } from './harness';
import { NEAR_STORE_1 } from './flows/orders_board';
import { availableOnBoard, createOrder, onStep, pressStep, simBecomes, simState, type WireOrder } from './flows/delivery';

/** How long a check that needs the position may take, press to answer. */
const ANSWER_MS = 3000;

let e2e: E2E;

afterEach(async () => {
  await e2e?.close();
});

const storeOf = (order: WireOrder) => ({
  latitude: Number(order.provider[0]!.latitude),
  longitude: Number(order.provider[0]!.longitude),
});

/** Presses the step button of `step` and waits, at most ANSWER_MS, for `text`. */
async function stepAnswers(step: number, text: string | RegExp): Promise<void> {
  await pressStep(e2e.page, step);
  await e2e.page.getByText(text).first().waitFor({ timeout: ANSWER_MS });
}

it('logic 1: out of range and within range, both acceptances answer at once, one after the other', async () => {
  e2e = await startE2E({ geolocation: NEAR_STORE_1 });
  const { page } = e2e;
  await e2e.dev('config', { minimum_distance: '500.0' });
  await page.clock.install({ time: e2e.clock.now() });
  await availableOnBoard(e2e);
  // Long enough since the last position the page was given that none is young enough to reuse.
  await page.clock.fastForward(10_000);

  await page.getByRole('button', { name: '#ZV-1002' }).click();
  await page.getByRole('button', { name: 'Aceptar ZV-1002' }).click();
  await page.getByText('¡Oops! Fuera de rango').waitFor({ timeout: ANSWER_MS });
  await page.getByRole('button', { name: 'Aceptar', exact: true }).click();
  await page.clock.fastForward(10_000);

  await page.getByRole('button', { name: '#ZV-1001' }).click();
  await page.getByRole('button', { name: 'Aceptar ZV-1001' }).click();
  await page.getByText('¿Desea aceptar el viaje?').waitFor({ timeout: ANSWER_MS });
  expect(await page.getByText('Por favor asegurese de tener habilitado').count()).toBe(0);
});

it('logic 1: the handover check answers at once where he has stood since the acceptance', async () => {
  e2e = await startE2E();
  const { page } = e2e;
  // Wide enough that the customer is within reach from the store.
  await e2e.dev('config', { minimum_distance: '20000' });
  await page.clock.install({ time: e2e.clock.now() });
  const order = await createOrder(e2e);
  await e2e.context.setGeolocation(storeOf(order));
  await availableOnBoard(e2e);
  await e2e.dev('orders/offer', { code: order.order_code });
  await page.getByRole('button', { name: `#${order.order_code}` }).click();
  await page.getByRole('button', { name: `Aceptar ${order.order_code}` }).click();
  await page.getByText('¿Desea aceptar el viaje?').waitFor({ timeout: ANSWER_MS });
  await page.getByRole('button', { name: 'Aceptar', exact: true }).click();
  for (const step of [0, 1, 2]) {
    await pressStep(page, step);
    await onStep(page, step + 1);
  }
  // The handover waits a minute after the pickup; his position has not changed meanwhile.
  await page.clock.fastForward(61_000);
  await stepAnswers(3, '¿Desea entregar el pedido?');
});

it.each([
  ['at the store: the question', 0, '¿Llegué a la tienda?'],
  ['5.5 km away: the distance warning', 0.05, '¡Oops! Fuera de rango'],
])('logic 2: the arrival check answers at once %s', async (_name, north, text) => {
  e2e = await startE2E();
  const { page } = e2e;
  await e2e.dev('config', { minimum_distance: '500' });
  const order = await createOrder(e2e);
  const store = storeOf(order);
  await e2e.context.setGeolocation({ latitude: store.latitude + north, longitude: store.longitude });
  await availableOnBoard(e2e, 'jmartinez');
  await page.getByText('No tiene ordenes en proceso').waitFor();
  await simBecomes(
    () => simState(e2e),
    (s) => s.couriers.some((c) => c.id === 201 && c.sessionStatus === '1'),
    'the courier available',
  );
  await e2e.dev('orders/assign', { code: order.order_code, courierId: 201 });
  await page.getByRole('button', { name: `Continuar ${order.order_code}` }).click();
  await page.getByText('¿Realizaste llamada?').waitFor();
  await page.getByRole('button', { name: 'Si', exact: true }).click();
  await onStep(page, 0);
  await pressStep(page, 0);
  await onStep(page, 1);
  await stepAnswers(1, text);
});

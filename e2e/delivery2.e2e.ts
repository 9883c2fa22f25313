/**
 * A logic 2 courier ("jmartinez", 201) carries an order the dispatcher
 * assigned him: "Continuar" and the call's confirmation open the delivery,
 * and "Llegué a la tienda" checks his distance to the store before asking.
 */
import { startE2E, type E2E } from './harness';
import { answer, availableOnBoard, createOrder, onStep, pressStep, rideAround, simBecomes, simOrder, simState, stopRides, type WireOrder } from './flows/delivery';

jest.setTimeout(90_000);

const COURIER = { id: 201, username: 'jmartinez' };

let e2e: E2E;

afterEach(async () => {
  stopRides();
  await e2e?.close();
});

const storeOf = (order: WireOrder) => ({ latitude: Number(order.provider[0]!.latitude), longitude: Number(order.provider[0]!.longitude) });

/**
 * Signs the courier in at `at` (the emulated position kept moving, as
 * Chromium answers a fresh position only when it changes), has the
 * dispatcher assign him a new order and opens it through "Continuar".
 */
async function assignedAndOpened(minimumDistance: string, at: (order: WireOrder) => { latitude: number; longitude: number }): Promise<WireOrder> {
  e2e = await startE2E();
  const { page } = e2e;
  // No minimum time from pickup to handover: jumping the page's clock over
  // it would leave the moving positions' times behind the page's, and the
  // tracker would wait for a newer one.
  await e2e.dev('config', { minimum_distance: minimumDistance, minutes_finish: '0' });
  const order = await createOrder(e2e);
  const position = at(order);
  await e2e.context.setGeolocation(position);
  rideAround(e2e, position);
  await availableOnBoard(e2e, COURIER.username);
  await page.getByText('No tiene ordenes en proceso').waitFor();
  await simBecomes(() => simState(e2e), (s) => s.couriers.some((c) => c.id === COURIER.id && c.sessionStatus === '1'), 'the courier available');
  await e2e.dev('orders/assign', { code: order.order_code, courierId: COURIER.id });
  await page.getByRole('button', { name: `Continuar ${order.order_code}` }).click();
  await answer(page, '¿Realizaste llamada?', 'Si');
  await onStep(page, 0);
  return order;
}

it('out of range at the store: "Llegué a la tienda" is refused with both distances and the step stays', async () => {
  // About 5.5 km north of the store.
  const order = await assignedAndOpened('500', (o) => ({ latitude: storeOf(o).latitude + 0.05, longitude: storeOf(o).longitude }));
  const { page } = e2e;
  await pressStep(page, 0);
  await onStep(page, 1);
  await pressStep(page, 1);
  await page.getByText('¡Oops! Fuera de rango').waitFor();
  const text = page.getByText(/^En este momento te encuentras a \d+\.\d metros de la tienda\. Debes estar a menos de 500\.0 metros para poder aceptar el pedido\.$/);
  await text.waitFor();
  const metres = Number(/a (\d+\.\d) metros/.exec(await text.innerText())?.[1]);
  expect(metres).toBeGreaterThan(5000);
  expect(metres).toBeLessThan(6000);
  await page.getByRole('button', { name: 'Aceptar', exact: true }).click();
  expect(await page.getByText('¿Llegué a la tienda?').count()).toBe(0);
  await onStep(page, 1);
  expect((await simOrder(e2e, order.order_code)).order.substatus).toBe('0');
});

/**
 * A logic 2 courier ("jmartinez", 201) carries an order the dispatcher
 * assigned him: "Continuar" and the call's confirmation open the delivery,
 * and "Llegué a la tienda" checks his distance to the store before asking.
 */
import { e2ePerFile } from './harness';
import {
  answer,
  availableOnBoard,
  createOrder,
  onStep,
  pickUpAgo,
  pressStep,
  simBecomes,
  simOrder,
  simState,
  type WireOrder,
} from './flows/delivery';

const COURIER = { id: 201, username: 'jmartinez' };

const e2e = e2ePerFile();

const storeOf = (order: WireOrder) => ({
  latitude: Number(order.provider[0]!.latitude),
  longitude: Number(order.provider[0]!.longitude),
});

/**
 * Signs the courier in standing at `at`, has the
 * dispatcher assign him a new order and opens it through "Continuar".
 */
async function assignedAndOpened(
  minimumDistance: string,
  at: (order: WireOrder) => { latitude: number; longitude: number },
): Promise<WireOrder> {
  const { page } = e2e;
  await page.clock.install({ time: e2e.clock.now() });
  await e2e.dev('config', { minimum_distance: minimumDistance });
  const order = await createOrder(e2e);
  const position = at(order);
  await e2e.context.setGeolocation(position);
  await availableOnBoard(e2e, COURIER.username);
  await page.getByText('No tiene ordenes en proceso').waitFor();
  await simBecomes(
    () => simState(e2e),
    (s) => s.couriers.some((c) => c.id === COURIER.id && c.sessionStatus === '1'),
    'the courier available',
  );
  await e2e.dev('orders/assign', { code: order.order_code, courierId: COURIER.id });
  await page.getByRole('button', { name: `Continuar ${order.order_code}` }).click();
  await answer(page, '¿Realizaste llamada?', 'Si');
  await onStep(page, 0);
  return order;
}

const codesOf = async (code: string) => {
  const { order, stage } = await simOrder(e2e, code);
  return `${order.order_status}/${order.substatus}/${stage}`;
};

it('a whole logic 2 delivery: the store check and its question, each step reaching the simulator in order', async () => {
  // Wide enough for the handover where he stands, at the store.
  const order = await assignedAndOpened('20000', storeOf);
  const { page } = e2e;
  const code = order.order_code;
  const seen = [await codesOf(code)];

  await pressStep(page, 0);
  await onStep(page, 1);
  seen.push(await codesOf(code));
  await pressStep(page, 1);
  await answer(page, 'Presiona en "Si" para continuar', 'Si');
  await onStep(page, 2);
  seen.push(await codesOf(code));
  // The handover waits a minute from the pickup: the pickup is recorded
  // that long ago (a jump of the page's clock after it would leave the
  // moving positions' times behind, and the tracker would wait for a newer one).
  await pickUpAgo(e2e, 65_000);
  seen.push(await codesOf(code));
  await pressStep(page, 3);
  await answer(page, '¿Desea entregar el pedido?', 'Si');
  await onStep(page, 4);
  seen.push(await codesOf(code));
  await pressStep(page, 4);
  await answer(page, `Pedido #${code} finalizado`, 'Aceptar');
  await page.getByRole('tab', { name: 'Ordenes', exact: true }).waitFor();
  seen.push(await codesOf(code));

  // Assigned; the trip started (no request); at the store; picked up; handed over; closed.
  expect(seen).toEqual(['5/0/assigned', '5/0/assigned', '5/4/assigned', '7/5/assigned', '7/6/assigned', '8/6/closed']);
  await simBecomes(
    () => simState(e2e),
    (s) => s.couriers.find((c) => c.id === COURIER.id)?.sessionStatus === '1',
    'the courier back to "Disponible"',
  );
  expect(await page.getByTestId('traking-screen').count()).toBe(0);
});

it('out of range at the store: "Llegué a la tienda" is refused with both distances and the step stays', async () => {
  // About 5.5 km north of the store.
  const order = await assignedAndOpened('500', (o) => ({
    latitude: storeOf(o).latitude + 0.05,
    longitude: storeOf(o).longitude,
  }));
  const { page } = e2e;
  await pressStep(page, 0);
  await onStep(page, 1);
  await pressStep(page, 1);
  await page.getByText('¡Oops! Fuera de rango').waitFor();
  const text = page.getByText(
    /^En este momento te encuentras a \d+\.\d metros de la tienda\. Debes estar a menos de 500\.0 metros para poder aceptar el pedido\.$/,
  );
  await text.waitFor();
  const metres = Number(/a (\d+\.\d) metros/.exec(await text.innerText())?.[1]);
  expect(metres).toBeGreaterThan(5000);
  expect(metres).toBeLessThan(6000);
  await page.getByRole('button', { name: 'Aceptar', exact: true }).click();
  expect(await page.getByText('¿Llegué a la tienda?').count()).toBe(0);
  await onStep(page, 1);
  expect((await simOrder(e2e, order.order_code)).order.substatus).toBe('0');
});

import { availableOnBoard, card, NEAR_STORE_1, notifications, orderState, pressAccept, recordNotifications, search } from './flows/orders_board';
import { artefact, type E2E, e2ePerFile } from './harness';
import { waitUntil } from '../src/testing/pending_waits';

const e2e = e2ePerFile({ geolocation: NEAR_STORE_1 });

async function start(minimumDistance = '500.0'): Promise<E2E> {
  await recordNotifications(e2e.context);
  await e2e.dev('config', { minimum_distance: minimumDistance });
  return e2e;
}

/** The open dialog's button `name`, not a card's. */
const dialogButton = (name: string) => e2e.page.getByRole('button', { name, exact: true });

it("shows the seed's offers as cards and pins, and the search narrows them", async () => {
  await start();
  const { page } = e2e;
  await availableOnBoard(e2e);
  await card(page, 'ZV-1001').waitFor();
  await card(page, 'ZV-1002').waitFor();
  await page.getByTestId('marker-5').waitFor();
  await page.screenshot({ path: artefact('e2e-board.png') });
  await search(page).fill(' 1002 ');
  await card(page, 'ZV-1001').waitFor({ state: 'detached' });
  await card(page, 'ZV-1002').waitFor();
  expect(await page.getByTestId('marker-5').count()).toBe(1);
  expect(await page.getByTestId('marker-1').count()).toBe(0);
  await search(page).fill('nada');
  await page.getByText('No se encontrarón ordenes.').waitFor();
  expect(await page.getByTestId('badge-today').innerText()).toBe('2');
});

it("a dispatcher's offer from the console shows as a card and a pin within a second, with the new-order alert", async () => {
  await start();
  const { page } = e2e;
  await availableOnBoard(e2e);
  await card(page, 'ZV-1001').waitFor();
  const dispatcher = await e2e.context.newPage();
  await dispatcher.goto(`${e2e.url}console`);
  await dispatcher.locator('#storeSel').selectOption('3');
  const created = dispatcher.waitForResponse((r) => r.url().endsWith('/dev/orders'));
  const before = e2e.sim.state.log.list().at(-1)?.seq ?? 0;
  await dispatcher.getByRole('button', { name: 'Create & offer' }).click();
  const { order } = (await (await created).json()) as { order: { order_code: string } };
  await card(page, order.order_code).waitFor();
  await page.getByTestId('marker-3').waitFor();
  // It came by the socket's event, not by asking for the lists again.
  expect(e2e.sim.state.log.list(before).filter((e) => e.kind === 'request' && e.text.startsWith('POST /api/zelvano/order/'))).toEqual([]);
  expect(await notifications(page)).toEqual([{ title: '¡Tienes una nueva orden!', body: order.order_code }]);
});

it('accepting an offer within range opens the delivery with its code, and the dispatcher sees it taken', async () => {
  await start();
  const { page } = e2e;
  await availableOnBoard(e2e);
  await pressAccept(page, 'ZV-1001');
  await page.getByText('¿Desea aceptar el viaje?').waitFor();
  await page.screenshot({ path: artefact('e2e-board-accept.png') });
  await dialogButton('Aceptar').click();
  // The delivery screen's sheet names the order as "#<code> - <store>".
  await page.getByTestId('traking-order-code').getByText(/^#ZV-1001 - /).waitFor();
  expect(await orderState(e2e, 'ZV-1001')).toEqual({ stage: 'assigned', courierId: 101 });
  const dispatcher = await e2e.context.newPage();
  await dispatcher.goto(`${e2e.url}console`);
  await dispatcher.getByText('ZV-1001').first().waitFor();
});

it('an offer out of range is refused with both distances, and nothing is sent', async () => {
  await start();
  const { page } = e2e;
  await availableOnBoard(e2e);
  await pressAccept(page, 'ZV-1002');
  const text = page.getByText(/^En este momento te encuentras a \d+\.\d metros de la tienda\. Debes estar a menos de 500\.0 metros para poder aceptar el pedido\.$/);
  await text.waitFor();
  await page.getByText('¡Oops! Fuera de rango').waitFor();
  const metres = Number(/a (\d+\.\d) metros/.exec(await text.innerText())?.[1]);
  expect(metres).toBeGreaterThan(2000);
  expect(metres).toBeLessThan(2600);
  await dialogButton('Aceptar').click();
  expect(await orderState(e2e, 'ZV-1002')).toEqual({ stage: 'offered', courierId: null });
});

it('a courier at his order limit is refused before any question', async () => {
  await start();
  const { page } = e2e;
  await availableOnBoard(e2e);
  for (const storeId of [2, 4]) await e2e.dev('orders', { storeId, assignTo: 101 });
  await page.getByTestId('badge-current').getByText('2').waitFor();
  await page.getByRole('button', { name: 'Estado: En transporte' }).waitFor();
  await page.getByRole('tab', { name: 'En proceso' }).click();
  await page.getByRole('button', { name: /^Continuar / }).first().waitFor();
  await page.getByRole('tab', { name: 'Ordenes del dia' }).click();
  await pressAccept(page, 'ZV-1001');
  await page.getByText('No puede aceptar mas de 2 ordenes').waitFor();
  expect(await page.getByText('¿Desea aceptar el viaje?').count()).toBe(0);
});

it('another courier taking the offer first removes its card; a late "Aceptar" gets the backend refusal', async () => {
  await start();
  const { page } = e2e;
  await availableOnBoard(e2e);
  await card(page, 'ZV-1002').waitFor();
  await e2e.dev('orders/assign', { code: 'ZV-1002', courierId: 102 });
  await card(page, 'ZV-1002').waitFor({ state: 'detached' });

  // Taken without the board hearing of it: only the backend knows.
  await e2e.dev('orders/assign', { code: 'ZV-1001', courierId: 102, silent: true });
  await pressAccept(page, 'ZV-1001');
  await dialogButton('Aceptar').click();
  await page.getByText('La orden ya fue tomada por otro repartidor.').waitFor();
  await page.getByText('Error', { exact: true }).waitFor();
  await card(page, 'ZV-1001').waitFor({ state: 'detached' });
  expect(await orderState(e2e, 'ZV-1001')).toMatchObject({ courierId: 102 });
});

it('the dispatcher cancelling an offer takes it off the list and the map', async () => {
  await start();
  const { page } = e2e;
  await availableOnBoard(e2e);
  await page.getByTestId('marker-5').waitFor();
  await e2e.dev('orders/cancel', { code: 'ZV-1002' });
  await card(page, 'ZV-1002').waitFor({ state: 'detached' });
  await page.getByTestId('marker-5').waitFor({ state: 'detached' });
  await card(page, 'ZV-1001').waitFor();
});

it('an offer made while the socket is lost shows once it is back', async () => {
  await start();
  const { page } = e2e;
  await availableOnBoard(e2e);
  await card(page, 'ZV-1001').waitFor();
  await e2e.dev('faults', { loseSockets: true });
  const { order } = await e2e.dev<{ order: { order_code: string } }>('orders', { storeId: 3, offer: true });
  // The board tries to get back on the socket after the offer went out, and
  // is refused: the offer had no way to reach it yet.
  const offered = e2e.sim.state.log.list().at(-1)?.seq ?? 0;
  const refused = () => e2e.sim.state.log.list(offered).some((entry) => entry.text.startsWith('handshake refused'));
  await waitUntil(refused, 'the socket handshake refused after the offer');
  expect(await card(page, order.order_code).count()).toBe(0);
  await e2e.dev('faults', { loseSockets: false });
  await card(page, order.order_code).waitFor();
});

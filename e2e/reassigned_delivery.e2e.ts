/**
 * The dispatcher takes the only order away from the courier while he is on
 * its delivery screen: the board says why in the shared dialog, the screen
 * leaves a second later, and the board's dialog is still there to be read
 * until he answers it.
 */
import { availableOnBoard, recordNotifications } from './flows/orders_board';
import { e2ePerFile } from './harness';

const COURIER = { id: 201, username: 'jmartinez' };

jest.setTimeout(60_000);

const e2e = e2ePerFile();

beforeEach(async () => {
  await recordNotifications(e2e.context);
});

interface SimState {
  readonly couriers: { id: number; sessionStatus: string }[];
}

async function until<T>(what: string, read: () => Promise<T>, matches: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 150; i++) {
    const value = await read();
    if (matches(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not happen`);
}

it('reassigned to another courier on its delivery screen: "Pedido #… reasignado" stays after the screen left, until "Aceptar"', async () => {
  const { page } = e2e;
  await availableOnBoard(e2e, COURIER.username);
  const state = await until('the socket', () => e2e.dev<SimState>('state'), (s) => s.couriers.some((c) => c.id === COURIER.id && c.sessionStatus === '1'));
  const other = state.couriers.find((c) => c.id !== COURIER.id);
  if (!other) throw new Error('no other courier in the seed');

  const { order } = await e2e.dev<{ order: { order_code: string } }>('orders', { assignTo: COURIER.id });
  const code = order.order_code;
  const card = page.getByTestId(`order-card-${code}`);
  await card.waitFor();
  await card.getByRole('button', { name: `Continuar ${code}` }).click();
  await page.getByRole('button', { name: 'Si', exact: true }).click();
  const deliveryScreen = page.getByTestId('traking-order-code');
  await deliveryScreen.waitFor();

  await e2e.dev('orders/update', { code, courierId: other.id });

  const reason = page.getByText(`Pedido #${code} reasignado`, { exact: true });
  await reason.waitFor();
  // The delivery screen leaves on its own once the order is gone from his list...
  await deliveryScreen.waitFor({ state: 'detached' });
  await page.getByTestId('orders-board-logic_2').waitFor();
  // ...and the board's reason is still there to be read, until he answers it.
  expect(await reason.isVisible()).toBe(true);
  await page.getByRole('button', { name: 'Aceptar', exact: true }).click();
  await reason.waitFor({ state: 'detached' });
  expect(await card.count()).toBe(0);
});

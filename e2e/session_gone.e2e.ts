/**
 * The backend forgets the courier's session while he holds an order and
 * presses nothing: the simulator restarts (back at its seed, every socket
 * dropped). His socket connects again by itself, the board reloads his
 * orders, finds none and writes his status "1", which the backend answers
 * with a session gone. That answer alone takes him to the login form with
 * the backend's message, and nothing of the order stays on the device.
 */
import { recordNotifications, availableOnBoard } from './flows/orders_board';
import { e2ePerFile } from './harness';

const COURIER = { id: 201, username: 'jmartinez' };

interface SimState {
  readonly couriers: { id: number; sessionStatus: string }[];
}

interface LoggedRequest {
  readonly operation?: string;
  readonly status?: number;
}

jest.setTimeout(60_000);

const e2e = e2ePerFile();

beforeEach(async () => {
  await recordNotifications(e2e.context);
});

async function until<T>(what: string, read: () => Promise<T> | T, matches: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const value = await read();
    if (matches(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not happen`);
}

/** The availability writes the simulator answered, with their status. */
const statusWrites = (): LoggedRequest[] =>
  e2e.sim.state.log
    .list()
    .map((entry) => entry.detail as LoggedRequest | undefined)
    .filter((detail): detail is LoggedRequest => detail?.operation === 'updateUserStatus');

it('a restarted backend: the board\'s own status write is answered "Sesión no valida." and he is on the login with it, the order he was delivering gone from the device', async () => {
  const { page } = e2e;
  await availableOnBoard(e2e, COURIER.username);
  await until('the socket', () => e2e.dev<SimState>('state'), (s) => s.couriers.some((c) => c.id === COURIER.id && c.sessionStatus === '1'));

  const { order } = await e2e.dev<{ order: { order_code: string } }>('orders', { assignTo: COURIER.id });
  const code = order.order_code;
  const card = page.getByTestId(`order-card-${code}`);
  await card.waitFor();
  await page.getByRole('button', { name: 'Estado: En transporte' }).waitFor();
  // He opens the delivery and starts the trip: the device now keeps the order among its started ones.
  await card.getByRole('button', { name: `Continuar ${code}` }).click();
  await page.getByRole('button', { name: 'Si', exact: true }).click();
  await page.getByRole('button', { name: 'Comenzar viaje' }).click();
  await page.getByRole('button', { name: 'Llegué a la tienda' }).waitFor();
  const storedText = () => page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  await until('the started trip stored', storedText, (text) => text.includes(code));

  await e2e.dev('reset', {});

  // Nobody touches the page: the reconnection's reload finds no order and frees him, for a session the backend no longer has.
  // The restart emptied the simulator's log: any 401 in it is the reconnected app's.
  await until('the status write answered for a session gone', statusWrites, (w) => w.some((r) => r.status === 401));
  await page.getByRole('button', { name: 'Ingresar' }).waitFor({ timeout: 10_000 });
  await page.getByText('Sesión no valida.').waitFor({ timeout: 10_000 });

  expect(await page.getByTestId(`order-card-${code}`).count()).toBe(0);
  await until('the order forgotten by the device', storedText, (text) => !text.includes(code));
  const stored = await page.evaluate(() => ({ ...window.localStorage }));
  expect(Object.keys(stored).filter((key) => /USER|ORDERSTART|TIMEPICKORDERS|TYPELOGIC/.test(key))).toEqual([]);
});

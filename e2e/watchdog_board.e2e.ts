/**
 * The inactivity watchdog switches the courier off while the page is hidden
 * on his board: coming back, the board's chip reads "No disponible" at once
 * (his socket is closed, so no offer of a session he is not available in
 * comes), and the shared dialog tells him why with the watchdog's notice.
 */
import { availableOnBoard } from './flows/orders_board';
import { installHiddenPage, MINUTE, pass, setHidden, shown } from './flows/hidden_page';
import { e2ePerFile } from './harness';
import { eventually, WAIT_LIMIT_MS } from '../src/testing/pending_waits';

jest.setTimeout(240000);

const e2e = e2ePerFile();

beforeEach(async () => {
  await installHiddenPage(e2e.page, e2e.clock.now());
});

function until<T>(what: string, read: () => Promise<T>, ok: (value: T) => boolean): Promise<T> {
  return eventually(async () => {
    const value = await read();
    return ok(value) ? value : undefined;
  }, what, WAIT_LIMIT_MS, 250);
}

const courier = async (id: number) =>
  (await e2e.dev<{ couriers: { id: number; sessionStatus: string }[] }>('state')).couriers.find((c) => c.id === id);

it('switched off by the watchdog while away: the chip reads "No disponible" and the "Inactivo" dialog says why', async () => {
  const { page } = e2e;
  await availableOnBoard(e2e, 'mrivera');
  await until('available at the backend', () => courier(101), (c) => c?.sessionStatus === '1');
  await setHidden(page, true);

  // The warning after 30 minutes, the deadline 2 minutes after it, then the task's 5 s polls.
  await pass(page, 30 * MINUTE);
  await pass(page, MINUTE);
  await until('the warning', () => shown(page), (list) => list.some((s) => s.title === 'Alerta de inactividad'));
  await pass(page, 2 * MINUTE);
  await pass(page, 20000, 5000);
  await until('the watchdog\'s notice', () => shown(page), (list) => list.some((s) => s.title === 'Inactivo'));
  await until('"No disponible" at the backend', () => courier(101), (c) => c?.sessionStatus === '0');

  await setHidden(page, false);
  await page.getByRole('button', { name: 'Estado: No disponible' }).waitFor();
  const notice = page.getByText('Tu estado ha sido cambiado a inactivo.', { exact: true });
  await notice.waitFor();
  await page.getByText('Inactivo', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Aceptar', exact: true }).click();
  // Told once: the dialog does not come back.
  await notice.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Estado: No disponible' }).waitFor();
});

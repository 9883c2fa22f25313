/**
 * The courier leaves the app alone in the background: the page is hidden
 * and the browser's clock is moved by hand, minute by minute, while the
 * foreground task's timers beat from their worker.
 */
import { loginThroughForm } from './flows/login';
import { eventually, WAIT_LIMIT_MS } from '../src/testing/pending_waits';
import { installHiddenPage, MINUTE, pass as passOn, setHidden as setHiddenOn, shown as shownOn, type Shown } from './flows/hidden_page';
import { e2ePerFile } from './harness';

interface CourierState {
  readonly id: number;
  readonly sessionStatus: string;
}

let consoleLines: string[];

const e2e = e2ePerFile();

beforeEach(async () => {
  consoleLines = [];
  // Attached before any test logs in, so the lines of the login and of the status change are kept
  // too. The handler looks up `consoleLines` at each message, so it writes to the array that is
  // current then.
  e2e.page.on('console', (message) => consoleLines.push(message.text()));
  await installHiddenPage(e2e.page, e2e.clock.now());
});

async function courier(id: number): Promise<CourierState> {
  const state = await e2e.dev<{ couriers: CourierState[] }>('state');
  const found = state.couriers.find((c) => c.id === id);
  if (!found) throw new Error(`no courier ${id}`);
  return found;
}

/**
 * These three wrappers read `e2e.page` at each call instead of binding a page while the module
 * loads.
 */
const shown = () => shownOn(e2e.page);
const setHidden = (hidden: boolean) => setHiddenOn(e2e.page, hidden);
const pass = (ms: number, step?: number) => passOn(e2e.page, ms, step);

/**
 * Returns the very reading that satisfied `ok`, so callers can assert on it without reading again.
 * `undefined` stands for "not yet", so a `T` whose accepted value is `undefined` would never end
 * the wait. On failure the error gains the last 40 console lines, as the page's state alone rarely
 * tells why a timer did not act.
 */
async function until<T>(what: string, read: () => Promise<T>, ok: (value: T) => boolean): Promise<T> {
  try {
    return await eventually(async () => {
      const value = await read();
      return ok(value) ? value : undefined;
    }, what, WAIT_LIMIT_MS, 250);
  } catch (error) {
    throw new Error(`${(error as Error).message}; the app's last log lines:\n${consoleLines.slice(-40).join('\n')}`);
  }
}

async function availableCourier(): Promise<void> {
  const { page } = e2e;
  await loginThroughForm(e2e, 'mrivera', 'demo1234');
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('radio', { name: 'Disponible', exact: true }).click();
  await page.getByText('Se actualizó tu estado a: Disponible').waitFor();
  // The message on screen is not enough: the tests count minutes from a courier the backend
  // already holds as available, status '1'.
  await until('the courier available at the backend', () => courier(101), (c) => c.sessionStatus === '1');
}

/**
 * Entries carry a `closed` flag, so a warning that was closed can still be counted here.
 */
const warnings = (list: Shown[]) => list.filter((s) => s.title === 'Alerta de inactividad');
const notices = (list: Shown[]) => list.filter((s) => s.title === 'Inactivo');

it('an available courier who leaves the page hidden is warned after 30 minutes and set "No disponible" 2 minutes later', async () => {
  await availableCourier();
  await setHidden(true);

  await pass(30 * MINUTE);
  expect(warnings(await shown())).toHaveLength(0);
  await pass(MINUTE);
  // Minute 31 in total. The count is exact: a list with two warnings would not satisfy it.
  const first = await until('the warning', shown, (list) => warnings(list).length === 1);
  expect(warnings(first)[0]?.body.split('\n')[0]).toBe('Alerta! Pasarás a inactivo en 2 minutos.');
  expect((await courier(101)).sessionStatus).toBe('1');

  await pass(2 * MINUTE);
  await until('the second warning', shown, (list) => warnings(list).some((w) => w.body.startsWith('Cambiando estado a inactivo...')));
  // The poll every 5 s: the message, the app's status change, then the end of the task.
  await pass(20000, 5000);
  const after = await until('the inactive notice', shown, (list) => notices(list).length === 1);
  expect(notices(after)[0]?.body).toBe('Tu estado ha sido cambiado a inactivo.');
  // Judged on the same snapshot as the notice, so the warnings must already be closed when the
  // notice is first seen. `every` would also accept an empty list.
  expect(warnings(after).every((w) => w.closed)).toBe(true);
  expect((await until('"No disponible" at the backend', () => courier(101), (c) => c.sessionStatus === '0')).sessionStatus).toBe('0');
  expect(consoleLines).toContain('userSetInactive from foreground task');
  expect(consoleLines.some((l) => l.startsWith('[stop] success'))).toBe(true);

  await setHidden(false);
  await e2e.page.getByRole('radio', { name: 'No disponible', exact: true }).waitFor();
  expect(await e2e.page.getByRole('radio', { name: 'No disponible', exact: true }).isChecked()).toBe(true);
});

it('coming back before the deadline leaves him available', async () => {
  await availableCourier();
  await setHidden(true);
  // Past the warning, yet short of the change two minutes after it.
  await pass(31 * MINUTE);
  await until('the warning', shown, (list) => warnings(list).length === 1);
  await setHidden(false);
  expect(consoleLines).toContain('Resumed');
  // The warning goes with the watchdog that would have acted on it.
  await until('the warning closed', shown, (list) => warnings(list).every((w) => w.closed));
  // 31 + 5 = 36 minutes since leaving, beyond the roughly 33 at which the courier above was set
  // inactive. An absence cannot be waited for, so the time has to pass before the two checks
  // below.
  await pass(5 * MINUTE);
  expect(notices(await shown())).toHaveLength(0);
  expect((await courier(101)).sessionStatus).toBe('1');
});

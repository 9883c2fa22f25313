/**
 * The courier leaves the app alone in the background: the page is hidden
 * and the browser's clock is moved by hand, minute by minute, while the
 * foreground task's timers beat from their worker.
 */
import { loginThroughForm } from './flows/login';
import { eventually, waitUntil, WAIT_LIMIT_MS } from '../src/testing/pending_waits';
import { e2ePerFile } from './harness';

interface CourierState {
  readonly id: number;
  readonly sessionStatus: string;
}

interface Shown {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  closed: boolean;
}

const MINUTE = 60000;

let consoleLines: string[];

/**
 * A page whose visibility the test sets, and a Notification that records what
 * it is asked to show: the device's display is the one thing faked. Plain
 * script text, so no compiled helper of this file is needed in the page.
 */
const DEVICE_SCRIPT = `
(() => {
  let hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
  window.__setHidden = (h) => {
    hidden = h;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  window.__shown = [];
  function RecordingNotification(title, options) {
    this.entry = { title, body: (options && options.body) || '', tag: (options && options.tag) || '', closed: false };
    this.onclick = null;
    this.onclose = null;
    window.__shown.push(this.entry);
  }
  // The beats of the clock's worker, counted before the app hears each one,
  // and whether the app has it beating (a period) or stopped (0).
  window.__beats = 0;
  window.__beating = false;
  const RealWorker = window.Worker;
  window.Worker = class extends RealWorker {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => { window.__beats += 1; });
    }
    postMessage(period) {
      window.__beating = period > 0;
      super.postMessage(period);
    }
  };
  RecordingNotification.permission = 'granted';
  RecordingNotification.requestPermission = () => Promise.resolve('granted');
  RecordingNotification.prototype.close = function () {
    this.entry.closed = true;
  };
  window.Notification = RecordingNotification;
})();
`;

const e2e = e2ePerFile();

beforeEach(async () => {
  consoleLines = [];
  e2e.page.on('console', (message) => consoleLines.push(message.text()));
  await e2e.page.addInitScript({ content: DEVICE_SCRIPT });
  await e2e.page.clock.install({ time: e2e.clock.now() });
});

async function courier(id: number): Promise<CourierState> {
  const state = await e2e.dev<{ couriers: CourierState[] }>('state');
  const found = state.couriers.find((c) => c.id === id);
  if (!found) throw new Error(`no courier ${id}`);
  return found;
}

async function shown(): Promise<Shown[]> {
  return e2e.page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown.map((s) => ({ ...s })));
}

const worker = () =>
  e2e.page.evaluate(() => {
    const w = window as unknown as { __beats: number; __beating: boolean };
    return { beats: w.__beats, beating: w.__beating };
  });

/**
 * Waits until the app has heard a beat of its clock's worker from now on,
 * which runs what came due meanwhile, or has stopped the beat, having
 * nothing left due. Our listener hears each beat just before the app's, in
 * the same dispatch, so the app's run is over when the count is read again.
 */
async function nextBeat(): Promise<void> {
  const before = (await worker()).beats;
  await waitUntil(async () => {
    const now = await worker();
    return now.beats > before || !now.beating;
  }, "a beat of the clock's worker");
}

async function setHidden(hidden: boolean): Promise<void> {
  await e2e.page.evaluate((h) => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(h), hidden);
  await nextBeat();
}

/**
 * Jumps the page's clock in steps, waiting for a beat of the worker after
 * each. Timers a jump makes due run in their order (the clock catches up
 * missed periods one by one), so a step may span many of them.
 */
async function pass(ms: number, step = 10 * MINUTE): Promise<void> {
  for (let left = ms; left > 0; left -= step) {
    await e2e.page.clock.fastForward(Math.min(step, left));
    await nextBeat();
  }
}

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
  await until('the courier available at the backend', () => courier(101), (c) => c.sessionStatus === '1');
}

const warnings = (list: Shown[]) => list.filter((s) => s.title === 'Alerta de inactividad');
const notices = (list: Shown[]) => list.filter((s) => s.title === 'Inactivo');

it('an available courier who leaves the page hidden is warned after 30 minutes and set "No disponible" 2 minutes later', async () => {
  await availableCourier();
  await setHidden(true);

  await pass(30 * MINUTE);
  expect(warnings(await shown())).toHaveLength(0);
  await pass(MINUTE);
  const first = await until('the warning', shown, (list) => warnings(list).length === 1);
  expect(warnings(first)[0]?.body.split('\n')[0]).toBe('Alerta! Pasarás a inactivo en 2 minutos.');
  expect((await courier(101)).sessionStatus).toBe('1');

  await pass(2 * MINUTE);
  await until('the second warning', shown, (list) => warnings(list).some((w) => w.body.startsWith('Cambiando estado a inactivo...')));
  // The poll every 5 s: the message, the app's status change, then the end of the task.
  await pass(20000, 5000);
  const after = await until('the inactive notice', shown, (list) => notices(list).length === 1);
  expect(notices(after)[0]?.body).toBe('Tu estado ha sido cambiado a inactivo.');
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
  await pass(31 * MINUTE);
  await until('the warning', shown, (list) => warnings(list).length === 1);
  await setHidden(false);
  expect(consoleLines).toContain('Resumed');
  // The warning goes with the watchdog that would have acted on it.
  await until('the warning closed', shown, (list) => warnings(list).every((w) => w.closed));
  await pass(5 * MINUTE);
  expect(notices(await shown())).toHaveLength(0);
  expect((await courier(101)).sessionStatus).toBe('1');
});

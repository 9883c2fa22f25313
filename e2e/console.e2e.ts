/**
 * The dispatch console in Chromium at a laptop's 1366 px, with the app's own
 * socket service connected from Node: the courier shows as connected, every
 * action stays within the page, and an action's input is asked in the page.
 */
import { chromium, type Browser, type Page } from 'playwright-core';

import { ApiRepository } from '../src/data/datasource/api_repository';
import { signIn } from '../src/testing/simulator_peer';
import { GlobalController } from '../src/services/global_controller';
import { SocketService } from '../src/services/socket_service';
import { createTestApp, type TestApp } from '../src/testing/test_app';
import { DayClock, TestClock } from '../src/testing/test_day';
import { startSimulator, type Simulator } from '../simulator/src/index';
import { chromiumPath, followClock } from './harness';
import { waitUntil as until } from '../src/testing/pending_waits';

let sim: Simulator;
let app: TestApp;
let socket: SocketService;
let browser: Browser;
let page: Page;
const browserDialogs: string[] = [];

const row = (id: number) => page.locator(`tr[data-courier="${id}"]`);

/**
 * The console has read the simulator's state and redrawn its rows since
 * now: it reads the state on a timer and redraws as each answer comes, so
 * once a second answer arrives, the first one's redraw is over.
 */
async function redrawnFromState(): Promise<void> {
  const isState = (response: { url(): string }) => response.url().endsWith('/dev/state');
  await page.waitForResponse(isState);
  await page.waitForResponse(isState);
}

// The simulator, the app and the console page all on the tests' day.
const clock = new TestClock();

beforeAll(async () => {
  sim = await startSimulator({ port: 0, now: () => clock.now() });
  app = await createTestApp({
    config: { api_domain: sim.url, socket_domain: 'http://127.0.0.1', socket_port: String(sim.port) },
    parts: { clock: new DayClock(clock) },
  });
  const global = app.registry.find(GlobalController);
  global.currentUser = await signIn(app.registry.find(ApiRepository), 'mrivera');
  expect((await global.changeUserStatus('1')).kind).toBe('ok');
  socket = new SocketService(app.registry);
  socket.onReady();
  socket.onListenSocket();
  socket.connect();
  await until(() => socket.isConnected, 'the app socket connected');

  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
  await followClock(page.context(), clock);
  page.on('dialog', (dialog) => {
    browserDialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.goto(`${sim.url}/console`);
});

afterAll(async () => {
  await browser?.close();
  socket?.close();
  await app?.close();
  await sim?.close();
});

test('shows the courier whose app socket is up as connected, the others without socket', async () => {
  await row(101).locator('[data-col="socket"]').getByText('conectado (inferido)').waitFor();
  await expect(row(102).locator('[data-col="socket"]').textContent()).resolves.toBe('sin socket');
});

test('at 1366 px every action of every row is inside the page, with no sideways scrolling', async () => {
  await row(101).waitFor();
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  // Measured in one pass over the page: the console redraws its rows as the simulator's state changes,
  // so a button found by one call may be replaced before the next one measures it.
  for (const action of ['Reset device ', 'Force logout ']) {
    const rights = await page.evaluate(
      (prefix) =>
        Array.from(document.querySelectorAll('button'))
          .filter((button) => (button.getAttribute('aria-label') ?? '').startsWith(prefix))
          .map((button) => button.getBoundingClientRect().right),
      action,
    );
    expect(rights.length).toBeGreaterThan(0);
    expect(Math.max(...rights)).toBeLessThanOrEqual(1366);
  }
  const sections = await page.evaluate(() =>
    Array.from(document.querySelectorAll('section'), (s) => s.scrollWidth - s.clientWidth),
  );
  expect(Math.max(...sections)).toBeLessThanOrEqual(0);
});

test('a message is asked for in the page, warns only once sent empty, and reaches the app', async () => {
  await row(101).getByRole('button', { name: 'Message Mario Rivera' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  const send = dialog.getByRole('button', { name: 'Send' });
  const warning = dialog.getByRole('alert');
  expect(await warning.textContent()).toBe('');
  await dialog.getByRole('textbox', { name: 'Message' }).fill('   ');
  await send.click();
  expect(await warning.textContent()).toBe('Write something first.');
  expect(await dialog.isVisible()).toBe(true);
  await dialog.getByRole('textbox', { name: 'Message' }).fill('Pase por la tienda 3');
  expect(await warning.textContent()).toBe('');
  await send.click();
  await dialog.waitFor({ state: 'hidden' });

  await until(() => app.platform.notifications.posted.length > 0, 'the app showed the message');
  expect(app.platform.notifications.posted[0]).toMatchObject({ title: '¡Atención!', body: 'Pase por la tienda 3' });

  // Cancelling sends nothing.
  const events = sim.state.log.list().length;
  await row(101).getByRole('button', { name: 'Message Mario Rivera' }).click();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'hidden' });
  expect(sim.state.log.list().slice(events).filter((e) => e.kind === 'event')).toEqual([]);
  expect(browserDialogs).toEqual([]);
});

test('the status column follows a change asked of the app, and the choice is not reset by the refresh', async () => {
  const select = row(101).getByRole('combobox', { name: /New status for/ });
  await select.selectOption('0');
  await redrawnFromState();
  await page.locator('body').click({ position: { x: 5, y: 5 } });
  await redrawnFromState();
  expect(await row(101).getByRole('combobox', { name: /New status for/ }).inputValue()).toBe('0');

  await row(101).getByRole('button', { name: 'Set status' }).click();
  // The pill of the status itself, not the "pedido: ..." line shown while the app has not changed it yet.
  await row(101).locator('[data-col="status"] .pill').getByText('No disponible', { exact: true }).waitFor();
  expect(sim.state.courier(101)?.sessionStatus).toBe('0');
  await expect(row(101).getByRole('combobox', { name: /New status for/ }).inputValue()).resolves.toBe('0');
  expect(browserDialogs).toEqual([]);
});

test('every action button names what it acts on', async () => {
  await sim.dispatcher.assign('ZV-1001', 101);
  await page.locator('[aria-label="Cancel ZV-1001"]').waitFor();
  for (const table of ['#couriers', '#orders']) {
    const names = await page.locator(`${table} button`).evaluateAll((buttons) =>
      buttons.map((b) => ({ name: b.getAttribute('aria-label') ?? '', text: b.textContent ?? '' })),
    );
    expect(names.length).toBeGreaterThan(0);
    expect(new Set(names.map((n) => n.name)).size).toBe(names.length);
    // The name starts with what the button shows.
    for (const n of names) expect(n.name.startsWith(`${n.text} `)).toBe(true);
  }
  await page.getByRole('button', { name: 'Cancel ZV-1002', exact: true }).waitFor();
  await row(101).getByRole('button', { name: 'Ask position Mario Rivera', exact: true }).waitFor();
});

test('cancelling a held order and resetting a device ask first; declining changes nothing', async () => {
  await sim.dispatcher.assign('ZV-1002', 102);
  const dialog = page.getByRole('dialog');
  const cases = [
    { button: 'Cancel ZV-1002', confirm: 'Cancel ZV-1002', done: () => sim.state.orders.get('ZV-1002')?.stage === 'cancelled' },
    { button: 'Reset device Lucía Castro', confirm: 'Reset device', done: () => sim.state.courier(102)?.device === null },
  ];
  sim.state.courier(102)!.device = 'phone-102';
  // The page knows the order is held once its next refresh shows it so.
  await page.locator('[aria-label="Cancel ZV-1002"][data-stage="assigned"]').waitFor();
  for (const c of cases) {
    await page.getByRole('button', { name: c.button, exact: true }).click();
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(c.done()).toBe(false);
    await page.getByRole('button', { name: c.button, exact: true }).click();
    await dialog.getByRole('button', { name: c.confirm, exact: true }).click();
    await until(c.done, c.button);
  }
  expect(browserDialogs).toEqual([]);
});

test('the configuration shows the values in force; the map has a legend; the header text meets 4.5:1', async () => {
  await page.locator('#cfgver').fill('');
  await page.locator('body').click({ position: { x: 5, y: 5 } });
  await until(async () => (await page.locator('#cfgver').inputValue()) === sim.state.config.versionAndroid, 'the version in force');
  expect(await page.getByLabel('minutes_finish').inputValue()).toBe(sim.state.config.minutes_finish);
  await page.getByLabel('minutes_finish').fill('45');
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  await until(() => sim.state.config.minutes_finish === '45', 'the new minutes');
  expect(sim.state.config.versionAndroid).not.toBe('');

  const legend = await page.getByLabel('Map legend').textContent();
  for (const item of ['store', 'open order', "courier's last position", 'tracking path']) expect(legend).toContain(item);

  const ratios = await page.evaluate(() => {
    // No destructuring here: the page runs this function as the test's compiler left it.
    const rgb = (text: string) => (text.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const weights = [0.2126, 0.7152, 0.0722];
    const lum = (channels: number[]) =>
      channels.map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)).reduce((sum, v, i) => sum + v * (weights[i] ?? 0), 0);
    const back = lum(rgb(getComputedStyle(document.querySelector('header')!).backgroundColor));
    return Array.from(document.querySelectorAll('header h1, header .meta'), (el) => {
      const style = getComputedStyle(el);
      const fore = lum(rgb(style.color));
      return { ratio: (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05), opacity: Number(style.opacity) };
    });
  });
  for (const r of ratios) {
    expect(r.ratio).toBeGreaterThanOrEqual(4.5);
    expect(r.opacity).toBe(1);
  }
});

test('the log is a bounded panel the keyboard reaches and scrolls', async () => {
  for (let i = 0; i < 120; i++) sim.state.log.add('dev', `line ${i}`);
  const log = page.getByRole('log');
  await log.getByText('line 119').waitFor();
  const box = await log.boundingBox();
  expect(box!.height).toBeLessThanOrEqual(400);
  const page_ = await page.evaluate(() => document.documentElement.scrollHeight);
  expect(page_).toBeLessThan(2000);

  // The last control before it: the network presets, with none active.
  await page.getByRole('button', { name: 'Stable', exact: true }).focus();
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('log');
  // It follows its end as entries arrive; the keyboard takes it back to the start.
  await until(async () => (await log.evaluate((el) => el.scrollTop)) > 0, 'the log at its end');
  await page.keyboard.press('Home');
  await until(async () => (await log.evaluate((el) => el.scrollTop)) === 0, 'the log scrolled to its start');
});

test('"Send push" aimed at one courier says how many devices received it', async () => {
  await page.getByRole('combobox', { name: 'Push to' }).selectOption({ label: 'Lucía Castro (102)' });
  await page.getByRole('button', { name: 'Send push', exact: true }).click();
  // No page of his is open here: nobody received it, and the console says so.
  await page.getByRole('status').getByText('Push received by 0 device(s)').waitFor();
  expect(sim.state.log.list().some((e) => e.kind === 'push' && /for courier 102.*: 0 device\(s\)$/.test(e.text))).toBe(true);
});

// Last: it closes the app's socket.
test("the connection column follows the app's socket as it closes", async () => {
  // The status test above made him unavailable, which closes the app's socket; he holds ZV-1001 now, so "in transport".
  expect((await app.registry.find(GlobalController).changeUserStatus('2')).kind).toBe('ok');
  if (!socket.isConnected) socket.connect();
  await until(() => socket.isConnected, 'the app socket connected again');
  await row(101).locator('[data-col="socket"]').getByText('conectado (inferido)').waitFor();
  socket.close();
  await row(101).locator('[data-col="socket"]').getByText('sin socket').waitFor();
  expect(sim.hub.list()).toEqual([]);
});

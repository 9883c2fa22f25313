/**
 * The dispatch console in Chromium at a laptop's 1366 px, with the app's own
 * socket service connected from Node: the courier shows as connected, every
 * action stays within the page, and an action's input is asked in the page.
 */
import { chromium, type Browser, type Page } from 'playwright-core';

import { ApiRepository } from '../src/data/datasource/api_repository';
import { signIn } from '../src/data/datasource/integration/simulator_peer';
import { SystemClock } from '../src/platform/clock/system';
import { GlobalController } from '../src/services/global_controller';
import { SocketService } from '../src/services/socket_service';
import { createTestApp, type TestApp } from '../src/testing/test_app';
import { startSimulator, type Simulator } from '../simulator/src/index';
import { chromiumPath } from './harness';

let sim: Simulator;
let app: TestApp;
let socket: SocketService;
let browser: Browser;
let page: Page;
const browserDialogs: string[] = [];

async function until(check: () => boolean | Promise<boolean>, what: string, limitMs = 8000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const row = (id: number) => page.locator(`tr[data-courier="${id}"]`);

beforeAll(async () => {
  sim = await startSimulator({ port: 0 });
  app = await createTestApp({
    config: { api_domain: sim.url, socket_domain: 'http://127.0.0.1', socket_port: String(sim.port) },
    parts: { clock: new SystemClock() },
  });
  const global = app.registry.find(GlobalController);
  global.currentUser = await signIn(app.registry.find(ApiRepository), 'mrivera');
  expect((await global.changeUserStatus('1')).data).toBe(true);
  socket = new SocketService(app.registry);
  socket.onReady();
  socket.onListenSocket();
  socket.connect();
  await until(() => socket.isConnected, 'the app socket connected');

  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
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
  for (const name of ['Reset device', 'Force logout']) {
    const buttons = page.getByRole('button', { name, exact: true });
    const count = await buttons.count();
    expect(count).toBeGreaterThan(0);
    for (let i = 0; i < count; i++) {
      const box = await buttons.nth(i).boundingBox();
      expect(box && box.x + box.width).toBeLessThanOrEqual(1366);
    }
  }
  const sections = await page.evaluate(() =>
    Array.from(document.querySelectorAll('section'), (s) => s.scrollWidth - s.clientWidth),
  );
  expect(Math.max(...sections)).toBeLessThanOrEqual(0);
});

test('a message is asked for in the page, cannot be sent empty, and reaches the app', async () => {
  await row(101).getByRole('button', { name: 'Message' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  const send = dialog.getByRole('button', { name: 'Send' });
  expect(await send.isDisabled()).toBe(true);
  await dialog.getByRole('textbox', { name: 'Message' }).fill('   ');
  expect(await send.isDisabled()).toBe(true);
  await dialog.getByRole('textbox', { name: 'Message' }).fill('Pase por la tienda 3');
  await send.click();
  await dialog.waitFor({ state: 'hidden' });

  await until(() => app.platform.notifications.posted.length > 0, 'the app showed the message', 6000);
  expect(app.platform.notifications.posted[0]).toMatchObject({ title: '¡Atención!', body: 'Pase por la tienda 3' });

  // Cancelling sends nothing.
  const events = sim.state.log.list().length;
  await row(101).getByRole('button', { name: 'Message' }).click();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'hidden' });
  expect(sim.state.log.list().slice(events).filter((e) => e.kind === 'event')).toEqual([]);
  expect(browserDialogs).toEqual([]);
});

test('the status column follows a change asked of the app, and the choice is not reset by the refresh', async () => {
  const select = row(101).getByRole('combobox', { name: /New status for/ });
  await select.selectOption('0');
  await page.waitForTimeout(1800);
  await page.locator('body').click({ position: { x: 5, y: 5 } });
  await page.waitForTimeout(1800);
  expect(await row(101).getByRole('combobox', { name: /New status for/ }).inputValue()).toBe('0');

  await row(101).getByRole('button', { name: 'Set status' }).click();
  // The pill of the status itself, not the "pedido: ..." line shown while the app has not changed it yet.
  await row(101).locator('[data-col="status"] .pill').getByText('No disponible', { exact: true }).waitFor({ timeout: 8000 });
  expect(sim.state.courier(101)?.sessionStatus).toBe('0');
  await expect(row(101).getByRole('combobox', { name: /New status for/ }).inputValue()).resolves.toBe('0');
  expect(browserDialogs).toEqual([]);
});

/**
 * The dispatch console as a dispatcher's screen, at a laptop's 1366 px,
 * beside the app in its own browser context: the live map following the
 * courier as he moves and takes an order, the replay of that run with its
 * steps, and a network preset cutting his link (his marker turns red, the
 * app shows its banner) until the dispatcher clears it.
 *
 * The three tests are one run, in order, on the tests' day: the
 * simulator's clock, the app's and the console's start on it and move at
 * the real pace, so ages and the replay's day never depend on today.
 */

import type { BrowserContext, Page } from 'playwright-core';

import { dayText } from '../simulator/src/dates';
import { testDay } from '../src/testing/test_day';
import { acceptOffer, onStep, pressStep, simBecomes } from './flows/delivery';
import { artefact, CITY, startE2E, type E2E } from './harness';

jest.setTimeout(90_000);

/** Two places of his run: north of the city's centre, then east of it. */
const NORTH = { latitude: 14.0645, longitude: CITY.longitude };
const EAST = { latitude: 14.0645, longitude: -87.1679 };

let e2e: E2E;
let app: Page;
let appContext: BrowserContext;
let consolePage: Page;
let code = '';

async function until(check: () => Promise<boolean>, what: string, limitMs = 10_000): Promise<void> {
  for (let waited = 0; !(await check()); waited += 100) {
    if (waited > limitMs) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const shot = (name: string) => artefact(`e2e-console-${name}.png`);
const marker = (name: RegExp | string) => consolePage.getByRole('button', { name });
/** His marker once it stands at `place`, as the page writes the position it drew. */
const markerAt = (place: { latitude: number; longitude: number }) =>
  consolePage.locator(`[data-marker="101"][data-lat="${place.latitude}"][data-lon="${place.longitude}"]`);
const now = (): Date => e2e.clock.now();

beforeAll(async () => {
  // The simulator's clock runs on the tests' day, not the machine's.
  e2e = await startE2E({ day: testDay() });
  // The app in a context of its own, under Playwright's clock started on the tests' day: its socket's
  // retries and its banner's grace move without real waits.
  appContext = await e2e.browser.newContext({ geolocation: CITY, permissions: ['geolocation', 'notifications'], viewport: { width: 412, height: 860 }, locale: 'es-HN' });
  app = await appContext.newPage();
  await app.clock.install({ time: now() });
  const consoleContext = await e2e.browser.newContext({ viewport: { width: 1366, height: 768 } });
  consolePage = await consoleContext.newPage();
  // The console judges ages against its own clock: the simulator's.
  await consolePage.clock.install({ time: now() });
});

afterAll(async () => {
  await e2e?.close();
});

test('the marker follows the courier as he moves and takes an order, without reloading the console', async () => {
  await app.goto(e2e.url);
  await app.getByTestId('username').waitFor();
  await app.getByTestId('username').fill('mrivera');
  await app.getByTestId('password').fill('demo1234');
  await app.getByRole('button', { name: 'Ingresar' }).click();
  await app.getByRole('tab', { name: 'Perfil' }).click();
  await app.getByRole('radio', { name: 'Disponible', exact: true }).click();
  await app.getByText('Se actualizó tu estado a: Disponible').waitFor();
  await app.getByRole('tab', { name: 'Ordenes', exact: true }).click();

  await consolePage.goto(`${e2e.url}console`);
  // Signed in, available, a fresh position: live, availability 1, no orders.
  await markerAt(CITY).waitFor({ timeout: 30_000 });
  await marker('Mario Rivera, live').waitFor();
  expect(await marker('Mario Rivera, live').getAttribute('data-class')).toBe('live');

  code = await acceptOffer({ ...e2e, page: app, context: appContext });
  await pressStep(app, 0);
  await onStep(app, 1);
  await appContext.setGeolocation(NORTH);
  await markerAt(NORTH).waitFor({ timeout: 30_000 });
  // At the store ("4"), then the pickup ("5" and "7"), each from where he is.
  await pressStep(app, 1);
  await onStep(app, 2);
  await appContext.setGeolocation(EAST);
  await markerAt(EAST).waitFor({ timeout: 30_000 });
  await pressStep(app, 2);
  await onStep(app, 3);
  await simBecomes(
    () => e2e.dev<{ couriers: { id: number; heldOrders: string[]; sessionStatus: string }[] }>('state'),
    (s) => s.couriers.some((c) => c.id === 101 && c.heldOrders.includes(code) && c.sessionStatus === '2'),
    'the order held and the courier in transport',
  );
  // In transport, holding one: the marker says "2" and shows the one he holds.
  await until(async () => (await consolePage.locator('[data-marker-figures="101"] text').allTextContents()).join(',') === '2,1', 'the marker showing "2" and 1 held');

  // Selected from the keyboard: Tab reaches the marker, Enter selects it.
  await marker('Mario Rivera, live').focus();
  await consolePage.keyboard.press('Enter');
  const selected = consolePage.getByRole('region', { name: 'Selected courier' });
  await selected.getByText(code, { exact: false }).waitFor();
  expect(await consolePage.locator('tr[data-courier="101"]').getAttribute('aria-current')).toBe('true');
  expect(await marker('Mario Rivera, live').getAttribute('aria-pressed')).toBe('true');
  await consolePage.screenshot({ path: shot('live-map'), fullPage: true });
});

test('the replay of that run: his track, the steps where they happened, play at 60x', async () => {
  await consolePage.getByRole('button', { name: 'Replay Mario Rivera' }).click();
  const dialog = consolePage.getByRole('dialog', { name: `Replay: Mario Rivera, ${dayText(now())}`, exact: true });
  await dialog.waitFor();
  const summary = await dialog.locator('#replaySummary').textContent();
  expect(summary).toMatch(/Distance0\.\d\d km/);
  expect(summary).toContain('Moving');
  expect(summary).toContain('Orders closed0');
  const steps = await dialog.locator('#replaySteps li').allTextContents();
  expect(steps.map((s) => s.split(' ').slice(1).join(' '))).toEqual([`${code} accepted`, `${code} 4`, `${code} 5`, `${code} 7`]);
  // Drawn on the track: the acceptance where he stood, the store's step up north, the pickup east.
  for (const step of ['accepted', '4', '5 7']) await dialog.locator(`[data-steps="${step}"]`).waitFor();

  const cursor = dialog.locator('#replayCursor');
  const from = await cursor.getAttribute('cx');
  await dialog.getByRole('button', { name: 'Play 60x' }).click();
  expect(await dialog.getByRole('button', { name: 'Play 60x' }).getAttribute('aria-pressed')).toBe('true');
  await consolePage.clock.runFor(5000);
  expect(await cursor.getAttribute('cx')).not.toBe(from);
  await consolePage.screenshot({ path: shot('replay') });
  await dialog.getByRole('button', { name: 'Close replay' }).click();
  await dialog.waitFor({ state: 'hidden' });
});

test('"Elevator" on him cuts his link: the marker turns red, the app shows its banner, and both recover once cleared', async () => {
  await consolePage.getByRole('combobox', { name: 'Preset for' }).selectOption({ label: 'Mario Rivera (101)' });
  await consolePage.getByRole('button', { name: 'Elevator', exact: true }).click();
  await marker('Mario Rivera, lost').waitFor({ timeout: 10_000 });
  expect(await marker('Mario Rivera, lost').getAttribute('data-class')).toBe('lost');
  await consolePage.locator('#presetActive').getByText(/^Elevator on Mario Rivera since \d\d:\d\d \(link gone now\)$/).waitFor();
  expect(await consolePage.getByRole('button', { name: 'Elevator', exact: true }).getAttribute('aria-pressed')).toBe('true');

  const banner = app.getByText('Sin conexión con la central');
  await app.clock.fastForward('00:15');
  await banner.waitFor({ timeout: 5000 });
  await consolePage.screenshot({ path: shot('preset'), fullPage: true });
  await app.screenshot({ path: shot('preset-app') });

  await consolePage.getByRole('button', { name: 'Clear Elevator on Mario Rivera' }).click();
  await consolePage.getByText('No network preset').waitFor();
  // The client's own retries, on the app's clock.
  await app.clock.fastForward('00:10');
  await marker('Mario Rivera, live').waitFor({ timeout: 10_000 });
  await app.clock.fastForward('00:05');
  await banner.waitFor({ state: 'detached', timeout: 5000 });
  // The replay shows when it was on.
  await consolePage.getByRole('button', { name: 'Replay Mario Rivera' }).click();
  await consolePage.locator('#replayPresets li').first().waitFor();
  const presets = await consolePage.locator('#replayPresets li').allTextContents();
  expect(presets).toEqual([expect.stringMatching(/^Elevator \d\d:\d\d:\d\d – \d\d:\d\d:\d\d$/)]);
  await consolePage.screenshot({ path: shot('replay-preset') });
});

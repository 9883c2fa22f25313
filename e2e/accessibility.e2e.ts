/**
 * Each screen and dialog as a screen reader meets it: axe's default rules,
 * best practices included and none switched off, find nothing on the
 * login and its dialog, both boards (offers, an opened card, the failed
 * load), every step of a delivery with its dialogs, the profile with the
 * password form and its errors, the history with its picker, the service
 * status with the offline banner, the evidence screen and the dispatch
 * console. Each flow checks every state it passes and compares them all
 * at its end.
 */
import type { Page } from 'playwright-core';

import { artefact, startE2E, type E2E } from './harness';
import { AxeLedger } from './flows/axe';
import { measureLayout, READABLE_WIDTH } from './flows/layout';
import { answer, availableOnBoard, createOrder, onStep, pressStep, simBecomes, simState } from './flows/delivery';
import { openLoginForm, submitLoginForm } from './flows/login';
import { NEAR_STORE_1 } from './flows/orders_board';

jest.setTimeout(120_000);

let e2e: E2E;

afterEach(async () => {
  await e2e?.page.screenshot({ path: artefact(`e2e-a11y-${expect.getState().currentTestName?.slice(0, 12).replace(/\W+/g, '_')}.png`) }).catch(() => undefined);
  await e2e?.close();
});

it('logic 1: the login, the board, a whole delivery with its dialogs, the profile, the history and the service status', async () => {
  e2e = await startE2E({ geolocation: NEAR_STORE_1 });
  const { page } = e2e;
  const axe = new AxeLedger();
  await page.clock.install({ time: e2e.clock.now() });
  await e2e.dev('config', { minimum_distance: '500.0' });
  await openLoginForm(e2e);
  await axe.check(page, 'login');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByText('Ingrese su contraseña').waitFor();
  await axe.check(page, 'login, the fields\' errors');

  await availableOnBoard(e2e);
  await page.getByTestId('order-card-ZV-1001').waitFor();
  await axe.check(page, 'board 1, offers');
  await page.getByRole('button', { name: '#ZV-1001' }).click();
  await page.getByRole('button', { name: 'Aceptar ZV-1001' }).waitFor();
  await axe.check(page, 'board 1, a card opened');
  await page.getByRole('button', { name: '#ZV-1001' }).click();
  await page.getByRole('tab', { name: 'En proceso' }).click();
  await page.getByText('No tiene ordenes en proceso').waitFor();
  await axe.check(page, 'board 1, "En proceso"');
  await page.getByRole('tab', { name: 'Ordenes del dia' }).click();

  const order = await createOrder(e2e);
  await e2e.dev('orders/offer', { code: order.order_code });
  await page.getByRole('button', { name: `#${order.order_code}` }).click();
  await page.getByRole('button', { name: `Aceptar ${order.order_code}` }).click();
  await dialogNamed(page, '¿Aceptar viaje?');
  await axe.check(page, 'dialog: accept');
  await page.getByRole('button', { name: 'Aceptar', exact: true }).click();
  await onStep(page, 0);
  await axe.check(page, 'delivery, step 0');
  await pressStep(page, 0);
  await onStep(page, 1);
  await axe.check(page, 'delivery, step 1');
  await pressStep(page, 1);
  await onStep(page, 2);
  await axe.check(page, 'delivery, step 2');
  await pressStep(page, 2);
  await onStep(page, 3);
  await axe.check(page, 'delivery, step 3');
  await pressStep(page, 3);
  await dialogNamed(page, 'Atención');
  await axe.check(page, 'dialog: too early to hand over');
  await answer(page, 'desde que recibiste el pedido', 'Aceptar');
  await page.clock.fastForward('01:05');
  await pressStep(page, 3);
  await dialogNamed(page, '¡Oops! Fuera de rango');
  await axe.check(page, 'dialog: out of range');
  await answer(page, 'Fuera de rango', 'Aceptar');
  await e2e.context.setGeolocation({ latitude: Number(order.latitude), longitude: Number(order.longitude) });
  await pressStep(page, 3);
  await dialogNamed(page, '¿Entregar el pedido?');
  await axe.check(page, 'dialog: hand over');
  await answer(page, '¿Desea entregar el pedido?', 'Si');
  await onStep(page, 4);
  await axe.check(page, 'delivery, step 4');
  await pressStep(page, 4);
  await dialogNamed(page, 'Excelente');
  await axe.check(page, 'dialog: finished');
  await answer(page, `Pedido #${order.order_code} finalizado`, 'Aceptar');

  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('radio', { name: 'Disponible', exact: true }).waitFor();
  await axe.check(page, 'profile');
  await page.getByRole('button', { name: 'Cambiar contraseña' }).click();
  await dialogNamed(page, 'Cambio de Contraseña');
  await axe.check(page, 'dialog: password change');
  await page.getByRole('button', { name: 'ACEPTAR' }).click();
  await page.getByText('Requerido', { exact: true }).first().waitFor();
  await axe.check(page, 'dialog: password change, errors');
  await page.getByRole('button', { name: 'CANCELAR' }).click();
  await page.getByText('Cambio de Contraseña').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Estado del servicio' }).click();
  await page.getByRole('heading', { name: 'Estado del servicio' }).waitFor();
  await axe.check(page, 'service status');
  await e2e.dev('faults', { loseSockets: true });
  await page.clock.fastForward('00:16');
  await page.getByText('Sin conexión con la central').waitFor();
  await axe.check(page, 'service status, offline banner');
  await e2e.dev('faults', { loseSockets: false });
  await page.clock.fastForward('00:05');
  await page.getByText('Sin conexión con la central').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Volver' }).click();

  await page.getByRole('tab', { name: 'Historial' }).click();
  await page.getByText('Desde - Hasta', { exact: true }).waitFor();
  await axe.check(page, 'history');
  await page.getByRole('button', { name: /Desde - Hasta/ }).click();
  await dialogNamed(page, 'Seleccione el rango de fechas');
  await axe.check(page, 'dialog: date range');
  await page.getByRole('button', { name: 'CANCELAR' }).click();
  await page.getByTestId('date-range-picker').waitFor({ state: 'detached' });

  await e2e.dev('faults', { failOperations: ['getOrderTodayList'] });
  await page.getByRole('tab', { name: 'Ordenes', exact: true }).click();
  await page.reload();
  await page.getByRole('tab', { name: 'Perfil' }).waitFor();
  await page.getByText('No se pudieron cargar las órdenes', { exact: true }).waitFor();
  expect(await page.getByText('No se encontrarón ordenes.').count()).toBe(0);
  await axe.check(page, 'board 1, the load failed');
  await e2e.dev('faults', { failOperations: [] });
  await page.getByRole('button', { name: 'Reintentar', exact: true }).click();
  await page.getByTestId('order-card-ZV-1001').waitFor();

  expect(axe.found).toEqual(axe.clean);
});

it("logic 2: the board with an order, the delivery's first steps, the login's dialog, the evidence screen and the console", async () => {
  e2e = await startE2E();
  const { page } = e2e;
  const axe = new AxeLedger();
  await availableOnBoard(e2e, 'jmartinez');
  await page.getByText('No tiene ordenes en proceso').waitFor();
  await axe.check(page, 'board 2, empty');
  await e2e.dev('faults', { failOperations: ['getOrderListCurrent'] });
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await page.getByText('No se pudieron cargar las órdenes', { exact: true }).waitFor();
  await axe.check(page, 'board 2, the load failed');
  await e2e.dev('faults', { failOperations: [] });
  await page.getByRole('button', { name: 'Reintentar', exact: true }).click();
  await page.getByText('No tiene ordenes en proceso').waitFor();
  await simBecomes(
    () => simState(e2e),
    (s) => s.couriers.some((c) => c.id === 201 && c.sessionStatus === '1'),
    'the courier available',
  );
  const order = await createOrder(e2e, { vip: true, sanction: true });
  const code = order.order_code;
  await e2e.dev('orders/assign', { code, courierId: 201 });
  await page.getByRole('button', { name: `Continuar ${code}` }).waitFor();
  await axe.check(page, 'board 2, a VIP order');
  await page.getByRole('button', { name: `Cancelar ${code}` }).click();
  await dialogNamed(page, '¿Cancelar Viaje?');
  await axe.check(page, 'dialog: cancel at a sanction');
  await answer(page, '¿Está seguro de cancelar el viaje?', 'No, cancelar');
  await page.getByRole('button', { name: `Continuar ${code}` }).click();
  await dialogNamed(page, 'Confirmar con el cliente');
  await axe.check(page, 'dialog: the call');
  await answer(page, '¿Realizaste llamada?', 'Si');
  await onStep(page, 0);
  await axe.check(page, 'delivery 2, step 0');
  await pressStep(page, 0);
  await onStep(page, 1);
  await pressStep(page, 1);
  await dialogNamed(page, '¿Llegué a la tienda?');
  await axe.check(page, 'dialog: at the store');
  await answer(page, '¿Llegué a la tienda?', 'No');

  const evidence = await e2e.context.newPage();
  await evidence.goto(e2e.url);
  await evidence.getByRole('tab', { name: 'Perfil' }).waitFor();
  await evidence.evaluate(() =>
    (globalThis as { __vaikuDev?: { openRoute(name: string): boolean } }).__vaikuDev?.openRoute('/deliveryEvidence'),
  );
  await evidence.getByRole('heading', { name: 'Evidencia de entrega' }).waitFor();
  await axe.check(evidence, 'evidence');

  const console = await e2e.context.newPage();
  await console.goto(`${e2e.url}console`);
  await console.getByText('ZV-1001').first().waitFor();
  await axe.check(console, 'console');

  // Signed in elsewhere, the browser is not the courier's registered phone.
  const other = await e2e.browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'es-HN',
    geolocation: { latitude: 14.0605, longitude: -87.1719 },
    permissions: ['geolocation', 'notifications'],
  });
  const login = await other.newPage();
  await signInElsewhere('aflores', 'registered-phone');
  await login.goto(e2e.url);
  await login.getByTestId('username').waitFor();
  await submitLoginForm(login, 'aflores', 'demo1234');
  await dialogNamed(login, 'Identificador no válido');
  await axe.check(login, 'dialog: device not registered');
  await other.close();

  expect(axe.found).toEqual(axe.clean);
});

it('signs in with the keyboard alone: Tab to each field, type, Enter on "Ingresar"', async () => {
  e2e = await startE2E();
  const { page } = e2e;
  await openLoginForm(e2e);
  await page.keyboard.press('Tab');
  await expectFocused('username');
  // The field's frame shows the focus, in the theme's blue; the input draws no second line.
  expect(await outlineOf('[data-testid="username-field"]')).toEqual({ style: 'solid', color: FOCUS_BLUE });
  expect((await outlineOf('[data-testid="username"]')).style).toBe('none');
  await page.keyboard.type('mrivera');
  await page.keyboard.press('Tab');
  await expectFocused('password');
  await page.keyboard.type('demo1234');
  // On past the password's own controls to the button.
  for (let i = 0; i < 3 && !(await focusedText()).includes('Ingresar'); i++) await page.keyboard.press('Tab');
  expect(await focusedText()).toContain('Ingresar');
  expect(await outlineOf(':focus')).toEqual({ style: 'solid', color: FOCUS_BLUE });
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: 'Perfil' }).waitFor();
  await expectOnTitle('Ordenes');
});

it('keyboard only: the status by arrows and Space, an offer accepted through its dialog, the first two steps and the sheet opened by key', async () => {
  e2e = await startE2E({ geolocation: NEAR_STORE_1 });
  const { page } = e2e;
  await e2e.dev('config', { minimum_distance: '500.0' });
  await openLoginForm(e2e);
  await expectOnTitle('Iniciar sesión');
  // An empty form: the focus goes to the first field in error, which is described by its error.
  await tabTo('Ingresar');
  await page.keyboard.press('Enter');
  await expectFocused('username');
  expect(await focusedDescription()).toBe('Ingrese su nombre de usuario');
  await page.keyboard.type('mrivera');
  await page.keyboard.press('Tab');
  await page.keyboard.type('demo1234');
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: 'Perfil' }).waitFor();
  await expectOnTitle('Ordenes');

  // The tab list is one stop, on the selected tab; the arrows move, Space chooses.
  await tabTo('Ordenes', 'tab');
  await page.keyboard.press('ArrowRight');
  expect(await focused()).toEqual({ role: 'tab', name: 'Perfil', selected: 'false', checked: null });
  await page.keyboard.press(' ');
  await expectOnTitle('Perfil');
  expect(await page.getByRole('tab', { name: 'Perfil' }).getAttribute('aria-selected')).toBe('true');

  // The radio group, named "Estado:", is one stop on the checked radio; the arrows move without choosing.
  expect(await page.getByRole('radiogroup', { name: 'Estado:' }).count()).toBe(1);
  await tabTo('No disponible', 'radio');
  await page.keyboard.press('ArrowDown');
  expect(await focused()).toEqual({ role: 'radio', name: 'Disponible', selected: null, checked: 'false' });
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  expect(await focused()).toEqual({ role: 'radio', name: 'En transporte', selected: null, checked: 'false' });
  await page.keyboard.press('ArrowUp');
  expect(await simStatusOf(101)).toBe('0');
  await page.keyboard.press(' ');
  await page.getByText('Se actualizó tu estado a: Disponible').waitFor();
  expect(await page.getByRole('radio', { name: 'Disponible', exact: true }).getAttribute('aria-checked')).toBe('true');

  await tabTo('Perfil', 'tab');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await expectOnTitle('Ordenes');

  // An offer: its card opens by key, "Aceptar" opens the dialog with the focus on its title.
  const order = await createOrder(e2e);
  const code = order.order_code;
  await e2e.dev('orders/offer', { code });
  await page.getByRole('button', { name: `#${code}` }).waitFor();
  await tabTo(`#${code}`, 'button', 'within');
  await page.keyboard.press('Enter');
  expect(await page.getByRole('button', { name: `#${code}` }).getAttribute('aria-expanded')).toBe('true');
  await tabTo(`Aceptar ${code}`);
  await page.keyboard.press('Enter');
  await dialogNamed(page, '¿Aceptar viaje?');
  expect(await focusedText()).toBe('¿Aceptar viaje?');
  expect(await focusInDialog()).toBe(true);
  // Tab stays inside the dialog, on its buttons.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInDialog()).toBe(true);
  }
  // Escape closes it as the back button does; the focus goes back to "Aceptar".
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  expect((await focused()).name).toBe(`Aceptar ${code}`);
  await page.keyboard.press('Enter');
  await dialogNamed(page, '¿Aceptar viaje?');
  await tabTo('Aceptar');
  await page.keyboard.press('Enter');
  await onStep(page, 0);
  await expectOnTitle('Detalle de la orden');

  // The first two steps by key.
  await tabTo('Comenzar viaje');
  await page.keyboard.press('Enter');
  await onStep(page, 1);
  await tabTo('Llegué a la tienda');
  await page.keyboard.press('Enter');
  await onStep(page, 2);
  expect(await page.locator('[aria-current="step"]').getAttribute('aria-label')).toBe('En tienda, paso actual');

  // The sheet's handle opens it by key; the map under it is then out of reach.
  await tabTo('Ver detalles');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Ocultar detalles' }).waitFor();
  expect(await page.getByRole('button', { name: 'Ocultar detalles' }).getAttribute('aria-expanded')).toBe('true');
  await page.getByText('Paga con', { exact: false }).first().waitFor();
  expect(await page.getByText('Paga con', { exact: false }).first().isVisible()).toBe(true);
  await page.waitForFunction("document.querySelector('[data-testid=\"traking-map\"]').closest('[inert]') != null");
  expect(await page.getByRole('button', { name: 'Mi ubicación' }).evaluate((button) => button.closest('[inert]') !== null)).toBe(true);
});

/** Presses Tab until the focus is on the control named `name` (and of `role`), within a bound. */
async function tabTo(name: string, role?: string, match: 'exact' | 'within' = 'exact'): Promise<void> {
  for (let i = 0; i < 60; i++) {
    const now = await focused();
    const named = match === 'exact' ? now.name === name : now.name.includes(name);
    if (named && (role === undefined || now.role === role)) return;
    await e2e.page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${name}`);
}

interface Focused {
  readonly role: string | null;
  readonly name: string;
  readonly selected: string | null;
  readonly checked: string | null;
}

async function focused(): Promise<Focused> {
  return e2e.page.evaluate<Focused>(`(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { role: null, name: '', selected: null, checked: null };
    return {
      role: el.getAttribute('role'),
      name: (el.getAttribute('aria-label') || el.textContent || '').trim(),
      selected: el.getAttribute('aria-selected'),
      checked: el.getAttribute('aria-checked'),
    };
  })()`);
}

async function focusInDialog(): Promise<boolean> {
  return e2e.page.evaluate<boolean>("!!(document.activeElement && document.activeElement.closest('[role=dialog]'))");
}

async function focusedDescription(): Promise<string> {
  return e2e.page.evaluate<string>(
    "(() => { const id = document.activeElement && document.activeElement.getAttribute('aria-describedby'); return id ? document.getElementById(id).textContent.trim() : ''; })()",
  );
}

/** A new screen shows: the focus is on its title, not on the page's body, and the window is named after it. */
async function expectOnTitle(title: string): Promise<void> {
  await e2e.page.waitForFunction(`document.title === ${JSON.stringify(`${title} · Zelvano App`)}`);
  await e2e.page.waitForFunction(`document.activeElement && document.activeElement.textContent === ${JSON.stringify(title)}`);
  expect(await e2e.page.evaluate<string | null>("document.activeElement.querySelector('h1') && document.activeElement.querySelector('h1').textContent")).toBe(title);
}

async function simStatusOf(courierId: number): Promise<string | undefined> {
  return (await simState(e2e)).couriers.find((c) => c.id === courierId)?.sessionStatus;
}

/** A dialog is up once the page holds a dialog named by its title (the browser's modal takes that role once shown). */
async function dialogNamed(page: Page, title: string): Promise<void> {
  await page.getByRole('dialog', { name: title, exact: true }).waitFor();
}

async function signInElsewhere(username: string, phone: string): Promise<void> {
  const response = await fetch(`${e2e.sim.url.replace(/\/$/, '')}/api/session_app/sign_in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      username,
      password: 'demo1234',
      type: 'C',
      flag: '0',
      version: '3.0.0',
      device: 'Android 14  google Pixel 8',
      mobileIdentifier: phone,
    }),
  });
  if (!response.ok) throw new Error(`the sign-in elsewhere answered ${response.status}`);
}

/** The theme's secondary colour, #2196F3, as the page computes it. */
const FOCUS_BLUE = 'rgb(33, 150, 243)';

async function outlineOf(selector: string): Promise<{ style: string; color: string }> {
  return e2e.page.evaluate<{ style: string; color: string }>(
    `(() => { const s = getComputedStyle(document.querySelector(${JSON.stringify(selector)})); return { style: s.outlineStyle, color: s.outlineColor }; })()`,
  );
}

async function focusedText(): Promise<string> {
  return e2e.page.evaluate<string>('document.activeElement ? document.activeElement.textContent : ""');
}

async function expectFocused(testId: string): Promise<void> {
  expect(await e2e.page.evaluate<string | null>("document.activeElement && document.activeElement.getAttribute('data-testid')")).toBe(testId);
}

describe.each([
  [320, 640],
  [206, 430],
  [1280, 800],
])('at %i × %i CSS px', (width, height) => {
  it('the board, the delivery and the profile reflow: no text wider than its control, no controls over each other, a readable width', async () => {
    e2e = await startE2E({ geolocation: NEAR_STORE_1 });
    const { page } = e2e;
    await page.setViewportSize({ width, height });
    await availableOnBoard(e2e);
    await page.getByTestId('order-card-ZV-1001').waitFor();
    const seen: Record<string, string[]> = {};
    const measure = async (screen: string) => {
      await page.screenshot({ path: artefact(`e2e-a11y-${width}-${screen.replace(/\W+/g, '_')}.png`) });
      const report = await measureLayout(page);
      seen[screen] = report.problems;
      expect(report.mainWidth).toBeLessThanOrEqual(READABLE_WIDTH);
    };
    // The sheet opens over the whole map by itself; the map is then out of reach.
    await page.waitForFunction("document.querySelector('[data-testid=\"board-map\"]')?.closest('[inert]') != null");
    await page.getByText('Se actualizó tu estado a: Disponible').waitFor({ state: 'detached' });
    await measure('board');
    await page.getByRole('button', { name: '#ZV-1001' }).click();
    await page.getByRole('button', { name: 'Aceptar ZV-1001' }).waitFor();
    await measure('board, a card opened');
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await page.getByRole('radio', { name: 'Disponible', exact: true }).waitFor();
    await measure('profile');
    await page.getByRole('button', { name: 'Estado del servicio' }).scrollIntoViewIfNeeded();
    await measure('profile, its foot');
    await page.getByRole('tab', { name: 'Ordenes', exact: true }).click();
    const order = await createOrder(e2e);
    await e2e.dev('orders/offer', { code: order.order_code });
    await page.getByRole('button', { name: `#${order.order_code}` }).click();
    await page.getByRole('button', { name: `Aceptar ${order.order_code}` }).click();
    await page.getByRole('button', { name: 'Aceptar', exact: true }).click();
    await onStep(page, 0);
    await pressStep(page, 0);
    await onStep(page, 1);
    await pressStep(page, 1);
    await onStep(page, 2);
    await measure('delivery');
    await page.getByRole('button', { name: 'Ver detalles' }).click();
    await page.getByRole('button', { name: 'Ocultar detalles' }).waitFor();
    await measure('delivery, the sheet open');
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((screen) => [screen, []])));
  });
});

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
import { tmpdir } from 'node:os';

import type { Page } from 'playwright-core';

import { startE2E, type E2E } from './harness';
import { AxeLedger } from './flows/axe';
import { answer, availableOnBoard, createOrder, onStep, pressStep, simBecomes, simState } from './flows/delivery';
import { openLoginForm, submitLoginForm } from './flows/login';
import { NEAR_STORE_1 } from './flows/orders_board';

jest.setTimeout(120_000);

let e2e: E2E;

afterEach(async () => {
  await e2e?.page.screenshot({ path: `${tmpdir()}/e2e-a11y-${expect.getState().currentTestName?.slice(0, 12).replace(/\W+/g, '_')}.png` }).catch(() => undefined);
  await e2e?.close();
});

it('logic 1: the login, the board, a whole delivery with its dialogs, the profile, the history and the service status', async () => {
  e2e = await startE2E({ geolocation: NEAR_STORE_1 });
  const { page } = e2e;
  const axe = new AxeLedger();
  await page.clock.install();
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
});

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

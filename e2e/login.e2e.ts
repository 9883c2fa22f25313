import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../simulator/src/index';
import { loginThroughForm, openLoginForm, submitLoginForm, waitForTabHost } from './flows/login';
import { artefact, e2ePerFile } from './harness';

const e2e = e2ePerFile();

/** Waits until the page runs no animation (the dialogs move on the page's own animations). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

/** Signs the courier in from another phone through the backend itself. */
async function signInElsewhere(username: string, phone: string): Promise<void> {
  const response = await fetch(`${e2e.sim.url}/api/session_app/sign_in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      username,
      password: DEMO_PASSWORD,
      type: 'C',
      flag: '0',
      version: '3.0.0',
      device: 'Android 14  google Pixel 8',
      mobileIdentifier: phone,
    }),
  });
  expect(response.status).toBe(200);
}

test('a successful login reaches the tab host, and reopening the app goes straight back to it', async () => {
  await loginThroughForm(e2e, ' mrivera ', DEMO_PASSWORD);
  await e2e.page.screenshot({ path: artefact('login-pages.png') });
  const session = e2e.sim.state.openSessionOf(101);
  expect(session?.device).toMatch(/^web-/);

  await e2e.page.reload();
  await waitForTabHost(e2e.page);
  expect(await e2e.page.getByTestId('username').count()).toBe(0);
  expect(e2e.sim.state.openSessionOf(101)?.id).toBe(session?.id);
});

test('a wrong password shows the backend message and the form stays', async () => {
  await openLoginForm(e2e);
  await e2e.page.screenshot({ path: artefact('login-form.png') });
  await submitLoginForm(e2e.page, 'mrivera', 'equivocada');
  await e2e.page.getByText('Usuario o contraseña incorrectos.').waitFor();
  await e2e.page.screenshot({ path: artefact('login-refused.png') });
  expect(await e2e.page.getByRole('button', { name: 'Ingresar' }).isVisible()).toBe(true);
});

test('an empty form shows both validation texts', async () => {
  await openLoginForm(e2e);
  await e2e.page.getByRole('button', { name: 'Ingresar' }).click();
  await e2e.page.getByText('Ingrese su nombre de usuario').waitFor();
  await e2e.page.getByText('Ingrese su contraseña').waitFor();
});

test('a session open on another phone is taken over after "Si"', async () => {
  await signInElsewhere('jmartinez', 'other-phone');
  const previous = e2e.sim.state.openSessionOf(201);
  // The browser becomes his registered phone, while the old session stays open.
  await e2e.dev('couriers/device', { courierId: 201, device: null });
  await openLoginForm(e2e);
  await submitLoginForm(e2e.page, 'jmartinez', DEMO_PASSWORD);
  await e2e.page.getByText('Ya tienes una sesión activa. ¿Deseas iniciar sesión en este dispositivo?').waitFor();
  await settled(e2e.page); // the dialog's animation, for the picture only
  await e2e.page.screenshot({ path: artefact('login-active-session.png') });
  await e2e.page.getByRole('button', { name: 'Si', exact: true }).click();
  await waitForTabHost(e2e.page);
  const current = e2e.sim.state.openSessionOf(201);
  expect(current?.id).not.toBe(previous?.id);
  expect(current?.device).toMatch(/^web-/);
});

test('a phone that is not the registered one gets the unregistered device dialog with its identifier', async () => {
  await signInElsewhere('aflores', 'registered-phone');
  await openLoginForm(e2e);
  await submitLoginForm(e2e.page, 'aflores', DEMO_PASSWORD);
  await e2e.page.getByText('Identificador no válido').waitFor();
  // The browser makes its identifier on the first login and keeps it.
  const deviceId = await e2e.page.evaluate(() => window.localStorage.getItem('vaiku.device_id'));
  expect(deviceId).toMatch(/^web-/);
  await e2e.page.getByText(deviceId!, { exact: false }).waitFor();
  await settled(e2e.page); // the dialog's animation, for the picture only
  await e2e.page.screenshot({ path: artefact('login-invalid-identifier.png') });
  await e2e.page.getByRole('button', { name: 'Cerrar' }).click();
  await e2e.page.getByText('Identificador no válido').waitFor({ state: 'detached' });
  expect(e2e.sim.state.openSessionOf(202)?.device).toBe('registered-phone');
});

test('a focused field shows its rounded border and no browser focus rectangle inside it', async () => {
  await openLoginForm(e2e);
  for (const id of ['username', 'password']) {
    const field = e2e.page.getByTestId(id);
    await field.focus();
    const outline = await field.evaluate((input) => {
      const style = getComputedStyle(input);
      return { focused: document.activeElement === input, width: style.outlineWidth, style: style.outlineStyle };
    });
    expect(outline.focused).toBe(true);
    // Chromium draws its ring for outline-style auto whatever the width.
    expect(outline.style).toBe('none');
  }
});

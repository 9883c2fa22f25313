import { loginThroughForm, openLoginForm, submitLoginForm, waitForTabHost } from './flows/login';
import { artefact, e2ePerFile } from './harness';
import { eventually } from '../src/testing/pending_waits';

interface CourierState {
  readonly id: number;
  readonly sessionStatus: string;
  readonly session: { id: number } | null;
}

const e2e = e2ePerFile();

async function courier(id: number): Promise<CourierState> {
  const state = await e2e.dev<{ couriers: CourierState[] }>('state');
  const found = state.couriers.find((c) => c.id === id);
  if (!found) throw new Error(`no courier ${id}`);
  return found;
}

/** Polls the simulator until the courier matches; the app's request may still be on its way. */
function courierBecomes(id: number, matches: (c: CourierState) => boolean): Promise<CourierState> {
  return eventually(async () => {
    const found = await courier(id);
    return matches(found) ? found : undefined;
  }, `courier ${id} changed at the simulator`);
}

async function openProfile() {
  const { page } = e2e;
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByText('Tu calificación de los ultimos 30 días').waitFor();
}

it('"Disponible" and "No disponible" chosen on the profile reach the backend', async () => {
  const { page } = e2e;
  await loginThroughForm(e2e, 'mrivera', 'demo1234');
  await page.getByText('No disponible', { exact: true }).first().waitFor();
  await openProfile();
  await page.getByText('Mario Rivera', { exact: true }).waitFor();
  await page.screenshot({ path: artefact('e2e-profile.png'), fullPage: true });

  await page.getByRole('radio', { name: 'Disponible', exact: true }).click();
  await page.getByText('Se actualizó tu estado a: Disponible').waitFor();
  expect((await courierBecomes(101, (c) => c.sessionStatus === '1')).sessionStatus).toBe('1');
  expect(await page.getByRole('radio', { name: 'Disponible', exact: true }).isChecked()).toBe(true);
  await page.screenshot({ path: artefact('e2e-profile-available.png') });

  await page.getByRole('radio', { name: 'En transporte' }).click();
  await page.getByText('El estado en "Transporte" lo maneja automaticamente el aplicativo.').waitFor();
  expect((await courier(101)).sessionStatus).toBe('1');

  await page.getByRole('radio', { name: 'No disponible' }).click();
  await page.getByText('Se actualizó tu estado a: No disponible').waitFor();
  expect((await courierBecomes(101, (c) => c.sessionStatus === '0')).sessionStatus).toBe('0');
});

it('a password change, then the logout back to the login and a login with the new password', async () => {
  const { page } = e2e;
  await loginThroughForm(e2e, 'lcastro', 'demo1234');
  await openProfile();

  await page.getByText('Cambiar contraseña').click();
  await page.getByText('Cambio de Contraseña').waitFor();
  await page.getByLabel('Contraseña antigua').fill('demo1234');
  await page.getByLabel('Nueva contraseña', { exact: true }).fill('nueva123 ');
  await page.getByLabel('Repita la nueva contraseña').fill('nueva123 ');
  await page.getByText('ACEPTAR', { exact: true }).click();
  // Blanks at the ends could never be typed in at the login, which trims them.
  await page.getByText('Sin espacios').waitFor();
  await page.screenshot({ path: artefact('e2e-password-dialog.png') });
  await page.getByLabel('Nueva contraseña', { exact: true }).fill('nueva123');
  await page.getByLabel('Repita la nueva contraseña').fill('nueva123');
  await page.getByText('ACEPTAR', { exact: true }).click();
  await page.getByText('Se actualizó tu contraseña').waitFor();
  await page.getByText('Aceptar', { exact: true }).click();

  const before = await courier(102);
  expect(before.session).not.toBeNull();
  await page.getByText('Cerrar sesión').click();
  await openLoginForm(e2e);
  expect((await courierBecomes(102, (c) => c.session === null)).session).toBeNull();
  await page.screenshot({ path: artefact('e2e-after-logout.png') });

  await submitLoginForm(page, 'lcastro', 'nueva123');
  await waitForTabHost(page);
  expect((await courier(102)).session).not.toBeNull();
});

it('"Cerrar sesión" after the backend lost the session (a restart) still takes him back to the login', async () => {
  const { page } = e2e;
  await loginThroughForm(e2e, 'mrivera', 'demo1234');
  await openProfile();
  const session = e2e.sim.state.openSessionOf(101);
  expect(session).toBeDefined();
  // A restarted backend has no record of the session any more.
  e2e.sim.state.sessions.delete(session!.id);

  await page.getByText('Cerrar sesión').click();
  await openLoginForm(e2e);
  expect(await page.getByText('Sesión no encontrada.').count()).toBe(0);
  await page.reload();
  await openLoginForm(e2e);
});

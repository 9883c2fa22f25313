/**
 * "Estado del servicio" against the simulator: positions held while the
 * tracking server refuses them, sent by "Enviar ahora" once it is back; and
 * the connection banner and "Central" while the dispatch socket is lost.
 */
import type { Page } from 'playwright-core';

import { loginThroughForm } from './flows/login';
import { artefact, CITY, type E2E, startE2E } from './harness';
import { eventually, WAIT_LIMIT_MS } from '../src/testing/pending_waits';

let e2e: E2E;

afterEach(async () => {
  await e2e.close();
});

async function becomeAvailable(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('radio', { name: 'Disponible', exact: true }).click();
  await page.getByText('Se actualizó tu estado a: Disponible').waitFor();
}

async function openServiceStatus(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Estado del servicio' }).click();
  await page.getByRole('heading', { name: 'Estado del servicio' }).waitFor();
}

const value = (page: Page, key: string) => page.getByTestId(`health-${key}-value`);

/** Polls the row's text until it passes `check`; gives that text. */
function rowBecomes(page: Page, key: string, check: (text: string) => boolean, timeout = WAIT_LIMIT_MS): Promise<string> {
  return eventually(async () => {
    const text = (await value(page, key).textContent()) ?? '';
    return check(text) ? text : undefined;
  }, `the "${key}" row to change`, timeout, 100);
}

test('held positions grow while uploads are refused, and "Enviar ahora" sends them once the server is back', async () => {
  e2e = await startE2E();
  const { page, context } = e2e;
  await loginThroughForm(e2e, 'mrivera', 'demo1234');
  await e2e.dev('faults', { refuseTracking: true });
  await becomeAvailable(page);
  await openServiceStatus(page);

  const first = Number(await rowBecomes(page, 'held', (text) => Number(text) >= 1));
  await rowBecomes(page, 'upload', (text) => text.includes('rechazado por el servidor (HTTP 500)'));
  // An answer with an error status is the server's refusal, not the connection's fault.
  expect(await page.getByTestId('health-upload-advice').textContent()).toBe('El servidor de seguimiento no aceptó las posiciones; avise a la central.');
  // The courier moves 100 m: a new position is recorded and held.
  await context.setGeolocation({ latitude: CITY.latitude + 0.001, longitude: CITY.longitude });
  await rowBecomes(page, 'held', (text) => Number(text) > first);

  await e2e.dev('faults', { refuseTracking: false });
  await page.getByRole('button', { name: 'Enviar ahora' }).click();
  await rowBecomes(page, 'held', (text) => text === '0');
  await rowBecomes(page, 'upload', (text) => text.endsWith(', aceptado'));
  expect(await page.getByTestId('health-held-advice').count()).toBe(0);
  expect(e2e.sim.state.tracks.filter((t) => t.courierId === 101).length).toBeGreaterThan(first);
  await page.screenshot({ path: artefact('e2e-service-status.png') });
});

test('the banner shows while the dispatch socket is lost and leaves once it is back; "Central" follows', async () => {
  e2e = await startE2E();
  const { page } = e2e;
  // The page's clock moves the socket client's retries and the banner's grace without real waits.
  await page.clock.install({ time: e2e.clock.now() });
  await loginThroughForm(e2e, 'mrivera', 'demo1234');
  await becomeAvailable(page);
  await openServiceStatus(page);
  await rowBecomes(page, 'central', (text) => text.startsWith('Conectado'));
  const banner = page.getByText('Sin conexión con la central');
  expect(await banner.count()).toBe(0);

  await e2e.dev('faults', { loseSockets: true });
  await rowBecomes(page, 'central', (text) => text.startsWith('Reconectando…'));
  await page.clock.fastForward('00:09');
  expect(await banner.count()).toBe(0);
  await page.clock.fastForward('00:06');
  await banner.waitFor();
  expect(await page.getByRole('alert').filter({ hasText: 'Sin conexión con la central' }).count()).toBe(1);
  // It takes its own room: the screen's buttons stay where they can be pressed.
  await page.getByRole('button', { name: 'Volver' }).click({ trial: true });
  await page.getByRole('button', { name: 'Enviar ahora' }).click({ trial: true });
  await page.screenshot({ path: artefact('e2e-connection-banner.png') });

  await e2e.dev('faults', { loseSockets: false });
  await page.clock.fastForward('00:05');
  await banner.waitFor({ state: 'detached' });
  await rowBecomes(page, 'central', (text) => text.startsWith('Conectado'));
});

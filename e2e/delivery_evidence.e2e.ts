/*
 * Drives the delivery evidence screen in a real browser, once for the signature pad and once for
 * the photo list. Both tests reach the screen through the login form and a development hook, then
 * act as a user would and wait for the text or label that shows the new state. The outcomes are
 * read from the page alone, not from the simulator.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { openLoginForm } from './flows/login';
import { artefact, e2ePerFile } from './harness';

const e2e = e2ePerFile();

/** No screen of the app leads here: development builds open it by its route. */
async function openEvidence(): Promise<void> {
  await openLoginForm(e2e);
  // The optional chaining yields undefined when the page has no hook, so the check for true below
  // fails for a missing hook as well as for a route that did not open.
  const opened = await e2e.page.evaluate(() =>
    (globalThis as { __vaikuDev?: { openRoute(name: string): boolean } }).__vaikuDev?.openRoute('/deliveryEvidence'),
  );
  expect(opened).toBe(true);
  await e2e.page.getByRole('heading', { name: 'Evidencia de entrega' }).waitFor();
}

it('a signature drawn with the pointer and cleared', async () => {
  const { page } = e2e;
  await openEvidence();
  const pad = page.getByTestId('signature-pad');
  await page.getByLabel('Firma vacía').waitFor();
  const box = await pad.boundingBox();
  if (!box) throw new Error('the pad is not on the page');
  await page.mouse.move(box.x + 30, box.y + 40);
  await page.mouse.down();
  // Ten moves make a zigzag: x runs from 50 to 230 px inside the pad while y cycles through 65, 90
  // and 40, so i = 1 lands at (50, 65).
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 30 + i * 20, box.y + 40 + (i % 3) * 25);
  await page.mouse.up();
  await page.getByLabel('Firma del cliente dibujada').waitFor();
  expect(await pad.locator('path').count()).toBeGreaterThan(0);
  await page.screenshot({ path: artefact('e2e-evidence-signature.png') });

  await page.getByRole('button', { name: 'Limpiar firma' }).click();
  await page.getByLabel('Firma vacía').waitFor();
  // count() reads at once without retrying, so the wait for the empty label has to come first.
  expect(await pad.locator('path').count()).toBe(0);
});

it('a photo added from a file and deleted after confirming; saving without a photo refused', async () => {
  const { page } = e2e;
  await openEvidence();
  await page.getByRole('button', { name: 'Guardar evidencia' }).click();
  await page.getByText('Debe agregar fotos de evidencia de entrega').waitFor();
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await page.getByText('Debe agregar fotos de evidencia de entrega').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Agregar foto' }).click();
  await page.getByText('Se activará la camará para capturar la foto').waitFor();
  // Listening starts before the click and is awaited only afterwards; a chooser opened by the
  // click could otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Abrir cámara' }).click();
  const picture = readFileSync(path.resolve(__dirname, '..', 'assets', 'images', 'PIN-01.png'));
  await (await chooser).setFiles({ name: 'entrega.png', mimeType: 'image/png', buffer: picture });
  await page.getByTestId('evidence-photo-1').waitFor();
  expect(await page.getByText('Aún no ha agregado fotos').count()).toBe(0);
  await page.screenshot({ path: artefact('e2e-evidence-photo.png') });

  // With a photo, saving asks nothing: the next press's dialog is the one
  // that shows, and the photos' warning never came before it.
  await page.getByRole('button', { name: 'Guardar evidencia' }).click();
  await page.getByRole('button', { name: 'Borrar foto 1' }).click();
  await page.getByText('¿Está seguro de borrar la foto?').waitFor();
  expect(await page.getByText('Debe agregar fotos de evidencia de entrega').count()).toBe(0);
  // Cancelling must leave the photo in place, which the second deletion then relies on.
  await page.getByRole('button', { name: 'No, cancelar' }).click();
  await page.getByTestId('evidence-photo-1').waitFor();
  await page.getByRole('button', { name: 'Borrar foto 1' }).click();
  await page.getByRole('button', { name: 'Si, borrar' }).click();
  await page.getByText('Aún no ha agregado fotos').waitFor();
});

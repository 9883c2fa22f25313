/**
 * A push message sent from the dispatch console wakes the board: the offer
 * behind it was made without a socket event, so only the reload the push
 * starts can bring it to the courier's screen.
 */
import { loginThroughForm } from './flows/login';
import { e2ePerFile } from './harness';

jest.setTimeout(60000);

const e2e = e2ePerFile();

async function pushListeners(): Promise<number> {
  return (await e2e.dev<{ pushListeners: number }>('state')).pushListeners;
}

it('a push from the console with the board idle reloads it and shows the new offer', async () => {
  const { page } = e2e;
  await loginThroughForm(e2e, 'mrivera', 'demo1234');
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('radio', { name: 'Disponible', exact: true }).click();
  await page.getByText('Se actualizó tu estado a: Disponible').waitFor();
  await page.getByRole('tab', { name: 'Ordenes' }).click();
  for (let i = 0; i < 40 && (await pushListeners()) === 0; i++) await page.waitForTimeout(100);

  const offered = await e2e.dev<{ withheld: number[] }>('orders', { code: 'ZVPUSH1', offer: true, silent: true });
  const card = page.getByRole('button', { name: '#ZVPUSH1' });
  // The simulator withheld the socket event that would have carried it to
  // him: the board does not know it yet.
  expect(offered.withheld).toContain(101);
  expect(await card.count()).toBe(0);

  const sent = await e2e.dev<{ delivered: number }>('push', {});
  expect(sent.delivered).toBeGreaterThan(0);
  await card.waitFor({ timeout: 10000 });
});

/**
 * A push message sent from the dispatch console wakes the board: the offer
 * behind it was made without a socket event, so only the reload the push
 * starts can bring it to the courier's screen.
 */
import { loginThroughForm } from './flows/login';
import { CITY, e2ePerFile, type E2E } from './harness';
import { waitUntil } from '../src/testing/pending_waits';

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
  await waitUntil(async () => (await pushListeners()) > 0, 'the page listening to its push stream');

  const offered = await e2e.dev<{ withheld: number[] }>('orders', { code: 'ZVPUSH1', offer: true, silent: true });
  const card = page.getByRole('button', { name: '#ZVPUSH1' });
  // The simulator withheld the socket event that would have carried it to
  // him: the board does not know it yet.
  expect(offered.withheld).toContain(101);
  expect(await card.count()).toBe(0);

  const sent = await e2e.dev<{ delivered: number }>('push', {});
  expect(sent.delivered).toBeGreaterThan(0);
  await card.waitFor();
});

it("with two couriers' pages open, a push aimed at one reloads only his board", async () => {
  const other = await e2e.browser.newContext({
    geolocation: CITY,
    permissions: ['geolocation', 'notifications'],
    viewport: { width: 412, height: 860 },
    locale: 'es-HN',
  });
  const second: E2E = { ...e2e, page: await other.newPage(), context: other };
  const boards = [
    { e2e, username: 'mrivera', id: 101 },
    { e2e: second, username: 'lcastro', id: 102 },
  ];
  for (const b of boards) {
    await loginThroughForm(b.e2e, b.username, 'demo1234');
    await b.e2e.page.getByRole('tab', { name: 'Perfil' }).click();
    await b.e2e.page.getByRole('radio', { name: 'Disponible', exact: true }).click();
    await b.e2e.page.getByText('Se actualizó tu estado a: Disponible').waitFor();
    await b.e2e.page.getByRole('tab', { name: 'Ordenes' }).click();
  }
  const streamsOf = async (id: number) => (await e2e.dev<{ couriers: { id: number; pushStreams: number }[] }>('state')).couriers.find((c) => c.id === id)?.pushStreams;
  await waitUntil(async () => (await streamsOf(101)) !== 0 && (await streamsOf(102)) !== 0, 'a push stream open for each courier');

  await e2e.dev('orders', { code: 'ZVPUSH2', offer: true, silent: true });
  const card = (page: E2E['page']) => page.getByRole('button', { name: '#ZVPUSH2' });

  const sent = await e2e.dev<{ delivered: number }>('push', { courierId: 101 });
  expect(sent.delivered).toBe(1);
  await card(e2e.page).waitFor();
  expect(await card(second.page).count()).toBe(0);

  // His own push brings it to the other board.
  expect((await e2e.dev<{ delivered: number }>('push', { courierId: 102 })).delivered).toBe(1);
  await card(second.page).waitFor();
  await other.close();
});

import { loginThroughForm } from './flows/login';
import { NEAR_STORE_1 } from './flows/orders_board';
import { artefact, e2ePerFile } from './harness';
import { waitUntil } from '../src/testing/pending_waits';

const e2e = e2ePerFile({ geolocation: NEAR_STORE_1 });

/** Where the sheet's header stands from the top of its area, in px. */
async function headerOffset(): Promise<number> {
  const area = await e2e.page.getByTestId('orders-board-logic_1').getByTestId('sheet-area').boundingBox();
  const header = await e2e.page.getByTestId('orders-board-logic_1').getByTestId('sheet-header').boundingBox();
  if (!area || !header) throw new Error('no sheet on the board');
  return header.y - area.y;
}

// The board opens its sheet 2 s after it starts; the courier leaves the
// "Ordenes" tab shortly before, right at, or during that opening.
it.each([
  ['hidden before the sheet is first drawn, shown after the opening', 0, 2600],
  ['hidden before the sheet is first drawn, shown just before the opening', 0, 1900],
  ['hidden before the opening, shown after it', 1500, 1200],
  ['hidden right at the opening', 1950, 400],
  ['hidden while the opening slides', 2100, 400],
  ['hidden while the opening slides, shown at once', 2150, 50],
])('the sheet opens fully when the tab is %s', async (_name, leaveAt, away) => {
  const { page } = e2e;
  await loginThroughForm(e2e, 'mrivera', 'demo1234');
  // The courier's own timing is the case: when he leaves and how long he stays away.
  const started = performance.now();
  await page.waitForTimeout(Math.max(0, leaveAt - (performance.now() - started)));
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.waitForTimeout(away);
  await page.getByRole('tab', { name: 'Ordenes' }).click();
  await waitUntil(async () => (await headerOffset()) < 5, 'the sheet fully open');
  await page.screenshot({ path: artefact(`sheet-${leaveAt}.png`) });
});

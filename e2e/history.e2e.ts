import { loginThroughForm } from './flows/login';
import { e2ePerFile } from './harness';

const e2e = e2ePerFile();

function daysAgo(n: number): Date {
  const day = new Date();
  day.setDate(day.getDate() - n);
  return day;
}

const label = (d: Date) => `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

it('the history of seeded days picked in the range picker, then a search by code', async () => {
  const { page } = e2e;
  await loginThroughForm(e2e, 'mrivera', 'demo1234');
  await page.getByRole('tab', { name: 'Historial' }).click();
  const today = new Date();
  await page.getByText(`${label(today)}  -  ${label(today)}`).waitFor();
  await page.getByText('Desde - Hasta', { exact: true }).waitFor();

  // mrivera's seeded closed orders: ZV-0901 one day ago, ZV-0902 two days ago, ZV-0903 six days ago.
  const from = daysAgo(2);
  const to = daysAgo(1);
  await page.getByRole('button', { name: /Desde - Hasta/ }).click();
  const picker = page.getByTestId('date-range-picker');
  await picker.waitFor();
  await page.screenshot({ path: '/tmp/e2e-history-picker.png' });
  if (from.getMonth() !== today.getMonth()) await picker.getByRole('button').first().click();
  await picker.getByText(String(from.getDate()), { exact: true }).first().click();
  if (to.getMonth() !== from.getMonth()) await picker.getByRole('button').nth(2).click();
  await picker.getByText(String(to.getDate()), { exact: true }).first().click();
  await picker.getByText('ACEPTAR', { exact: true }).click();

  await page.getByText(`${label(from)}  -  ${label(to)}`).waitFor();
  await page.getByText(/#ZV-0901$/).waitFor();
  await page.getByText(/#ZV-0902$/).waitFor();
  expect(await page.getByText(/#ZV-0903$/).count()).toBe(0);
  await page.screenshot({ path: '/tmp/e2e-history.png' });

  await page.getByText(/#ZV-0902$/).click();
  await page.getByText('Método de Pago:').waitFor();
  await page.screenshot({ path: '/tmp/e2e-history-open.png' });

  // The orders tab, hidden meanwhile, has a search field of its own.
  await page.getByPlaceholder('Buscar ...').filter({ visible: true }).fill('0901');
  await page.getByText(/#ZV-0902$/).waitFor({ state: 'detached' });
  await page.getByText(/#ZV-0901$/).waitFor();
});

import type { Locator } from 'playwright-core';

import { dayAt, daysFrom } from '../src/testing/test_day';
import { loginThroughForm } from './flows/login';
import { artefact, e2ePerFile } from './harness';

const e2e = e2ePerFile();

const label = (d: Date) => `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();

/** Moves the picker's calendar from the month of `shown` to the month of `wanted`, by its named arrows. */
async function showMonth(picker: Locator, shown: Date, wanted: Date): Promise<void> {
  const steps = monthIndex(wanted) - monthIndex(shown);
  const arrow = picker.getByRole('button', { name: steps < 0 ? 'Prev' : 'Next', exact: true });
  for (let i = 0; i < Math.abs(steps); i++) await arrow.click();
}

// mrivera's seeded closed orders: ZV-0901 one day before the simulator's day,
// ZV-0902 two days before, ZV-0903 six days before. Each row picks "two days
// ago to yesterday" on a day where the calendar has a turn to get wrong.
it.each([
  { case: 'inside one month', today: '2026-12-16' },
  { case: 'across a month', today: '2026-12-02' },
  { case: 'across a year', today: '2027-01-02' },
  { case: 'on the first day of a month, ending on the last day of the one before', today: '2027-03-01' },
  { case: 'on the last day of a month', today: '2026-12-31' },
])('the history of seeded days picked in the range picker, $case ($today), then a search by code', async ({ today: day }) => {
  const today = dayAt(day);
  await e2e.onDay(today);
  const { page } = e2e;
  const shot = (name: string) => page.screenshot({ path: artefact(`history-${day}-${name}.png`) });
  await loginThroughForm(e2e, 'mrivera', 'demo1234');
  await page.getByRole('tab', { name: 'Historial' }).click();
  await page.getByText(`${label(today)}  -  ${label(today)}`).waitFor();
  await page.getByText('Desde - Hasta', { exact: true }).waitFor();

  const from = daysFrom(today, -2);
  const to = daysFrom(today, -1);
  await page.getByRole('button', { name: /Desde - Hasta/ }).click();
  const picker = page.getByTestId('date-range-picker');
  await picker.waitFor();
  await shot('picker');
  await showMonth(picker, today, from);
  await picker.getByText(String(from.getDate()), { exact: true }).first().click();
  await showMonth(picker, from, to);
  await picker.getByText(String(to.getDate()), { exact: true }).first().click();
  await picker.getByText('ACEPTAR', { exact: true }).click();

  await page.getByText(`${label(from)}  -  ${label(to)}`).waitFor();
  await page.getByText(/#ZV-0901$/).waitFor();
  await page.getByText(/#ZV-0902$/).waitFor();
  expect(await page.getByText(/#ZV-0903$/).count()).toBe(0);
  await shot('range');

  await page.getByText(/#ZV-0902$/).click();
  await page.getByText('Método de Pago:').waitFor();
  await shot('open');

  // The orders tab, hidden meanwhile, has a search field of its own.
  await page.getByPlaceholder('Buscar ...').filter({ visible: true }).fill('0901');
  await page.getByText(/#ZV-0902$/).waitFor({ state: 'detached' });
  await page.getByText(/#ZV-0901$/).waitFor();
});

/**
 * The seed follows the day it is built on: the history's closed orders fall
 * on the calendar days before it, across a month, a year and February's
 * end, and the offers a few minutes before its clock.
 */
import { dayAt } from '../../src/testing/test_day';
import { buildSeed } from '../src/seed';

const createdOn = (day: string) => {
  const seed = buildSeed(dayAt(day));
  return Object.fromEntries(seed.orders.map((o) => [o.wire.order_code, o.wire.creation_date]));
};

describe.each([
  { case: 'inside one month', day: '2026-12-16', yesterday: '2026-12-15', twoDaysAgo: '2026-12-14', sixDaysAgo: '2026-12-10' },
  { case: 'across a month', day: '2026-12-02', yesterday: '2026-12-01', twoDaysAgo: '2026-11-30', sixDaysAgo: '2026-11-26' },
  { case: 'across a year', day: '2027-01-02', yesterday: '2027-01-01', twoDaysAgo: '2026-12-31', sixDaysAgo: '2026-12-27' },
  { case: 'on the first day of a month, after February', day: '2027-03-01', yesterday: '2027-02-28', twoDaysAgo: '2027-02-27', sixDaysAgo: '2027-02-23' },
  { case: 'on the last day of a month', day: '2026-12-31', yesterday: '2026-12-30', twoDaysAgo: '2026-12-29', sixDaysAgo: '2026-12-25' },
])('the seed built $case ($day)', ({ day, yesterday, twoDaysAgo, sixDaysAgo }) => {
  test("mrivera's history falls on the days before it, at noon and a half", () => {
    const created = createdOn(day);
    expect([created['ZV-0901'], created['ZV-0902'], created['ZV-0903']]).toEqual([
      `${yesterday}T12:30:00`,
      `${twoDaysAgo}T12:30:00`,
      `${sixDaysAgo}T12:30:00`,
    ]);
  });

  test("today's offers were made minutes before its clock (10:00)", () => {
    const created = createdOn(day);
    expect([created['ZV-1001'], created['ZV-1002'], created['ZV-1003']]).toEqual([
      `${day}T09:48:00`,
      `${day}T09:52:00`,
      `${day}T09:57:00`,
    ]);
  });
});

/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @timeZone Europe/London
 */
import { nextOccurrence, type Recurrence } from '@/src/api/recurrence';
import type { Upcoming } from '@/src/api/records';
import { datesBetween, occurrences } from '@/src/tasks/monthDates';
import { dayValue } from '@/ui/dayValue';
import { monthRange } from '@/ui/month';

const item = (id: string, date: string, recurrence: Recurrence = 'none'): Upcoming => ({
  id,
  title: id,
  date,
  recurrence,
  nextDate: date,
  source: 'owner',
  notes: null,
});
const daysIn = (date: string, recurrence: Recurrence, year: number, month: number) => {
  const { from, until } = monthRange({ year, month });
  return occurrences({ date, recurrence }, from, until).map(dayValue);
};

describe('the days of a month that hold a date', () => {
  it.each<[string, string, Recurrence, number, number, string[]]>([
    ['a one-time date in its month', '2026-03-14T12:00:00Z', 'none', 2026, 2, ['2026-03-14']],
    ['a one-time date in another month', '2026-03-14T12:00:00Z', 'none', 2026, 3, []],
    [
      'a weekly date on every Tuesday of the month',
      '2026-01-06T09:00:00Z',
      'weekly',
      2026,
      2,
      ['2026-03-03', '2026-03-10', '2026-03-17', '2026-03-24', '2026-03-31'],
    ],
    [
      'a weekly evening date across the clock change of 29 March',
      '2026-03-01T19:30:00Z',
      'weekly',
      2026,
      2,
      ['2026-03-01', '2026-03-08', '2026-03-15', '2026-03-22', '2026-03-29'],
    ],
    ['a weekly date before it first falls', '2026-03-18T09:00:00Z', 'weekly', 2026, 2, ['2026-03-18', '2026-03-25']],
    ['a weekly date in a month before it began', '2026-03-18T09:00:00Z', 'weekly', 2026, 1, []],
    [
      'a monthly date on the 31st falls on the last day of February',
      '2026-01-31T12:00:00Z',
      'monthly',
      2026,
      1,
      ['2026-02-28'],
    ],
    ['and of a leap February', '2024-01-31T12:00:00Z', 'monthly', 2024, 1, ['2024-02-29']],
    ['a yearly date in its month, years on', '2019-06-20T12:00:00Z', 'yearly', 2026, 5, ['2026-06-20']],
    ['a yearly date in another month', '2019-06-20T12:00:00Z', 'yearly', 2026, 6, []],
    ['a date that cannot be read', 'someday', 'yearly', 2026, 5, []],
  ])('%s', (_, date, recurrence, year, month, days) => {
    expect(daysIn(date, recurrence, year, month)).toEqual(days);
  });

  it('agrees with the next date the list shows for every repeating item', () => {
    const now = new Date(2026, 4, 20, 15);
    for (const [date, recurrence] of [
      ['2025-11-30T23:30:00Z', 'monthly'],
      ['2024-05-02T08:00:00Z', 'weekly'],
      ['2000-05-25T12:00:00Z', 'yearly'],
    ] as const) {
      const next = new Date(nextOccurrence(date, recurrence, now));
      const { from, until } = monthRange({ year: next.getFullYear(), month: next.getMonth() });
      const found = occurrences({ date, recurrence }, from, until).map(dayValue);
      expect(found).toContain(dayValue(next));
    }
  });

  it('gathers each day with its items in list order, each item once a day', () => {
    const { from, until } = monthRange({ year: 2026, month: 5 });
    const days = datesBetween(
      [
        item('a', '2026-06-09T12:00:00Z'),
        item('b', '2026-06-02T18:00:00Z', 'weekly'),
        item('c', '2020-06-09T08:00:00Z', 'yearly'),
      ],
      from,
      until,
    );
    expect([...days].map(([day, held]) => [day, held.map((i) => i.id)])).toEqual([
      ['2026-06-09', ['a', 'b', 'c']],
      ['2026-06-02', ['b']],
      ['2026-06-16', ['b']],
      ['2026-06-23', ['b']],
      ['2026-06-30', ['b']],
    ]);
  });
});

/*
 * Checks which days `digestDays` returns, as a table of digests with the dates and per-day totals
 * expected from each. Daily digests and weekly ones without days give an empty list; the other
 * rows expect seven dates in a row, whatever days were sent.
 */
import { digestDays } from '@/src/digests/digestColours';

/**
 * Colours left out count zero: `day('2026-03-03', 2, 1)` is 2 green, 1 orange and no red.
 */
const day = (d: string, green = 0, orange = 0, red = 0) => ({ day: d, green, orange, red });
/**
 * Monday to Sunday, shared by the rows whose week starts on 2 March.
 */
const WEEK = ['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08'];

describe('the days a digest draws', () => {
  it.each<[string, Parameters<typeof digestDays>[0], string[], number[]]>([
    [
      'a daily digest has none',
      { kind: 'daily', periodStart: '2026-03-02T00:00:00Z', days: [day('2026-03-02', 3)] },
      [],
      [],
    ],
    [
      'a weekly digest without days has none',
      { kind: 'weekly', periodStart: '2026-03-02T00:00:00Z', days: [] },
      [],
      [],
    ],
    [
      'seven days from the day the period starts, empty where none was sent',
      {
        kind: 'weekly',
        periodStart: '2026-03-02T00:00:00Z',
        days: [day('2026-03-03', 2, 1), day('2026-03-08', 0, 0, 1)],
      },
      WEEK,
      [0, 3, 0, 0, 0, 0, 1],
    ],
    [
      'days sent outside the week are left out',
      { kind: 'weekly', periodStart: '2026-03-02T00:00:00Z', days: [day('2026-03-01', 5), day('2026-03-09', 5)] },
      WEEK,
      [0, 0, 0, 0, 0, 0, 0],
    ],
    [
      'a start that cannot be read: from the first day sent',
      { kind: 'weekly', periodStart: 'last week', days: [day('2026-03-02', 1)] },
      WEEK,
      [1, 0, 0, 0, 0, 0, 0],
    ],
    [
      'a week across the turn of the year',
      { kind: 'weekly', periodStart: '2026-12-28T00:00:00Z', days: [day('2027-01-01', 4)] },
      ['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03'],
      [0, 0, 0, 0, 4, 0, 0],
    ],
  ])('%s', (_, digest, days, totals) => {
    const drawn = digestDays(digest);
    // Compared in order, so a missing or shifted day fails even when its total is zero.
    expect(drawn.map((d) => d.day)).toEqual(days);
    // The colours are summed: 2 green and 1 orange on 3 March read as 3.
    expect(drawn.map((d) => d.green + d.orange + d.red)).toEqual(totals);
  });
});

import { addDays } from '@/ui/dayValue';
import { dayColumns } from '@/ui/dayColumns';
import { fullDay, weekdayName, weekdayShort } from '@/ui/formats';
import { meterShare } from '@/ui/meter';
import { sumCounts, tierCountsLabel, tierTotal } from '@/ui/tiers';

describe('counts in words', () => {
  it.each([
    [{ green: 4, orange: 1, red: 0 }, '4 green, 1 amber'],
    [{ green: 0, orange: 0, red: 2 }, '2 red'],
    [{ green: 1, orange: 2, red: 3 }, '1 green, 2 amber, 3 red'],
    [{ green: 0, orange: 0, red: 0 }, 'no messages'],
    [{ green: -1, orange: Number.NaN, red: 1.6 }, '1 red'],
  ])('%j reads "%s"', (counts, words) => expect(tierCountsLabel(counts)).toBe(words));

  it('adds counts up, whole numbers only', () => {
    expect(
      sumCounts([
        { green: 1, orange: 0, red: 2 },
        { green: 2.5, orange: -4, red: 1 },
      ]),
    ).toEqual({ green: 3, orange: 0, red: 3 });
    expect(tierTotal({ green: 3, orange: 0, red: 3 })).toBe(6);
  });
});

describe('day columns', () => {
  it('names each day by its weekday and today by its own name, with its counts', () => {
    const columns = dayColumns(
      [
        { day: '2026-06-09', green: 4, orange: 1, red: 0 },
        { day: '2026-06-10', green: 0, orange: 0, red: 0 },
        { day: '2026-06-15', green: 0, orange: 0, red: 1 },
      ],
      '2026-06-15',
    );
    const tuesday = new Date(2026, 5, 9, 12);
    expect(columns.map((c) => [c.label, c.name, c.current])).toEqual([
      [weekdayShort(tuesday), `${weekdayName(tuesday)}: 4 green, 1 amber`, false],
      [weekdayShort(new Date(2026, 5, 10, 12)), `${weekdayName(new Date(2026, 5, 10, 12))}: no messages`, false],
      ['Today', 'Today: 1 red', true],
    ]);
    expect(weekdayName(tuesday)).toMatch(/Tue/);
    expect(columns[0]?.label).toBe('Tue');
  });
});

describe('day texts', () => {
  it.each([
    ['2026-06-15', 1, '2026-06-16'],
    ['2026-06-30', 1, '2026-07-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-10-25', 6, '2026-10-31'],
    ['2026-02-30', 1, ''],
    ['soon', 1, ''],
  ])('%s plus %d is %j', (day, count, next) => expect(addDays(day, count)).toBe(next));

  it('writes a day in full', () => {
    expect(fullDay(new Date(2026, 2, 14, 12))).toMatch(/Saturday.*14|14.*Saturday/);
    expect(fullDay('not a day')).toBe('');
  });
});

describe('a meter', () => {
  it.each([
    [7, 10, 0.7],
    [0, 10, 0],
    [12, 10, 1],
    [-3, 10, 0],
    [Number.NaN, 10, 0],
    [5, 0, 0],
  ])('%d of %d fills %d', (value, max, share) => expect(meterShare(value, max)).toBeCloseTo(share, 9));
});

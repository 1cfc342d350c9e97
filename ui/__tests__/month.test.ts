import { addMonths, monthOf, monthRange, monthWeeks } from '@/ui/month';

describe('a month as weeks', () => {
  it.each<[string, number, number, number, string, string]>([
    // name, year, month (from 0), weeks, first cell, last cell
    ['February 2026 starts on a Sunday: six days of January lead', 2026, 1, 5, '2026-01-26', '2026-03-01'],
    ['June 2026 starts on a Monday: no lead', 2026, 5, 5, '2026-06-01', '2026-07-05'],
    ['February 2021 is exactly four weeks', 2021, 1, 4, '2021-02-01', '2021-02-28'],
    ['a leap February', 2024, 1, 5, '2024-01-29', '2024-03-03'],
    ['August 2026 needs six weeks', 2026, 7, 6, '2026-07-27', '2026-09-06'],
  ])('%s', (_, year, month, weeks, first, last) => {
    const grid = monthWeeks({ year, month });
    expect(grid).toHaveLength(weeks);
    grid.forEach((week) => expect(week).toHaveLength(7));
    const cells = grid.flat();
    expect(cells[0]?.day).toBe(first);
    expect(cells[cells.length - 1]?.day).toBe(last);
    const inside = cells.filter((c) => c.inMonth);
    expect(inside.map((c) => c.date)).toEqual(Array.from({ length: inside.length }, (_, i) => i + 1));
    expect(inside.every((c) => c.day.startsWith(`${year}-${String(month + 1).padStart(2, '0')}-`))).toBe(true);
  });

  it('gives nothing for a month it cannot read', () => {
    expect(monthWeeks({ year: Number.NaN, month: 0 })).toEqual([]);
  });
});

describe('moving between months', () => {
  it.each([
    [{ year: 2026, month: 11 }, 1, { year: 2027, month: 0 }],
    [{ year: 2026, month: 0 }, -1, { year: 2025, month: 11 }],
    [{ year: 2026, month: 5 }, 14, { year: 2027, month: 7 }],
    [{ year: 2026, month: 5 }, 0, { year: 2026, month: 5 }],
  ])('%j moved by %d is %j', (from, delta, to) => {
    expect(addMonths(from, delta)).toEqual(to);
  });

  it('reads the month of a date and the range its dates fall in', () => {
    expect(monthOf(new Date(2026, 1, 28, 23, 59))).toEqual({ year: 2026, month: 1 });
    const { from, until } = monthRange({ year: 2026, month: 11 });
    expect([from.getFullYear(), from.getMonth(), from.getDate(), from.getHours()]).toEqual([2026, 11, 1, 0]);
    expect([until.getFullYear(), until.getMonth(), until.getDate(), until.getHours()]).toEqual([2027, 0, 1, 0]);
  });
});

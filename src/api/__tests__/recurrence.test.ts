import * as fc from 'fast-check';

import { isRecurrence, nextOccurrence, RECURRENCE_CHOICES, RECURRENCE_TAG } from '@/src/api/recurrence';

// Dates are built on the local clock, as the rules are, so the table holds in any time zone.
const local = (y: number, m: number, d: number, h = 9, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);
const out = (date: Date) => date.toISOString().replace(/\.\d+Z$/, 'Z');
const DAY = 24 * 60 * 60 * 1000;

describe('recurrence values', () => {
  it.each<[unknown, boolean]>([
    ['none', true],
    ['weekly', true],
    ['monthly', true],
    ['yearly', true],
    ['daily', false],
    ['Weekly', false],
    ['', false],
    [null, false],
    [1, false],
  ])('isRecurrence(%p) is %p', (value, expected) => expect(isRecurrence(value)).toBe(expected));

  it('offers the four choices in order, with their labels and tags', () => {
    expect(RECURRENCE_CHOICES).toEqual([
      { value: 'none', label: 'One time' },
      { value: 'weekly', label: 'Every week' },
      { value: 'monthly', label: 'Every month' },
      { value: 'yearly', label: 'Every year' },
    ]);
    expect(RECURRENCE_TAG).toEqual({ none: '', weekly: 'weekly', monthly: 'monthly', yearly: 'yearly' });
  });
});

describe('nextOccurrence', () => {
  const now = local(2026, 3, 15, 14, 30);

  it.each<[string, string, string]>([
    ['a text that does not parse', 'next Tuesday-ish', 'yearly'],
    ['an empty text', '', 'weekly'],
    ['recurrence none in the past', '2019-01-01T09:00:00.123+02:00', 'none'],
    ['later today, with its fraction and offset', out(local(2026, 3, 15, 20)).replace('Z', '.500Z'), 'weekly'],
    ['earlier today', out(local(2026, 3, 15, 1)), 'monthly'],
    ['tomorrow', out(local(2026, 3, 16, 0, 5)), 'yearly'],
  ])('gives back %s unchanged', (_, date, recurrence) => {
    expect(nextOccurrence(date, recurrence, now)).toBe(date);
  });

  it.each<[string, Date, string, Date, Date]>([
    [
      'weekly, 17 days ago: 21 days on',
      local(2026, 3, 10, 8, 15),
      'weekly',
      local(2026, 3, 27, 12),
      local(2026, 3, 31, 8, 15),
    ],
    [
      'weekly, exactly 14 days ago: today',
      local(2026, 3, 1, 18),
      'weekly',
      local(2026, 3, 15, 7),
      local(2026, 3, 15, 18),
    ],
    ['weekly across a year end', local(2025, 12, 30, 6), 'weekly', local(2026, 1, 2), local(2026, 1, 6, 6)],
    [
      'monthly 31 January from 15 March: 31 March',
      local(2026, 1, 31),
      'monthly',
      local(2026, 3, 15),
      local(2026, 3, 31),
    ],
    [
      'monthly 31 January from 10 February, common year: 28 February',
      local(2026, 1, 31),
      'monthly',
      local(2026, 2, 10),
      local(2026, 2, 28),
    ],
    [
      'monthly 31 January from 10 February, leap year: 29 February',
      local(2028, 1, 31),
      'monthly',
      local(2028, 2, 10),
      local(2028, 2, 29),
    ],
    [
      'monthly 31 January from 1 April: back to the 31st in May',
      local(2026, 1, 31),
      'monthly',
      local(2026, 4, 1),
      local(2026, 4, 30),
    ],
    ['monthly from the next day of the month', local(2026, 1, 20), 'monthly', local(2026, 6, 21), local(2026, 7, 20)],
    [
      'yearly 29 February 2020 from 1 March 2023: 29 February 2024',
      local(2020, 2, 29),
      'yearly',
      local(2023, 3, 1),
      local(2024, 2, 29),
    ],
    [
      'yearly 29 February 2020 from 1 February 2023: 28 February 2023',
      local(2020, 2, 29),
      'yearly',
      local(2023, 2, 1),
      local(2023, 2, 28),
    ],
    [
      'yearly on the day itself',
      local(1990, 6, 15, 23, 59, 59),
      'yearly',
      local(2026, 6, 15, 23, 59, 59),
      local(2026, 6, 15, 23, 59, 59),
    ],
    ['an unknown rule steps by years', local(2020, 5, 5), 'fortnightly', local(2026, 1, 1), local(2026, 5, 5)],
  ])('%s', (_, date, recurrence, from, expected) => {
    expect(nextOccurrence(out(date), recurrence, from)).toBe(out(expected));
  });

  it('drops milliseconds, ending in whole seconds and "Z"', () => {
    const date = new Date(local(2025, 1, 1, 10, 20, 30).getTime() + 789).toISOString();
    const result = nextOccurrence(date, 'monthly', local(2026, 3, 15)); // 1 March has passed
    expect(result).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
    expect(result).toBe(out(local(2026, 4, 1, 10, 20, 30)));
  });

  it('stops after 1200 steps and returns the last one', () => {
    // 1200 months from January 1900 is January 2000, still before the moment counted from.
    expect(nextOccurrence(out(local(1900, 1, 10)), 'monthly', local(2026, 3, 15))).toBe(out(local(2000, 1, 10)));
  });

  // Eighty years apart at most, well inside the bound of 1200 monthly steps.
  const instant = fc.date({ min: new Date(1980, 0, 1), max: new Date(2060, 0, 1), noInvalidDate: true });

  it('lands on or after today, keeping the time of day on the local clock', () => {
    fc.assert(
      fc.property(instant, instant, fc.constantFrom('weekly', 'monthly', 'yearly'), (date, from, recurrence) => {
        const given = out(date);
        const result = nextOccurrence(given, recurrence, from);
        const today = new Date(from.getFullYear(), from.getMonth(), from.getDate()).getTime();
        const start = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
        if (start >= today) return result === given;
        const next = new Date(result);
        const nextDay = new Date(next.getFullYear(), next.getMonth(), next.getDate()).getTime();
        const wholeSeconds = new Date(Math.floor(date.getTime() / 1000) * 1000);
        return (
          /Z$/.test(result) &&
          !result.includes('.') &&
          nextDay >= today &&
          // within one step of today
          nextDay - today < (recurrence === 'weekly' ? 7 : 366) * DAY + DAY &&
          next.getHours() === wholeSeconds.getHours() &&
          next.getMinutes() === wholeSeconds.getMinutes() &&
          next.getSeconds() === wholeSeconds.getSeconds()
        );
      }),
    );
  });

  it('never fails, whatever text it is given', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), (date, recurrence) => {
        expect(typeof nextOccurrence(date, recurrence, local(2026, 3, 15))).toBe('string');
      }),
    );
  });
});

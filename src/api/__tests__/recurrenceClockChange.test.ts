/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @timeZone Europe/London
 */
import * as fc from 'fast-check';

import { nextOccurrence } from '@/src/api/recurrence';

// The clocks went back on 25 October 2026 and forward on 28 March 2027 in London.
describe('nextOccurrence across a clock change', () => {
  it.each([
    [
      'weekly, exactly two weeks before, clocks went back',
      '2026-10-19T08:00:00Z',
      'weekly',
      '2026-11-02T12:00:00Z',
      '2026-11-02T09:00:00Z',
    ],
    [
      'weekly, 17 days before, clocks went back',
      '2026-10-16T08:00:00Z',
      'weekly',
      '2026-11-02T12:00:00Z',
      '2026-11-06T09:00:00Z',
    ],
    [
      'weekly, exactly two weeks before, clocks went forward',
      '2027-03-22T09:00:00Z',
      'weekly',
      '2027-04-05T12:00:00Z',
      '2027-04-05T08:00:00Z',
    ],
    [
      'monthly keeps the local time of day',
      '2026-09-30T08:30:00Z',
      'monthly',
      '2026-11-02T12:00:00Z',
      '2026-11-30T09:30:00Z',
    ],
    // 01:30 does not exist on 29 March 2026; the years after it keep 01:30 all the same.
    [
      'yearly past a day whose hour was skipped',
      '2025-03-29T01:30:00Z',
      'yearly',
      '2028-03-01T12:00:00Z',
      '2028-03-29T00:30:00Z',
    ],
    [
      'monthly past a day whose hour was skipped',
      '2026-01-29T01:30:00Z',
      'monthly',
      '2026-04-10T12:00:00Z',
      '2026-04-29T00:30:00Z',
    ],
  ])('%s', (_, date, recurrence, now, expected) => {
    expect(nextOccurrence(date, recurrence, new Date(now))).toBe(expected);
  });

  // Around the clock changes of several years, at the small hours when they happen.
  const instant = fc
    .record({
      day: fc.integer({ min: 0, max: 6 * 365 }),
      minutes: fc.integer({ min: 0, max: 24 * 60 - 1 }),
    })
    .map(({ day, minutes }) => new Date(Date.UTC(2024, 0, 1 + day, 0, minutes)));

  it('keeps the local time of day wherever that time exists on the day it lands', () => {
    fc.assert(
      fc.property(instant, instant, fc.constantFrom('weekly', 'monthly', 'yearly'), (date, from, recurrence) => {
        const given = date.toISOString();
        const result = new Date(nextOccurrence(given, recurrence, from));
        if (date.getTime() === result.getTime()) return true;
        // The given time of day on the day it landed, as the local clock has it there.
        const expected = new Date(result.getTime());
        expected.setHours(date.getHours(), date.getMinutes(), date.getSeconds(), 0);
        return result.getTime() === expected.getTime();
      }),
      { numRuns: 500 },
    );
  });
});

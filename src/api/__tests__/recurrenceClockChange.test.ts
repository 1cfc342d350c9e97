/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @timeZone Europe/London
 */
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
  ])('%s', (_, date, recurrence, now, expected) => {
    expect(nextOccurrence(date, recurrence, new Date(now))).toBe(expected);
  });
});

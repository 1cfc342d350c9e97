/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @timeZone Europe/London
 */
// London: clocks go forward on 29 March 2026 and back on 25 October 2026.

import * as fc from 'fast-check';

import {
  clockLabel,
  countdownLabel,
  dateAndTime,
  dayLabel,
  daysUntil,
  durationLabel,
  hourLabel,
  mediumDate,
  msLabel,
  NEED_EXPLAINER,
  NEED_LABEL,
  relativeTime,
  shortDate,
  tierLabel,
  timeOfDay,
  weekdayDate,
  weekdayName,
  weekdayShort,
} from '@/ui/formats';
import { deviceLocale } from '@/ui/locale';

// The device's language and region: British English unless a test says otherwise.
jest.mock('@/ui/locale', () => ({ deviceLocale: jest.fn(() => 'en-GB') }));
const onDevice = (locale: string) => jest.mocked(deviceLocale).mockReturnValue(locale);
afterEach(() => onDevice('en-GB'));
/** The narrow space some locales put before "AM", read as a plain one. */
const plain = (text: string) => text.replace(/\s/g, ' ');

const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function at(now: number) {
  jest.setSystemTime(now);
}

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

const BAD = ['', '   ', 'not a date', '2025-13-45T99:00:00Z', null, undefined, Number.NaN, Infinity];

describe('timeOfDay', () => {
  it.each([
    ['2026-01-10T07:05:00Z', '07:05'],
    ['2026-07-10T22:40:00Z', '23:40'], // summer time
    ['2026-03-29T00:30:00Z', '00:30'],
    ['2026-03-29T01:30:00Z', '02:30'], // first minutes after the spring change
  ])('%s reads %s on the local clock', (instant, shown) => {
    expect(timeOfDay(instant)).toBe(shown);
  });

  it('runs in the pinned zone', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/London');
  });

  it('accepts milliseconds', () => {
    expect(timeOfDay(local(2026, 5, 1, 9, 3))).toBe('09:03');
  });

  it('follows the device’s habit: 24 hours in Britain, 12 with a day period in the United States', () => {
    onDevice('en-US');
    expect(plain(timeOfDay('2026-01-10T07:05:00Z'))).toBe('7:05 AM');
    expect(plain(timeOfDay('2026-07-10T22:40:00Z'))).toBe('11:40 PM');
    onDevice('de-DE');
    expect(timeOfDay('2026-07-10T22:40:00Z')).toBe('23:40');
  });
});

describe('clockLabel and hourLabel', () => {
  it.each([
    ['en-GB', '08:30', '08:30'],
    ['en-GB', '00:00', '00:00'],
    ['en-US', '08:30', '8:30 AM'],
    ['en-US', '21:45', '9:45 PM'],
    ['en-US', '00:00', '12:00 AM'],
    ['en-US', '7:05', '7:05 AM'],
  ])('in %s writes the schedule’s %s as %s', (locale, time, shown) => {
    onDevice(locale);
    expect(plain(clockLabel(time))).toBe(shown);
  });

  it.each(['', 'soon', '25:00', '07:75', '7.30'])('shows %p, which is not a time, as it is', (text) => {
    onDevice('en-US');
    expect(clockLabel(text)).toBe(text);
  });

  it('writes an hour alone the same way', () => {
    expect(hourLabel(8)).toBe('08');
    onDevice('en-US');
    expect(plain(hourLabel(18))).toBe('6 PM');
    expect(hourLabel(24)).toBe('');
  });
});

describe('weekdays', () => {
  it.each(['en-GB', 'en-US', 'fr-FR', 'es-ES'])('start with a capital in %s', (locale) => {
    onDevice(locale);
    at(local(2026, 3, 10, 12));
    for (const text of [
      weekdayName(local(2026, 3, 8)),
      weekdayShort(local(2026, 3, 8)),
      dayLabel(local(2026, 3, 1)),
      weekdayDate(local(2026, 3, 1)),
      dateAndTime(local(2026, 3, 1, 9)),
    ])
      expect(text.charAt(0)).toBe(text.charAt(0).toLocaleUpperCase());
  });

  it('name a day to pick with its weekday, and its year only when it is not this year', () => {
    onDevice('en-US');
    at(local(2026, 3, 10, 12));
    expect(weekdayDate(local(2026, 3, 14, 12))).toBe('Saturday, Mar 14');
    expect(weekdayDate(local(2027, 1, 9, 12))).toBe('Saturday, Jan 9, 2027');
  });
});

describe('dayLabel', () => {
  it('compares calendar dates, not elapsed hours', () => {
    at(local(2026, 3, 10, 0, 1));
    expect(dayLabel(local(2026, 3, 10, 0, 0))).toBe('Today');
    expect(dayLabel(local(2026, 3, 9, 23, 59))).toBe('Yesterday');
    expect(dayLabel(local(2026, 3, 9, 0, 0))).toBe('Yesterday');
    expect(dayLabel(local(2026, 3, 8, 23, 59))).toMatch(/Sunday/);
  });

  it('spells an older day with weekday, day and month', () => {
    at(local(2026, 3, 10, 12));
    const label = dayLabel(local(2025, 3, 5, 12));
    expect(label).toMatch(/Wednesday/);
    expect(label).toMatch(/Mar/);
    expect(label).toMatch(/\b5\b/);
  });

  it('finds yesterday the day after the clocks go forward', () => {
    // 24 hours before 00:30 on 30 March is 23:30 on 28 March: 29 March had only 23 hours
    at(local(2026, 3, 30, 0, 30));
    expect(dayLabel(local(2026, 3, 29, 12))).toBe('Yesterday');
    expect(dayLabel(local(2026, 3, 28, 23, 45))).not.toBe('Yesterday');
    expect(dayLabel(local(2026, 3, 30, 0, 0))).toBe('Today');
  });
});

describe('shortDate and mediumDate', () => {
  beforeEach(() => at(local(2026, 1, 4, 10)));

  it('shows day and month without a year', () => {
    const text = shortDate('2026-03-05T12:00:00Z');
    expect(text).toMatch(/Mar/);
    expect(text).toMatch(/\b5\b/);
    expect(text).not.toMatch(/2026/);
  });

  it('adds the year only when it is not this year', () => {
    expect(mediumDate(local(2026, 1, 2, 9))).not.toMatch(/\d{4}/);
    expect(mediumDate(local(2025, 12, 24, 9))).toMatch(/2025/);
  });

  it('gives a moment its weekday, date and local clock time, summer time included, with the year only when it differs', () => {
    const text = dateAndTime('2026-07-08T09:10:45Z');
    expect(text).toMatch(/Wed/);
    expect(text).toMatch(/Jul/);
    expect(text).toMatch(/\b8\b/);
    expect(text).not.toMatch(/2026/);
    expect(text).toMatch(/10:10/);
    expect(dateAndTime('2027-07-08T09:10:45Z')).toMatch(/2027/);
    onDevice('en-US');
    expect(plain(dateAndTime('2026-07-08T09:10:45Z'))).toMatch(/10:10 AM$/);
  });
});

describe('relativeTime', () => {
  const NOW = local(2026, 6, 15, 12);
  beforeEach(() => at(NOW));

  it.each([
    [29 * SECOND, 'just now'],
    [30 * SECOND, '1m ago'],
    [5 * MINUTE, '5m ago'],
    [59 * MINUTE + 29 * SECOND, '59m ago'],
    [59 * MINUTE + 30 * SECOND, '1h ago'],
    [89 * MINUTE, '1h ago'],
    [90 * MINUTE, '2h ago'],
    [23 * HOUR + 29 * MINUTE, '23h ago'],
    [23 * HOUR + 30 * MINUTE, '1d ago'],
    [35 * HOUR, '1d ago'],
    [36 * HOUR, '2d ago'],
    [6 * DAY + 11 * HOUR, '6d ago'],
    [-10 * MINUTE, 'just now'],
  ])('%d ms ago reads %s', (ago, shown) => {
    expect(relativeTime(NOW - ago)).toBe(shown);
  });

  it.each([6 * DAY + 12 * HOUR, 7 * DAY])('%d ms ago is already a date', (ago) => {
    expect(relativeTime(NOW - ago)).toBe(shortDate(NOW - ago));
    expect(relativeTime(NOW - ago)).not.toMatch(/ago/);
  });

  it('reads ISO texts', () => {
    expect(relativeTime(new Date(NOW - 3 * HOUR).toISOString())).toBe('3h ago');
  });
});

describe('daysUntil and countdownLabel', () => {
  it('counts calendar days, so earlier today is today and yesterday is passed', () => {
    at(local(2026, 6, 15, 18));
    expect(daysUntil(local(2026, 6, 15, 0, 1))).toBe(0);
    expect(countdownLabel(local(2026, 6, 15, 0, 1))).toBe('today');
    expect(countdownLabel(local(2026, 6, 14, 23, 59))).toBe('passed');
    expect(daysUntil(local(2026, 6, 14, 0, 0))).toBe(-1);
    expect(countdownLabel(local(2026, 6, 16, 0, 0))).toBe('tomorrow');
  });

  it.each([
    ['across the spring change', local(2026, 3, 28, 12), local(2026, 3, 30, 9), 2],
    ['across the autumn change', local(2026, 10, 24, 23, 30), local(2026, 10, 26, 0, 10), 2],
    ['from just before midnight', local(2026, 10, 24, 23, 59), local(2026, 10, 25, 0, 0), 1],
  ])('counts whole days %s', (_, now, target, days) => {
    at(now);
    expect(daysUntil(target)).toBe(days);
  });

  it.each([
    [2, 'in 2 days'],
    [12, 'in 12 days'],
    [89, 'in 89 days'],
    [90, 'in 3 months'],
    [106, 'in 3 months'],
    [350, 'in 11 months'],
    [351, 'in about a year'],
    [730, 'in about a year'],
  ])('%d days ahead reads %s', (days, shown) => {
    const now = local(2026, 1, 10, 9);
    at(now);
    const target = new Date(now);
    target.setDate(target.getDate() + days);
    expect(daysUntil(target)).toBe(days);
    expect(countdownLabel(target)).toBe(shown);
  });
});

describe('durationLabel and msLabel', () => {
  it.each([
    [undefined, '0:00'],
    [null, '0:00'],
    [0, '0:00'],
    [9, '0:09'],
    [65.7, '1:05'],
    [600, '10:00'],
    [3725, '62:05'],
    [-5, '0:00'],
    [Number.NaN, '0:00'],
  ])('durationLabel(%p) is %s', (seconds, shown) => {
    expect(durationLabel(seconds)).toBe(shown);
  });

  it.each([
    [999, '0:00'],
    [1000, '0:01'],
    [61_500, '1:01'],
    [undefined, '0:00'],
    [Infinity, '0:00'],
  ])('msLabel(%p) is %s', (ms, shown) => {
    expect(msLabel(ms)).toBe(shown);
  });

  it('agrees with durationLabel on whole seconds', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10_000_000 }), (ms) => {
        expect(msLabel(ms)).toBe(durationLabel(Math.floor(ms / 1000)));
        expect(msLabel(ms)).toMatch(/^\d+:[0-5]\d$/);
      }),
    );
  });
});

describe('labels', () => {
  it.each([
    ['orange', 'amber'],
    ['green', 'green'],
    ['red', 'red'],
    [undefined, ''],
    [null, ''],
  ])('tierLabel(%p) is %p', (tier, shown) => {
    expect(tierLabel(tier)).toBe(shown);
  });

  it('names and explains each need, and nothing else', () => {
    expect(NEED_LABEL).toEqual({
      listen: 'Listen',
      acknowledge: 'Acknowledge',
      act: 'Act',
      decide: 'Decide',
      reassure: 'Reassure',
    });
    expect(NEED_EXPLAINER).toEqual({
      listen: 'Let her finish. Do not solve it.',
      acknowledge: 'Say you heard it, in your own words.',
      act: 'Something needs doing, not discussing.',
      decide: 'She is waiting on a decision from you.',
      reassure: 'She needs to know where she stands.',
    });
    expect(Object.prototype.hasOwnProperty.call(NEED_LABEL, 'toString')).toBe(false);
  });
});

describe('bad input', () => {
  it.each(BAD)('%p shows as nothing and never throws', (bad) => {
    at(local(2026, 6, 15, 12));
    for (const format of [timeOfDay, dayLabel, shortDate, mediumDate, dateAndTime, relativeTime, countdownLabel]) {
      expect(format(bad as string)).toBe('');
    }
    expect(daysUntil(bad as string)).toBeNaN();
  });

  it('reads a number past the calendar as nothing, and prints any length in plain digits', () => {
    const instants = fc.oneof(fc.double(), fc.integer(), fc.date({ noInvalidDate: false }), fc.string());
    fc.assert(
      fc.property(instants, (instant) => {
        expect(timeOfDay(instant)).toMatch(/^$|^([01]\d|2[0-3]):[0-5]\d$/);
        expect(weekdayDate(instant)).not.toMatch(/NaN|Infinity|Invalid|undefined/);
        for (const format of [dayLabel, shortDate, mediumDate, dateAndTime, relativeTime, countdownLabel]) {
          expect(format(instant)).not.toMatch(/NaN|Infinity|Invalid|undefined/);
        }
      }),
    );
    fc.assert(
      fc.property(fc.double({ min: 0, noNaN: true, noDefaultInfinity: true }), (seconds) => {
        expect(durationLabel(seconds)).toMatch(/^\d+:[0-5]\d$/);
        expect(msLabel(seconds)).toMatch(/^\d+:[0-5]\d$/);
      }),
    );
    expect(timeOfDay(1e20)).toBe('');
  });

  it('never throws on any value at all', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        for (const format of [timeOfDay, dayLabel, shortDate, mediumDate, dateAndTime, relativeTime, countdownLabel]) {
          expect(typeof format(value as string)).toBe('string');
        }
        expect(typeof durationLabel(value as number)).toBe('string');
        expect(typeof tierLabel(value as string)).toBe('string');
      }),
    );
  });
});

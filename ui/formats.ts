// Every time, date, duration and tier label on screen goes through here. Pure, clock- and
// zone-dependent, and never throwing: an instant that cannot be read shows as the empty text.

import { deviceLocale } from './locale';

export type Instant = string | number | Date | null | undefined;
export type Tier = 'green' | 'orange' | 'red';
export type Need = 'listen' | 'acknowledge' | 'act' | 'decide' | 'reassure';

const MINUTE = 60_000;
const DAY = 86_400_000;

/** Nearest integer, halves towards positive infinity (0.5 → 1, -0.5 → 0). */
const round = (value: number): number => Math.floor(value + 0.5);

function toDate(instant: Instant): Date | null {
  let time = Number.NaN;
  if (instant instanceof Date) time = instant.getTime();
  else if (typeof instant === 'number') time = instant;
  else if (typeof instant === 'string' && instant.trim() !== '') time = Date.parse(instant);
  // A number past the calendar's range (±8.64e15 ms) makes an invalid date, not an error.
  const date = new Date(time);
  return Number.isFinite(date.getTime()) ? date : null;
}

// Built on first use and kept: the platform formatter is costly to create.
const formatters = new Map<string, Intl.DateTimeFormat>();
function localeDate(date: Date, options: Intl.DateTimeFormatOptions): string {
  const locale = deviceLocale();
  const key = `${locale ?? ''}\n${JSON.stringify(options)}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    try {
      formatter = new Intl.DateTimeFormat(locale, options);
    } catch {
      formatter = new Intl.DateTimeFormat(undefined, options);
    }
    formatters.set(key, formatter);
  }
  try {
    return formatter.format(date);
  } catch {
    return '';
  }
}

const pad2 = (value: number): string => String(value).padStart(2, '0');

const sameLocalDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const localMidnight = (date: Date): number => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

// Hours and minutes as the device writes them: "07:05" where the day runs on 24 hours, "7:05 AM" where
// it runs on 12. Every time of day on screen goes through this one shape.
const TWELVE: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };
const TWENTY_FOUR: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };

const habits = new Map<string, boolean>();
/** Whether the device's locale counts the day in twelve hours with a day period. */
function twelveHours(): boolean {
  const locale = deviceLocale();
  const known = habits.get(locale ?? '');
  if (known !== undefined) return known;
  let twelve = false;
  try {
    const formatter = new Intl.DateTimeFormat(locale, { hour: 'numeric' });
    const { hourCycle, hour12 } = formatter.resolvedOptions();
    twelve =
      hourCycle !== undefined
        ? hourCycle === 'h11' || hourCycle === 'h12'
        : hour12 !== undefined
          ? hour12
          : !formatter.format(new Date(2001, 0, 10, 13)).includes('13');
  } catch {
    twelve = false;
  }
  habits.set(locale ?? '', twelve);
  return twelve;
}

const clockOptions = (): Intl.DateTimeFormatOptions => (twelveHours() ? TWELVE : TWENTY_FOUR);

/** The local clock time in the device's own habit ("07:05", or "7:05 AM"). */
export function timeOfDay(instant: Instant): string {
  const date = toDate(instant);
  return date ? localeDate(date, clockOptions()) : '';
}

/** A date on a fixed, ordinary day (no clock change) at the given local hour and minute. */
const onPlainDay = (hour: number, minute: number): Date => new Date(2001, 0, 10, hour, minute);

/**
 * A time of day as a schedule holds it ("HH:MM" on the 24-hour clock), in the device's habit; a text
 * that is not such a time is shown as it is.
 */
export function clockLabel(time: string): string {
  const match = /^(\d{1,2}):(\d{2})$/.exec(typeof time === 'string' ? time.trim() : '');
  const hour = Number(match?.[1]);
  const minute = Number(match?.[2]);
  if (!match || hour > 23 || minute > 59) return typeof time === 'string' ? time : '';
  return localeDate(onPlainDay(hour, minute), clockOptions());
}

/**
 * The pieces of a time of day for a dial, in the device's habit: the hour ("08", or "8"), the minute
 * ("30") and the day period ("PM"), empty on a 24-hour clock.
 */
export function clockParts(hour: number, minute: number): { hour: string; minute: string; period: string } {
  const date = onPlainDay(Math.floor(hour), Math.floor(minute));
  const fallback = { hour: pad2(date.getHours()), minute: pad2(date.getMinutes()), period: '' };
  if (!Number.isFinite(date.getTime())) return { hour: '', minute: '', period: '' };
  try {
    const parts = new Intl.DateTimeFormat(deviceLocale(), clockOptions()).formatToParts(date);
    const of = (type: Intl.DateTimeFormatPartTypes) => parts.find((part) => part.type === type)?.value ?? '';
    return { hour: of('hour') || fallback.hour, minute: of('minute') || fallback.minute, period: of('dayPeriod') };
  } catch {
    return fallback;
  }
}

/** An hour alone, as a dial or a clock face shows it ("08", or "8 AM"). */
export function hourLabel(hour: number): string {
  const whole = Math.floor(hour);
  if (!Number.isFinite(whole) || whole < 0 || whole > 23) return '';
  return localeDate(onPlainDay(whole, 0), twelveHours() ? { hour: 'numeric' } : { hour: '2-digit', hourCycle: 'h23' });
}

/** "Today", "Yesterday", or the weekday with the day and month ("Wednesday, Mar 5"). */
export function dayLabel(instant: Instant): string {
  const date = toDate(instant);
  if (!date) return '';
  const now = new Date();
  if (sameLocalDay(date, now)) return 'Today';
  // The calendar day before today: stepping back 24 hours would miss it in the first hour after
  // a 23-hour day (clocks going forward) and land two days back.
  if (sameLocalDay(date, new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12))) return 'Yesterday';
  return capitalised(localeDate(date, { weekday: 'long', day: 'numeric', month: 'short' }));
}

/** Day and abbreviated month, no year ("Mar 5" / "5 Mar"). */
export function shortDate(instant: Instant): string {
  const date = toDate(instant);
  return date ? localeDate(date, { day: 'numeric', month: 'short' }) : '';
}

/** As `shortDate`, with the year when it is not this year. */
export function mediumDate(instant: Instant): string {
  const date = toDate(instant);
  if (!date) return '';
  if (date.getFullYear() === new Date().getFullYear()) return localeDate(date, { day: 'numeric', month: 'short' });
  return localeDate(date, { day: 'numeric', month: 'short', year: 'numeric' });
}

/** The weekday in full ("Tuesday"). */
export function weekdayName(instant: Instant): string {
  const date = toDate(instant);
  return date ? capitalised(localeDate(date, { weekday: 'long' })) : '';
}

/** The weekday's short name ("Tue"). */
export function weekdayShort(instant: Instant): string {
  const date = toDate(instant);
  return date ? capitalised(localeDate(date, { weekday: 'short' })) : '';
}

/** The month in full with its year ("March 2026"). */
export function monthYear(instant: Instant): string {
  const date = toDate(instant);
  return date ? capitalised(localeDate(date, { month: 'long', year: 'numeric' })) : '';
}

/** The weekday, the day and the month in full ("Tuesday 14 March"). */
export function fullDay(instant: Instant): string {
  const date = toDate(instant);
  return date ? capitalised(localeDate(date, { weekday: 'long', day: 'numeric', month: 'long' })) : '';
}

/** A weekday with a capital, whatever the locale's own habit ("Tuesday", not "tuesday"). */
function capitalised(words: string): string {
  return words.charAt(0).toLocaleUpperCase() + words.slice(1);
}

/**
 * The local weekday, date and clock time in the device's own format, the year only when it is not this
 * year ("Tue, Mar 8, 9:10 AM"; "Tue 8 Mar, 09:10").
 */
export function dateAndTime(instant: Instant): string {
  const date = toDate(instant);
  if (!date) return '';
  const year = date.getFullYear() === new Date().getFullYear() ? null : ('numeric' as const);
  return capitalised(
    localeDate(date, {
      weekday: 'short',
      day: 'numeric',
      month: 'short',
      ...(year ? { year } : null),
      ...clockOptions(),
    }),
  );
}

/** A day to pick or to keep: its weekday, day and month, and the year when it is not this year ("Saturday, Jan 9"). */
export function weekdayDate(instant: Instant): string {
  const date = toDate(instant);
  if (!date) return '';
  const year = date.getFullYear() === new Date().getFullYear() ? null : ('numeric' as const);
  return capitalised(
    localeDate(date, { weekday: 'long', day: 'numeric', month: 'short', ...(year ? { year } : null) }),
  );
}

/** "just now", "5m ago", "3h ago", "2d ago", then the short date; each unit rounds from the one before. */
export function relativeTime(instant: Instant): string {
  const date = toDate(instant);
  if (!date) return '';
  const minutes = round((Date.now() - date.getTime()) / MINUTE);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = round(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = round(hours / 24);
  if (days < 7) return `${days}d ago`;
  return shortDate(date);
}

/**
 * Whole local calendar days from today to the instant's date (0 today, negative in the past).
 * NaN for an instant that cannot be read, so every comparison with it is false.
 */
export function daysUntil(instant: Instant): number {
  const date = toDate(instant);
  if (!date) return Number.NaN;
  // Rounding absorbs the hour gained or lost across a daylight-saving change.
  return round((localMidnight(date) - localMidnight(new Date())) / DAY);
}

/** "passed", "today", "tomorrow", "in 12 days", "in 3 months" or "in about a year". */
export function countdownLabel(instant: Instant): string {
  const days = daysUntil(instant);
  if (Number.isNaN(days)) return '';
  if (days < 0) return 'passed';
  if (days === 0) return 'today';
  if (days === 1) return 'tomorrow';
  if (days < 90) return `in ${days} days`;
  const months = Math.max(3, round(days / 30.44));
  return months < 12 ? `in ${months} months` : 'in about a year';
}

function clock(wholeSeconds: number): string {
  if (!Number.isFinite(wholeSeconds) || wholeSeconds <= 0) return '0:00';
  // BigInt prints any whole number in plain digits, where String turns to exponents past 1e21.
  return `${BigInt(Math.floor(wholeSeconds / 60))}:${pad2(Math.floor(wholeSeconds % 60))}`;
}

/** Seconds as minutes and zero-padded seconds ("1:05"); no hour field ("62:05"). */
export function durationLabel(seconds?: number | null): string {
  return clock(typeof seconds === 'number' ? Math.floor(seconds) : 0);
}

/** Milliseconds in the same form, over whole seconds only (999 ms is "0:00"). */
export function msLabel(milliseconds?: number | null): string {
  return clock(typeof milliseconds === 'number' ? Math.floor(milliseconds / 1000) : 0);
}

/** Orange is shown as "amber"; no tier shows nothing. */
export function tierLabel(tier?: string | null): string {
  if (typeof tier !== 'string') return '';
  return tier === 'orange' ? 'amber' : tier;
}

export const NEED_LABEL: Readonly<Record<Need, string>> = {
  listen: 'Listen',
  acknowledge: 'Acknowledge',
  act: 'Act',
  decide: 'Decide',
  reassure: 'Reassure',
};

export const NEED_EXPLAINER: Readonly<Record<Need, string>> = {
  listen: 'Let her finish. Do not solve it.',
  acknowledge: 'Say you heard it, in your own words.',
  act: 'Something needs doing, not discussing.',
  decide: 'She is waiting on a decision from you.',
  reassure: 'She needs to know where she stands.',
};

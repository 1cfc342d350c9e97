// Every time, date, duration and tier label on screen goes through here. Pure, clock- and
// zone-dependent, and never throwing: an instant that cannot be read shows as the empty text.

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
  const key = JSON.stringify(options);
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(undefined, options);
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

/** "07:05": the local 24-hour clock. */
export function timeOfDay(instant: Instant): string {
  const date = toDate(instant);
  return date ? `${pad2(date.getHours())}:${pad2(date.getMinutes())}` : '';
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
  return localeDate(date, { weekday: 'long', day: 'numeric', month: 'short' });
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
  return date ? localeDate(date, { weekday: 'long' }) : '';
}

/** The weekday's short name ("Tue"). */
export function weekdayShort(instant: Instant): string {
  const date = toDate(instant);
  return date ? localeDate(date, { weekday: 'short' }) : '';
}

/** The month in full with its year ("March 2026"). */
export function monthYear(instant: Instant): string {
  const date = toDate(instant);
  return date ? localeDate(date, { month: 'long', year: 'numeric' }) : '';
}

/** The weekday, the day and the month in full ("Tuesday 14 March"). */
export function fullDay(instant: Instant): string {
  const date = toDate(instant);
  return date ? localeDate(date, { weekday: 'long', day: 'numeric', month: 'long' }) : '';
}

/** The local date with its year and the local clock time, in the device's own format ("Mar 8, 2026, 9:10 AM"). */
export function dateAndTime(instant: Instant): string {
  const date = toDate(instant);
  return date
    ? localeDate(date, { day: 'numeric', month: 'short', year: 'numeric', hour: 'numeric', minute: '2-digit' })
    : '';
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

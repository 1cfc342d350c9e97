// How a dated item repeats, and where its next occurrence falls. Calendar steps are taken on the
// device's local clock, so a birthday keeps its time of day across daylight-saving changes.

export type Recurrence = 'none' | 'weekly' | 'monthly' | 'yearly';
export const RECURRENCES: readonly Recurrence[] = ['none', 'weekly', 'monthly', 'yearly'];

export function isRecurrence(value: unknown): value is Recurrence {
  return typeof value === 'string' && (RECURRENCES as readonly string[]).includes(value);
}

/** The options offered when an item is added, in this order. */
export const RECURRENCE_CHOICES: readonly { value: Recurrence; label: string }[] = [
  { value: 'none', label: 'One time' },
  { value: 'weekly', label: 'Every week' },
  { value: 'monthly', label: 'Every month' },
  { value: 'yearly', label: 'Every year' },
];

/** The short tag beside an item in a list; a one-time item has none. */
export const RECURRENCE_TAG: Readonly<Record<Recurrence, string>> = {
  none: '',
  weekly: 'weekly',
  monthly: 'monthly',
  yearly: 'yearly',
};

const DAY_MS = 24 * 60 * 60 * 1000;
/** 100 years of months, 1200 of years: far enough for any real item, and always finite. */
const MAX_STEPS = 1200;

function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

function daysInMonth(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
}

/** UTC, whole seconds: 2025-03-31T09:00:00Z. */
export function utcSeconds(date: Date): string {
  return date.toISOString().replace(/\.\d+Z$/, 'Z');
}

/**
 * The next occurrence of `date` under `recurrence`, on or after the day of `now`. A date that does
 * not parse, a one-time item, and a date that is today or later come back exactly as given.
 */
export function nextOccurrence(date: string, recurrence: Recurrence | string, now: Date = new Date()): string {
  const start = new Date(date);
  if (Number.isNaN(start.getTime()) || recurrence === 'none') return date;
  const today = startOfDay(now);
  if (Number.isNaN(today) || startOfDay(start) >= today) return date;

  // Each candidate is built afresh from the date's own local fields: stepping one candidate from the
  // last would carry on an hour that a clock change pushed forward on one day.
  // (Set field by field: the Date constructor would read a year below 100 as 19xx.)
  const at = (monthsOn: number, day: number) => {
    const candidate = new Date(start.getTime());
    candidate.setFullYear(start.getFullYear(), start.getMonth() + monthsOn, day);
    candidate.setHours(start.getHours(), start.getMinutes(), start.getSeconds(), start.getMilliseconds());
    return candidate;
  };
  let next: Date;
  if (recurrence === 'weekly') {
    // Count whole calendar days, not milliseconds: across a clock change a day is 23 or 25 hours,
    // and an hour too many would skip a week.
    const days = Math.round((today - startOfDay(start)) / DAY_MS);
    let weeks = Math.ceil(days / 7);
    next = at(0, start.getDate() + 7 * weeks);
    while (startOfDay(next) < today) {
      weeks += 1;
      next = at(0, start.getDate() + 7 * weeks);
    }
  } else {
    const months = recurrence === 'monthly' ? 1 : 12;
    const day = start.getDate();
    next = start;
    for (let step = 1; step <= MAX_STEPS; step += 1) {
      const first = at(months * step, 1);
      next = at(months * step, Math.min(day, daysInMonth(first)));
      if (startOfDay(next) >= today) break;
    }
  }
  return Number.isNaN(next.getTime()) ? date : utcSeconds(next);
}

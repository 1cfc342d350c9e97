// The next occurrence of a dated item on or after today, reckoned in UTC (the service has no device
// time zone to go by; the app reckons in its own when it is not told).

import type { Recurrence } from '../../../contract/index.ts';

export type { Recurrence };

const DAY_MS = 86_400_000;

const startOfDay = (d: Date) => Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month + 1, 0)).getUTCDate();

export function nextOccurrence(date: Date, recurrence: Recurrence, from: Date): Date {
  const today = startOfDay(from);
  if (recurrence === 'none' || startOfDay(date) >= today) return date;
  if (recurrence === 'weekly') {
    const weeks = Math.ceil((today - startOfDay(date)) / (7 * DAY_MS));
    const next = new Date(date.getTime() + weeks * 7 * DAY_MS);
    return next;
  }
  const step = recurrence === 'monthly' ? 1 : 12;
  const day = date.getUTCDate();
  const next = new Date(date.getTime());
  for (let i = 0; i < 1200; i += 1) {
    next.setUTCDate(1);
    next.setUTCMonth(next.getUTCMonth() + step);
    next.setUTCDate(Math.min(day, daysIn(next.getUTCFullYear(), next.getUTCMonth())));
    if (startOfDay(next) >= today) break;
  }
  return next;
}

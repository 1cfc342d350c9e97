// The dated item being added on Upcoming: when it falls, how far the picker reaches, what it previews.
import { nextOccurrence, utcSeconds, type Recurrence } from '@/src/api/recurrence';
import { mediumDate } from '@/ui/formats';

/** Five years of 365 days, each way. */
export const DAY_WINDOW_MS = 157_680_000_000;

/** The presets of the "When" row. */
export const PRESETS: readonly { label: string; days: number }[] = [
  { label: 'in a week', days: 7 },
  { label: 'in 2 weeks', days: 14 },
  { label: 'in a month', days: 30 },
  { label: 'in 3 months', days: 90 },
];

export const FIRST_PRESET_DAYS = 7;

const SOURCE_LABEL: Readonly<Record<string, string>> = {
  extracted: 'it noticed this',
  owner: 'you added this',
  partner: 'she added this',
};

/** The chip of an item's source; a source of another name shows as sent. */
export function sourceLabel(source: string): string {
  return (Object.prototype.hasOwnProperty.call(SOURCE_LABEL, source) ? SOURCE_LABEL[source] : undefined) ?? source;
}

/** That many calendar days from today, at 12:00 local time. */
export function daysFromToday(days: number, now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 12, 0, 0, 0);
}

export function startOfToday(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** With a preset, today plus its days at noon; without one, the picked day. */
export function chosenDate(preset: number | null, picked: Date, now: Date = new Date()): Date {
  return preset === null ? picked : daysFromToday(preset, now);
}

/** How far the day picker reaches: a one-time date cannot lie before today, a repeating one can. */
export function dayWindow(recurrence: Recurrence, now: Date = new Date()): { minimumDate: Date; maximumDate: Date } {
  return {
    minimumDate: recurrence === 'none' ? startOfToday(now) : new Date(now.getTime() - DAY_WINDOW_MS),
    maximumDate: new Date(now.getTime() + DAY_WINDOW_MS),
  };
}

/** The wire form of the chosen date: UTC, whole seconds. */
export const wireDate = (date: Date): string => utcSeconds(date);

/** "12 Jun" for a one-time date; "next 12 Jun" for a repeating one, rolled forward past today. */
export function nextDatePreview(date: Date, recurrence: Recurrence, now: Date = new Date()): string {
  const next = mediumDate(nextOccurrence(wireDate(date), recurrence, now));
  return recurrence === 'none' ? next : `next ${next}`;
}

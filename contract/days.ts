// Calendar days as the wire names them ("2026-03-14"), in a time zone, and her messages counted by day
// and tier: the one copy for the demo service and the reference service. Types are all it imports, so
// the app's bundle takes no schema with it.

import type { Tier } from './constants.ts';
import type { DayTally, TierTally } from './records.ts';

/** The days a week holds: today and the six before it. */
export const WEEK_DAYS = 7;

const DAY_MS = 86_400_000;

// Only names as the machine spells them are kept, so however a client writes one it is kept once.
const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(zone, format);
  }
  return format;
}

/**
 * The zone a client named, spelt as this machine spells it ("europe/london" is "Europe/London"), when
 * the machine knows it; anything else, or nothing, is UTC.
 */
export function zoneOrUtc(name: unknown): string {
  if (typeof name !== 'string' || name === '' || name.length > 64) return 'UTC';
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return 'UTC';
  }
}

/** The wall clock of instant `t` in `zone`, read as if it were UTC. */
function wallClock(t: number, zone: string): number {
  const parts: Record<string, number> = {};
  for (const p of formatIn(zone).formatToParts(t)) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  const { year = 1970, month = 1, day = 1, hour = 0, minute = 0, second = 0 } = parts;
  return Date.UTC(year, month - 1, day, hour, minute, second);
}

const textOf = (utcMidnight: number): string => new Date(utcMidnight).toISOString().slice(0, 10);

/** The calendar day of instant `t` in `zone`. */
export function dayIn(t: number, zone: string): string {
  return textOf(wallClock(t, zone));
}

/** The day `count` days after `day` (before it when negative). */
export function addDays(day: string, count: number): string {
  return textOf(Date.parse(`${day}T00:00:00Z`) + count * DAY_MS);
}

/**
 * The first instant of `day` in `zone`: its midnight, or where a clock change skips midnight, the first
 * moment the day has.
 */
export function dayStartIn(day: string, zone: string): number {
  const midnight = Date.parse(`${day}T00:00:00Z`);
  // Midnight less the zone's offset, taken once around midnight and once at the answer, covers a change
  // of offset between the two.
  const first = midnight - (wallClock(midnight, zone) - midnight);
  const second = midnight - (wallClock(first, zone) - first);
  const inDay = [first, second].filter((t) => dayIn(t, zone) === day);
  return inDay.length > 0 ? Math.min(...inDay) : Math.max(first, second);
}

/** The seven days ending on the day of `now` in `zone`, oldest first. */
export function weekIn(now: number, zone: string): string[] {
  const today = dayIn(now, zone);
  return Array.from({ length: WEEK_DAYS }, (_, i) => addDays(today, i - (WEEK_DAYS - 1)));
}

/** `count` days from `first` on. */
export const daysFrom = (first: string, count: number): string[] =>
  Array.from({ length: count }, (_, i) => addDays(first, i));

/** Each of `days` with how many of `marks` fell on it by tier; a mark on another day is not counted. */
export function tallyDays(
  days: readonly string[],
  marks: Iterable<{ day: string; tier: Tier; n?: number }>,
): DayTally[] {
  const byDay = new Map(days.map((day) => [day, { day, green: 0, orange: 0, red: 0 }]));
  for (const mark of marks) {
    const tally = byDay.get(mark.day);
    if (tally) tally[mark.tier] += mark.n ?? 1;
  }
  return [...byDay.values()];
}

/** The days' tallies added up. */
export function sumTallies(days: readonly TierTally[]): TierTally {
  return days.reduce(
    (sum, d) => ({ green: sum.green + d.green, orange: sum.orange + d.orange, red: sum.red + d.red }),
    {
      green: 0,
      orange: 0,
      red: 0,
    },
  );
}

// What the digest detail draws of its period's colours.
import type { DigestWithColours } from '@/src/api/records';
import { addDays } from '@/ui/dayValue';
import type { DayCounts } from '@/ui/dayColumns';

const WEEK = 7;

/** The calendar day the service wrote the period's start on ("2026-03-02T00:00:00Z" is "2026-03-02"). */
function writtenDay(time: string): string | null {
  const day = /^\d{4}-\d{2}-\d{2}/.exec(time)?.[0];
  return day && addDays(day, 0) === day ? day : null;
}

/**
 * A weekly digest's seven days from the day its period starts, each with the tally the service sent for
 * it or nothing counted. A daily digest has no columns, and neither has a weekly one the service sent no
 * days for: seven empty columns would say she was silent. Without a readable start, the week starts on
 * the first day sent.
 */
export function digestDays(digest: Pick<DigestWithColours, 'kind' | 'periodStart' | 'days'>): DayCounts[] {
  const firstSent = digest.days[0];
  if (digest.kind !== 'weekly' || !firstSent) return [];
  const first = writtenDay(digest.periodStart) ?? firstSent.day;
  const sent = new Map(digest.days.map((d) => [d.day, d]));
  return Array.from({ length: WEEK }, (_, i) => {
    const day = addDays(first, i);
    return sent.get(day) ?? { day, green: 0, orange: 0, red: 0 };
  });
}

export const NOTHING_COUNTED = 'nothing counted for this period';

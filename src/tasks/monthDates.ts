// Which days of a month hold one of his dates, repeating ones included: each occurrence comes from the
// recurrence rules, so the grid and the list's next dates never disagree.
import { nextOccurrence } from '@/src/api/recurrence';
import type { Upcoming } from '@/src/api/records';
import { dayValue } from '@/ui/dayValue';

/** More than any month can hold of one weekly item; a guard against a rule that stops moving on. */
const MOST_PER_RANGE = 40;

const startOfDay = (at: Date): Date => new Date(at.getFullYear(), at.getMonth(), at.getDate());
const dayAfter = (at: Date): Date => new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1);

/** The instants in [from, until) on which the item falls, in order. */
export function occurrences(item: Pick<Upcoming, 'date' | 'recurrence'>, from: Date, until: Date): Date[] {
  const found: Date[] = [];
  const first = startOfDay(from);
  let cursor = from;
  for (let i = 0; i < MOST_PER_RANGE; i += 1) {
    const at = new Date(nextOccurrence(item.date, item.recurrence, cursor));
    if (!Number.isFinite(at.getTime()) || at.getTime() >= until.getTime()) break;
    if (at.getTime() >= first.getTime()) found.push(at);
    if (item.recurrence === 'none' || at.getTime() < cursor.getTime()) break;
    cursor = dayAfter(at);
  }
  return found;
}

/** Each day of [from, until) that holds a date, with its items in the list's order. */
export function datesBetween(items: readonly Upcoming[], from: Date, until: Date): Map<string, Upcoming[]> {
  const days = new Map<string, Upcoming[]>();
  for (const item of items) {
    for (const at of occurrences(item, from, until)) {
      const day = dayValue(at);
      const held = days.get(day);
      if (!held) days.set(day, [item]);
      else if (!held.includes(item)) held.push(item);
    }
  }
  return days;
}

// Day tallies as the columns of a week picture: each named by its weekday, today by its own name.
import { fromDayValue } from './dayValue';
import { weekdayName, weekdayShort } from './formats';
import { tierCountsLabel, type TierCounts } from './tiers';
import type { TierColumn } from './TierColumns';

/** One calendar day's counts; `day` is the day text "2026-03-14". */
export interface DayCounts extends TierCounts {
  day: string;
}

/**
 * A column per day, in the order given: under each its weekday's short name ("Tue"), or "Today"; read
 * out as "Tuesday: 4 green, 1 amber", "Today: no messages".
 */
export function dayColumns(days: readonly DayCounts[], today: string | null = null): TierColumn[] {
  return days.map((d) => {
    const at = fromDayValue(d.day, new Date(Number.NaN));
    const current = today !== null && d.day === today;
    const counts = { green: d.green, orange: d.orange, red: d.red };
    return {
      key: d.day,
      label: current ? 'Today' : weekdayShort(at),
      name: `${current ? 'Today' : weekdayName(at)}: ${tierCountsLabel(counts)}`,
      counts,
      current,
    };
  });
}

import { useMemo, useState } from 'react';

import type { Upcoming } from '@/src/api/records';
import { dayValue } from '@/ui/dayValue';
import { addMonths, monthOf, monthRange } from '@/ui/month';
import { datesBetween } from './monthDates';

/**
 * The month the grid above the list shows (this month at first), the days in it that hold a date, and
 * the day last pressed. `now` is the current time, read again after midnight by the screen.
 */
export function useMonthView(items: readonly Upcoming[] | undefined, now: number) {
  const [month, setMonth] = useState(() => monthOf(new Date(now)));
  const [selected, setSelected] = useState<string | null>(null);

  const dates = useMemo(() => {
    const { from, until } = monthRange(month);
    return datesBetween(items ?? [], from, until);
  }, [items, month]);
  const marks = useMemo(() => new Map([...dates].map(([day, held]) => [day, held.map((item) => item.title)])), [dates]);

  return {
    month,
    marks,
    selected,
    today: dayValue(new Date(now)),
    previous: () => setMonth((m) => addMonths(m, -1)),
    next: () => setMonth((m) => addMonths(m, 1)),
    /** Marks the day and gives the first item of the list that falls on it. */
    choose: (day: string): Upcoming | null => {
      setSelected(day);
      return dates.get(day)?.[0] ?? null;
    },
  };
}

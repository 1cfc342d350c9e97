import { useMemo } from 'react';

import { useDashboard } from '@/src/api/queries';
import { weekOf } from '@/src/api/records';
import { dayValue } from '@/ui/dayValue';
import { dayColumns } from '@/ui/dayColumns';
import { sumCounts } from '@/ui/tiers';
import { useCurrentDay } from '@/src/common/useCurrentDay';

/**
 * Her last seven days as the Today columns draw them, from the dashboard already read for the screen
 * (no read of its own). Framed again after midnight, so a screen left open overnight ends on the new
 * day until the dashboard is read again. Null until the dashboard has loaded.
 */
export function useHerWeek() {
  const week = useDashboard().data?.week;
  const now = useCurrentDay();
  return useMemo(() => {
    if (!week) return null;
    const days = weekOf(week, new Date(now));
    return { columns: dayColumns(days, dayValue(new Date(now))), totals: sumCounts(days) };
  }, [week, now]);
}

import { useEffect, useState } from 'react';

/** Milliseconds from `now` to the next local midnight. */
function untilMidnight(now: number): number {
  const next = new Date(now);
  next.setHours(24, 0, 0, 0);
  return next.getTime() - now;
}

/**
 * The current time, read again just after each local midnight: a tab stays mounted for as long as
 * the app runs, so a screen left open overnight still shows the new day in the morning.
 */
export function useCurrentDay(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // A second past midnight, so a timer that fires a little early still lands on the new day.
    const timer = setTimeout(() => setNow(Date.now()), untilMidnight(now) + 1000);
    return () => clearTimeout(timer);
  }, [now]);
  return now;
}

import { useEffect } from 'react';

import type { Role } from '@/src/api/records';
import { useTour } from './state';

/** Called by a side's home screen while it shows: a side that has never opened the tour sees it start. */
export function useTourAutoStart(role: Role): void {
  const { loaded, fresh, role: sessionRole, start } = useTour();
  useEffect(() => {
    if (loaded && fresh && sessionRole === role) start();
  }, [loaded, fresh, sessionRole, role, start]);
}

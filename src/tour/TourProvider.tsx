import type { ReactNode } from 'react';

import { TourFrame } from './TourFrame';
import { TourHost } from './TourHost';

/** The tour around the whole app: the target registry, the state, and the host drawn above the screens. */
export function TourProvider({ children }: { children: ReactNode }) {
  return <TourFrame Host={TourHost}>{children}</TourFrame>;
}

import type { Role } from '@/src/api/records';
import { homeFor, type HomeRoute } from '@/src/common/navigation';

export type GuardRoute = HomeRoute | '/(onboarding)/welcome';

/** The side a screen belongs to; `either` is for the screens both sides share. */
export type ScreenSide = Role | 'either';

/**
 * Where a guarded screen or role layout sends the person in front of it, or null to let them in.
 * Not onboarded goes to welcome; the other side goes to its own home; no role held is let in.
 */
export function guardRedirect(side: ScreenSide, onboarded: boolean, role: Role | null): GuardRoute | null {
  if (!onboarded) return '/(onboarding)/welcome';
  if (side !== 'either' && role !== null && role !== side) return homeFor(role);
  return null;
}

/** The Today tab's badge: the dashboard's red count when it is a number above 0. */
export function redBadge(redCount: unknown): number | undefined {
  return typeof redCount === 'number' && redCount > 0 ? redCount : undefined;
}

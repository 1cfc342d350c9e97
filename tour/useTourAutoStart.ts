import type { Role } from '@/src/api/records';

/**
 * Called by a role's home screen for as long as it is shown, so the tour can start by itself on a
 * first visit. It starts nothing until the tour's state and host are in place.
 */
export function useTourAutoStart(role: Role): void {}

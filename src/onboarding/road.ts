import { CONSENT_KINDS, type ConsentKind, type Me, type Role } from '@/src/api/records';

/** The numbered steps of the way in: email, code, name, consent, couple, side. */
export const STEP_COUNT = 6;

export const STEP = { signIn: 1, verify: 2, name: 3, consent: 4, couple: 5, role: 6 } as const;

/** The header's meta line of a numbered step. */
export function stepMeta(step: number): string {
  return `step ${step} of ${STEP_COUNT}`;
}

export type Resume =
  | { to: '/(onboarding)/name' | '/(onboarding)/consent' | '/(onboarding)/couple' }
  | { to: 'home'; role: Role };

/** The consent kinds this account has not given yet, in the order the pages ask for them. */
export function missingConsents(me: Me | null): ConsentKind[] {
  const held = me?.consents ?? [];
  return CONSENT_KINDS.filter((kind) => !held.includes(kind));
}

/**
 * Where the way in goes on once the code is accepted, from what the service has on record: an
 * account that has consented and is in a couple goes home, one that has consented goes to the couple
 * step, one half through the consents to the page it stopped at, and anyone new (or an account that
 * could not be read) starts with the name.
 */
export function resumeAfterCode(me: Me | null): Resume {
  const missing = missingConsents(me);
  if (me === null || missing.length === CONSENT_KINDS.length) return { to: '/(onboarding)/name' };
  if (missing.length > 0) return { to: '/(onboarding)/consent' };
  if (me.couple && me.role) return { to: 'home', role: me.role };
  return { to: '/(onboarding)/couple' };
}

/** The consent page to open on: the first one not yet on record, or the first when all are (reading them again). */
export function firstConsentPage(me: Me | null): number {
  const missing = missingConsents(me)[0];
  return missing === undefined ? 0 : CONSENT_KINDS.indexOf(missing);
}

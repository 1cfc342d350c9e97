// The steps most scenarios begin with, written once through the app's operations: signing in, and a
// couple that has paired and given its consents.

import { CONSENT_KINDS } from '@/contract/constants';
import { api } from '@/src/api/operations';

import type { Person, Target } from './target';

export async function signIn(t: Target, person: Person) {
  t.actAs(person);
  expect(await api.requestCode(person.email)).toEqual({ sent: true });
  const auth = await api.verifyCode(person.email, await t.codeFor(person.email));
  person.access = auth.accessToken;
  person.refresh = auth.refreshToken;
  return auth;
}

export interface Couple {
  him: Person;
  her: Person;
}

/** Every consent of the way in, given by whoever holds the session. */
export async function consentToAll(): Promise<void> {
  for (const kind of CONSENT_KINDS) await api.acceptConsent(kind);
}

/**
 * He signs in, consents and starts a couple; she signs in, consents and joins it with his code
 * (`consents: false`: neither consents). He holds the session at the end.
 */
export async function pairedCouple(t: Target, { consents = true }: { consents?: boolean } = {}): Promise<Couple> {
  await t.fresh();
  const him = t.newcomer('owner');
  const her = t.newcomer('partner');
  await signIn(t, him);
  if (consents) await consentToAll();
  const { pairingCode } = await api.createCouple();
  await signIn(t, her);
  if (consents) await consentToAll();
  await api.joinCouple(pairingCode);
  t.actAs(him);
  return { him, her };
}

/** The newest `n` of a list that is newest last. */
export const newest = <T>(list: readonly T[], n: number): T[] => list.slice(Math.max(0, list.length - n));

// The writes of the way in: asking for a code, signing in with it, the consents and the name.

import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { api, type Device } from '@/src/api/operations';
import type { ConsentKind, Me } from '@/src/api/records';
import { getSession } from '@/src/api/session';
import { markStale, writeQueue } from './client';
import { qk } from './keys';

export function useRequestCode() {
  return useMutation({ mutationFn: (email: string) => api.requestCode(email) });
}

/** The account as the service has it now, or null when it cannot be read: the way in goes on without it. */
async function freshMe(client: QueryClient): Promise<Me | null> {
  try {
    return await client.fetchQuery({ queryKey: qk.me, queryFn: () => api.me(), staleTime: 0 });
  } catch {
    return null;
  }
}

/**
 * Signs in with the code: the session takes the tokens, then the account is read, so the way in can
 * pick up where this account left it (its consents, its couple).
 */
export function useVerifyCode() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ email, code, device }: { email: string; code: string; device: Device }) => {
      const auth = await api.verifyCode(email, code, device);
      await getSession().signIn(auth);
      return freshMe(client);
    },
  });
}

/** One consent, recorded with the service; the account's list follows the service's answer. */
export function useAcceptConsent() {
  const client = useQueryClient();
  return useMutation({
    scope: writeQueue(qk.me),
    mutationFn: (kind: ConsentKind) => api.acceptConsent(kind),
    onSuccess: () => markStale(client, qk.me),
  });
}

/**
 * The name the other knows this person by. The account shows it at once; the couple's records that
 * carry it (her name on his side, his on hers) are read again.
 */
export function useSaveName() {
  const client = useQueryClient();
  return useMutation({
    scope: writeQueue(qk.me),
    mutationFn: (name: string) => api.saveName(name),
    onSuccess: (user) => {
      client.setQueryData<Me>(qk.me, (cached) => (cached ? { ...cached, user } : cached));
      markStale(client, qk.me, qk.dashboard, qk.twin);
    },
  });
}

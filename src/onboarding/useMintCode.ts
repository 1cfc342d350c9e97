import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { api } from '@/src/api/operations';
import { markStale, qk } from '@/src/api/queries';
import type { Me } from '@/src/api/records';
import { isApiError } from '@/src/api/errors';
import { useToast } from '@/ui';
import { errorText } from '@/src/api/errors';
import { useBusy } from './useBusy';

export function useMintCode() {
  const client = useQueryClient();
  const toast = useToast();
  const [error, setError] = useState<string | null>(null);
  const { busy, run } = useBusy();

  const mint = useCallback(
    () =>
      run(async () => {
        setError(null);
        try {
          const { pairingCode } = await api.rotatePairingCode();
          // Show the new code at once; the refetch that follows confirms it.
          client.setQueryData<Me>(qk.me, (cached) =>
            cached?.couple ? { ...cached, couple: { ...cached.couple, pairingCode } } : cached,
          );
          markStale(client, qk.me);
          toast.show('New code minted. The old one is dead.');
        } catch (e) {
          if (isApiError(e) && e.code === 'already_paired') {
            setError('She has already joined, so there is no code left to hand over.');
            markStale(client, qk.me);
          } else {
            setError(errorText(e, 'That did not work. Try again.'));
          }
        }
      }),
    [client, toast, run],
  );

  return { mint, busy, error };
}

import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useState } from 'react';

import { api } from '@/src/api/operations';
import { markStale, qk } from '@/src/api/queries';
import { useToast } from '@/ui';
import { errorText } from '@/src/api/errors';
import { useBusy } from './useBusy';
import { MIN_CODE_LENGTH, normalizeCode } from './pairingCode';

export type CoupleMode = 'pick' | 'create' | 'join';

/** `linkedCode` is the route's `code` parameter: only ever text for the field. */
export function useCoupleStep(linkedCode: string) {
  const toast = useToast();
  const client = useQueryClient();
  const [mode, setMode] = useState<CoupleMode>(linkedCode ? 'join' : 'pick');
  const [minted, setMinted] = useState('');
  const [typed, setTyped] = useState(() => normalizeCode(linkedCode));
  const [seenCode, setSeenCode] = useState(linkedCode);
  const [error, setError] = useState<string | null>(null);
  const { busy, run: runBusy } = useBusy();

  // A new link while the screen shows: its code goes into the field, nowhere else.
  if (linkedCode !== seenCode) {
    setSeenCode(linkedCode);
    if (linkedCode) {
      setTyped(normalizeCode(linkedCode));
      setMode('join');
    }
  }

  const switchTo = useCallback((next: CoupleMode) => {
    setError(null);
    setMode(next);
  }, []);

  const type = useCallback((text: string) => {
    setTyped(text.toUpperCase());
    setError(null);
  }, []);

  const run = useCallback(
    (work: () => Promise<void>, fallback: string) =>
      runBusy(async () => {
        setError(null);
        try {
          await work();
        } catch (e) {
          setError(errorText(e, fallback));
        }
      }),
    [runBusy],
  );

  const start = useCallback(
    () =>
      run(async () => {
        const { pairingCode } = await api.createCouple();
        // The account now has a couple: whatever was read before is out of date.
        markStale(client, qk.me);
        setMinted(pairingCode);
        setMode('create');
      }, 'We could not start a couple just now.'),
    [run, client],
  );

  const join = useCallback(() => {
    const code = normalizeCode(typed);
    if (code.length < MIN_CODE_LENGTH) {
      setError('Pairing codes are longer than that.');
      return Promise.resolve();
    }
    return run(async () => {
      await api.joinCouple(code, 'partner');
      markStale(client, qk.me);
      toast.show('Paired. One more step.');
      router.replace('/(onboarding)/role');
    }, 'That code did not match a couple.');
  }, [typed, run, client, toast]);

  return { mode, switchTo, minted, typed, type, error, busy, start, join };
}

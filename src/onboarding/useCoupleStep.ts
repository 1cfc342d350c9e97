import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { IS_MOCK } from '@/src/core/config';
import { useCreateCouple, useJoinCouple, useMe } from '@/src/api/queries';
import { useAction } from '@/src/common/useAction';
import { useToast } from '@/ui';
import { dropJoinCode } from './heldJoinCode';
import { MAX_CODE_LENGTH, MIN_CODE_LENGTH, normalizeCode } from './pairingCode';

export type CoupleMode = 'pick' | 'create' | 'join';

/** `linkedCode` is the route's `code` parameter: only ever text for the field. */
export function useCoupleStep(linkedCode: string) {
  const toast = useToast();
  const createCouple = useCreateCouple();
  const joinCouple = useJoinCouple();
  const [mode, setMode] = useState<CoupleMode>(linkedCode ? 'join' : 'pick');
  const [minted, setMinted] = useState('');
  const [typed, setTyped] = useState(() => normalizeCode(linkedCode));
  const [seenCode, setSeenCode] = useState(linkedCode);
  const { busy, error, setError, run } = useAction();
  const me = useMe();
  // An account already in a couple (a reload here, coming back) is not offered a second one: a couple
  // she has joined leads on to her side, one he started and nobody has joined yet shows its code. The
  // demo's couple is always there, so its walk stays as it is.
  const [looked, setLooked] = useState(IS_MOCK || linkedCode !== '');
  const formed = me.data?.couple && me.data.role ? me.data : null;
  const [onToSide, setOnToSide] = useState(false);
  if (!looked && !me.isPending) {
    setLooked(true);
    if (formed?.couple?.status === 'pending' && formed.role === 'owner' && formed.couple.pairingCode) {
      setMinted(formed.couple.pairingCode);
      setMode('create');
    } else if (formed) setOnToSide(true);
  }
  useEffect(() => {
    if (onToSide) router.replace('/(onboarding)/role');
  }, [onToSide]);

  // A new link while the screen shows: its code goes into the field, nowhere else.
  if (linkedCode !== seenCode) {
    setSeenCode(linkedCode);
    if (linkedCode) {
      setTyped(normalizeCode(linkedCode));
      setMode('join');
    }
  }

  // While a couple is being started or joined the step stays where it is, so the answer (a code to
  // show, a refusal for the field) lands on the view that asked for it.
  const switchTo = useCallback(
    (next: CoupleMode) => {
      if (busy) return;
      setError(null);
      setMode(next);
    },
    [busy, setError],
  );

  const type = useCallback(
    (text: string) => {
      setTyped(text.slice(0, MAX_CODE_LENGTH).toUpperCase());
      setError(null);
    },
    [setError],
  );

  const { mutateAsync: create } = createCouple;
  const start = useCallback(
    () =>
      run(
        async () => {
          const { pairingCode } = await create();
          setMinted(pairingCode);
          setMode('create');
        },
        { fallback: 'We could not start a couple just now.' },
      ),
    [run, create],
  );

  const { mutateAsync: joinWith } = joinCouple;
  const join = useCallback(async () => {
    const code = normalizeCode(typed);
    if (code.length < MIN_CODE_LENGTH) {
      setError('Pairing codes are longer than that.');
      return;
    }
    await run(
      async () => {
        await joinWith({ code, role: 'partner' });
        dropJoinCode();
        toast.show('Paired. One more step.');
        router.replace('/(onboarding)/role');
      },
      { fallback: 'That code did not match a couple.' },
    );
  }, [typed, run, joinWith, toast, setError]);

  return { mode, switchTo, minted, typed, type, error, busy, start, join };
}

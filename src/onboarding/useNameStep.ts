import { router } from 'expo-router';
import { useCallback, useState } from 'react';

import { useMe, useSaveName } from '@/src/api/queries';
import { cleanName, givenName, NAME_MISSING } from '@/src/common/names';
import { useAction } from '@/src/common/useAction';

/** The name step: asked once, after the code and before the consents. */
export function useNameStep() {
  const me = useMe();
  // A name given before (coming back before the consents) is there to keep or change.
  const [typed, setTyped] = useState<string | null>(null);
  const { busy, error, setError, run } = useAction({ fallback: 'That did not save. Try again.' });
  const { mutateAsync: saveName } = useSaveName();
  const value = typed ?? givenName(me.data?.user);

  const type = useCallback(
    (text: string) => {
      setTyped(text);
      setError(null);
    },
    [setError],
  );

  const submit = useCallback(async () => {
    const name = cleanName(value);
    if (name === '') {
      setError(NAME_MISSING);
      return;
    }
    await run(async () => {
      await saveName(name);
      router.replace('/(onboarding)/consent');
    });
  }, [value, run, saveName, setError]);

  return { value, type, submit, busy, error };
}

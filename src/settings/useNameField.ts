import { useCallback, useState } from 'react';

import { useMe, useSaveName } from '@/src/api/queries';
import { cleanName, givenName, NAME_MISSING } from '@/src/common/names';
import { useAction } from '@/src/common/useAction';
import { useToast } from '@/ui';

/** The name field of Settings: the account's name, changed and saved with its button. */
export function useNameField() {
  const toast = useToast();
  const me = useMe();
  const saved = givenName(me.data?.user);
  // Untouched, the field follows the account as it loads and after each save.
  const [typed, setTyped] = useState<string | null>(null);
  const { busy, error, setError, run } = useAction({ fallback: 'That did not save. Try again.' });
  const { mutateAsync: saveName } = useSaveName();
  const value = typed ?? saved;

  const type = useCallback(
    (text: string) => {
      setTyped(text);
      setError(null);
    },
    [setError],
  );

  const save = useCallback(async () => {
    const name = cleanName(value);
    if (name === '') {
      setError(NAME_MISSING);
      return;
    }
    const done = await run(() => saveName(name));
    if (done) {
      setTyped(null);
      toast.show('Saved', 'done');
    }
  }, [value, run, saveName, setError, toast]);

  return { value, type, save, busy, error, changed: cleanName(value) !== saved };
}

import { router } from 'expo-router';
import { useCallback, useState } from 'react';

import { useRequestCode } from '@/src/api/queries';
import { useAction } from '@/src/common/useAction';
import { cleanAddress, looksLikeAddress } from './email';

export const BAD_ADDRESS = 'That does not look like an email address.';

export function useSignIn() {
  const [address, setTyped] = useState('');
  const { busy, error, setError, run } = useAction({ fallback: 'We could not send the code. Try again.' });
  const { mutateAsync: requestCode } = useRequestCode();

  const setAddress = useCallback(
    (typed: string) => {
      setTyped(typed);
      setError(null);
    },
    [setError],
  );

  const submit = useCallback(async () => {
    if (!looksLikeAddress(address)) {
      setError(BAD_ADDRESS);
      return;
    }
    const email = cleanAddress(address);
    await run(async () => {
      await requestCode(email);
      router.push({ pathname: '/(onboarding)/verify', params: { email } });
    });
  }, [address, run, setError, requestCode]);

  return { address, setAddress, error, busy, submit };
}

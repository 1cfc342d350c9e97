import { router } from 'expo-router';
import { useCallback, useState } from 'react';

import { api } from '@/src/api/operations';
import { cleanAddress, looksLikeAddress } from './email';
import { errorText } from '@/src/api/errors';
import { useBusy } from './useBusy';

export const BAD_ADDRESS = 'That does not look like an email address.';

export function useSignIn() {
  const [address, setTyped] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { busy, run } = useBusy();

  const setAddress = useCallback((typed: string) => {
    setTyped(typed);
    setError(null);
  }, []);

  const submit = useCallback(() => {
    if (!looksLikeAddress(address)) {
      setError(BAD_ADDRESS);
      return Promise.resolve();
    }
    const email = cleanAddress(address);
    return run(async () => {
      setError(null);
      try {
        await api.requestCode(email);
        router.push({ pathname: '/(onboarding)/verify', params: { email } });
      } catch (e) {
        setError(errorText(e, 'We could not send the code. Try again.'));
      }
    });
  }, [address, run]);

  return { address, setAddress, error, busy, submit };
}

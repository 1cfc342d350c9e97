import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { api } from '../api/operations';
import { cleanAddress, looksLikeAddress } from './email';
import { errorText } from './errors';

export const BAD_ADDRESS = 'That does not look like an email address.';

export function useSignIn() {
  const [address, setTyped] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const setAddress = useCallback((typed: string) => {
    setTyped(typed);
    setError(null);
  }, []);

  const submit = useCallback(async () => {
    if (running.current) return;
    if (!looksLikeAddress(address)) {
      setError(BAD_ADDRESS);
      return;
    }
    const email = cleanAddress(address);
    running.current = true;
    setError(null);
    setBusy(true);
    try {
      await api.requestCode(email);
      router.push({ pathname: '/(onboarding)/verify', params: { email } });
    } catch (e) {
      setError(errorText(e, 'We could not send the code. Try again.'));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [address]);

  return { address, setAddress, error, busy, submit };
}

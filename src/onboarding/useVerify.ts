import { router } from 'expo-router';
import { useCallback, useState } from 'react';

import { api } from '@/src/api/operations';
import { getSession } from '@/src/api/session';
import { useAction } from '@/src/common/useAction';
import { useToast } from '@/ui';
import { CODE_LENGTH, codeDigits } from './codeEntry';

// The service only tells phones apart by this; the app always describes itself the same way.
const DEVICE = { platform: 'android' } as const;

export function useVerify(email: string) {
  const toast = useToast();
  const [digits, setDigits] = useState('');
  const { busy, error, setError, run } = useAction({ fallback: 'That code did not work.' });

  const submit = useCallback(
    (code: string) =>
      run(
        async () => {
          const auth = await api.verifyCode(email, code, DEVICE);
          await getSession().signIn(auth);
          router.replace('/(onboarding)/consent');
        },
        // Empty cells, so the next code can be typed straight away.
        { onError: () => setDigits('') },
      ),
    [email, run],
  );

  const change = useCallback(
    (typed: string) => {
      const kept = codeDigits(typed, digits);
      setDigits(kept);
      setError(null);
      if (kept.length === CODE_LENGTH) void submit(kept);
    },
    [digits, submit, setError],
  );

  const resend = useCallback(() => {
    // Neither waited for nor reported: the toast shows either way.
    if (email) api.requestCode(email).catch(() => undefined);
    toast.show('New code on its way', 'info');
  }, [email, toast]);

  return { digits, change, error, busy, submit: () => submit(digits), resend, complete: digits.length === CODE_LENGTH };
}

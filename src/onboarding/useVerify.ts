import { router } from 'expo-router';
import { useCallback, useState } from 'react';

import { api } from '@/src/api/operations';
import { getSession } from '@/src/api/session';
import { useToast } from '@/ui';
import { CODE_LENGTH, codeDigits } from './codeEntry';
import { errorText } from '@/src/api/errors';
import { useBusy } from './useBusy';

// The service only tells phones apart by this; the app always describes itself the same way.
const DEVICE = { platform: 'android' } as const;

export function useVerify(email: string) {
  const toast = useToast();
  const [digits, setDigits] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { busy, run } = useBusy();

  const submit = useCallback(
    (code: string) =>
      run(async () => {
        setError(null);
        try {
          const auth = await api.verifyCode(email, code, DEVICE);
          await getSession().signIn(auth);
          router.replace('/(onboarding)/consent');
        } catch (e) {
          setError(errorText(e, 'That code did not work.'));
          // Empty cells, so the next code can be typed straight away.
          setDigits('');
        }
      }),
    [email, run],
  );

  const change = useCallback(
    (typed: string) => {
      const kept = codeDigits(typed);
      setDigits(kept);
      setError(null);
      if (kept.length === CODE_LENGTH) void submit(kept);
    },
    [submit],
  );

  const resend = useCallback(() => {
    // Neither waited for nor reported: the toast shows either way.
    if (email) api.requestCode(email).catch(() => undefined);
    toast.show('New code on its way', 'info');
  }, [email, toast]);

  return { digits, change, error, busy, submit: () => submit(digits), resend, complete: digits.length === CODE_LENGTH };
}

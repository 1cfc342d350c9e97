import { router } from 'expo-router';
import { useCallback, useState } from 'react';

import { useRequestCode, useVerifyCode } from '@/src/api/queries';
import { getSession } from '@/src/api/session';
import { homeFor } from '@/src/common/navigation';
import { restartAt } from '@/src/common/restart';
import { useAction } from '@/src/common/useAction';
import { startPushRegistration } from '@/src/notifications';
import { useToast } from '@/ui';
import { CODE_LENGTH, codeDigits } from './codeEntry';
import { resumeAfterCode } from './road';

// The service only tells phones apart by this; the app always describes itself the same way.
const DEVICE = { platform: 'android' } as const;

export function useVerify(email: string) {
  const toast = useToast();
  const [digits, setDigits] = useState('');
  const { busy, error, setError, run } = useAction({ fallback: 'That code did not work.' });
  const { mutateAsync: verify } = useVerifyCode();
  const { mutate: requestCode } = useRequestCode();

  const submit = useCallback(
    (code: string) =>
      run(
        async () => {
          const me = await verify({ email, code, device: DEVICE });
          const next = resumeAfterCode(me);
          if (next.to !== 'home') {
            router.replace(next.to);
            return;
          }
          // Coming back to a couple already formed: nothing to walk through again, and nothing to go back to.
          await getSession().completeOnboarding(next.role);
          startPushRegistration();
          restartAt(homeFor(next.role));
        },
        // Empty cells, so the next code can be typed straight away.
        { onError: () => setDigits('') },
      ),
    [email, run, verify],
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
    if (email) requestCode(email, { onError: () => undefined });
    toast.show('New code on its way', 'info');
  }, [email, toast, requestCode]);

  return { digits, change, error, busy, submit: () => submit(digits), resend, complete: digits.length === CODE_LENGTH };
}

import { useCallback } from 'react';

import { isApiError } from '@/src/core/errors';
import { useRotatePairingCode } from '@/src/api/queries';
import { useAction } from '@/src/common/useAction';
import { useToast } from '@/ui';

const ALREADY_PAIRED = 'She has already joined, so there is no code left to hand over.';

const describeRefusal = (e: unknown) => (isApiError(e) && e.code === 'already_paired' ? ALREADY_PAIRED : null);

export function useMintCode() {
  const toast = useToast();
  const { mutateAsync: rotate } = useRotatePairingCode();
  const { busy, error, run } = useAction({ describe: describeRefusal });

  const mint = useCallback(
    () =>
      run(async () => {
        await rotate();
        toast.show('New code minted. The old one is dead.');
      }),
    [run, rotate, toast],
  );

  return { mint, busy, error };
}

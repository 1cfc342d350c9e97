import { useCallback } from 'react';

import { isApiError } from '@/src/core/errors';
import { useCancelDeletion } from '@/src/api/queries';
import { useAction } from '@/src/common/useAction';
import { useToast } from '@/ui';
import { KEEP_EVERYTHING } from './deletionTexts';

/** "Keep everything": calls the pending deletion off; the twin stays paused. */
export function useKeepEverything() {
  const { mutateAsync } = useCancelDeletion();
  const { show } = useToast();
  // Past its day the service says so in its own words; any other failure is the usual one.
  const { busy, run } = useAction({
    report: 'toast',
    describe: (error) => (isApiError(error) && error.code === 'deletion_started' ? null : KEEP_EVERYTHING.failed),
  });
  const keep = useCallback(
    () =>
      run(async () => {
        await mutateAsync();
        show(KEEP_EVERYTHING.done);
      }),
    [run, mutateAsync, show],
  );
  return { busy, keep };
}

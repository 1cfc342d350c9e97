import { useCallback } from 'react';

import { isApiError } from '@/src/core/errors';
import { useTwinPause } from '@/src/api/queries';
import { useAction } from '@/src/common/useAction';
import { useToast } from '@/ui';

export interface SwitchNotices {
  /** Shown once a paused twin is back on. */
  resumed: string;
  /** Shown once a running twin is paused. */
  paused: string;
}

const NOTICES: SwitchNotices = { resumed: 'Back on', paused: 'Paused' };

/** Pauses the twin while it is on and turns it back on while it is paused, with the notice for each. */
export function useTwinSwitch(paused: boolean, notices: SwitchNotices = NOTICES) {
  const pause = useTwinPause();
  const { show } = useToast();
  // A twin kept off by a pending deletion: the service says why, in its own words.
  const { busy, run } = useAction({
    report: 'toast',
    describe: (error) =>
      isApiError(error) && error.code === 'deletion_pending' ? null : 'That did not save. Try again.',
  });
  const { mutateAsync } = pause;

  const toggle = useCallback(
    () =>
      run(async () => {
        await mutateAsync(!paused);
        show(paused ? notices.resumed : notices.paused);
      }),
    [run, mutateAsync, paused, show, notices],
  );

  return { busy, toggle };
}

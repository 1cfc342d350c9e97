import { useCallback } from 'react';

import { useTwinPause } from '@/src/api/queries';
import { useAction } from '@/src/shell/useAction';
import { useToast } from '@/ui';

/** Pauses the twin while it is on and turns it back on while it is paused, with the notice for each. */
export function useTwinSwitch(paused: boolean) {
  const pause = useTwinPause();
  const { show } = useToast();
  const { busy, run } = useAction({ report: 'toast', describe: () => 'That did not save. Try again.' });
  const { mutateAsync } = pause;

  const toggle = useCallback(
    () =>
      run(async () => {
        await mutateAsync(!paused);
        show(paused ? 'Back on' : 'Paused');
      }),
    [run, mutateAsync, paused, show],
  );

  return { busy, toggle };
}

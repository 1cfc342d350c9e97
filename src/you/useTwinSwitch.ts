import { useCallback } from 'react';

import { useTwinPause } from '@/src/api/queries';
import { useBusy } from '@/src/onboarding/useBusy';
import { useToast } from '@/ui';

/** Pauses the twin while it is on and turns it back on while it is paused, with the notice for each. */
export function useTwinSwitch(paused: boolean) {
  const pause = useTwinPause();
  const { show } = useToast();
  const { busy, run } = useBusy();

  const toggle = useCallback(
    () =>
      run(async () => {
        try {
          await pause.mutateAsync(!paused);
          show(paused ? 'Back on' : 'Paused');
        } catch {
          show('That did not save. Try again.', 'error');
        }
      }),
    [run, pause, paused, show],
  );

  return { busy, toggle };
}

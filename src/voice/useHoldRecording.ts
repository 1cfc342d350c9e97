import { useCallback } from 'react';

import type { RecorderControl } from '@/audio';

/** What a hold-to-talk control does with its recorder: a hold starts it, a cancelled hold drops the take. */
export function useHoldRecording(recorder: RecorderControl) {
  const holdStarted = useCallback(() => {
    void recorder.start();
  }, [recorder]);

  const holdCancelled = useCallback(() => {
    void recorder.cancel();
  }, [recorder]);

  return { holdStarted, holdCancelled };
}

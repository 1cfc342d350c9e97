import { useCallback } from 'react';

import type { RecorderControl, Recording } from '@/audio';

/**
 * What a hold-to-talk control does with its recorder: a hold starts it, a cancelled hold drops the
 * take, and a hold let go of gives its recording.
 */
export function useHoldRecording(recorder: RecorderControl) {
  const holdStarted = useCallback(() => {
    void recorder.start();
  }, [recorder]);

  const holdCancelled = useCallback(() => {
    void recorder.cancel();
  }, [recorder]);

  // Let go before the recording began (the microphone question still open, say): a stop would wait
  // for the start and hand out what came after the release, so the start is called off instead.
  const holdEnded = useCallback(
    async (): Promise<Recording | null> =>
      recorder.getState().isRecording ? recorder.stop() : recorder.cancel().then(() => null),
    [recorder],
  );

  return { holdStarted, holdCancelled, holdEnded };
}

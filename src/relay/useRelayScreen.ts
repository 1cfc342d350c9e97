import { useIsFocused } from 'expo-router';
import { useCallback, useState } from 'react';

import { useRecorderControl } from '@/audio';
import { useMe, useRelay } from '@/src/api/queries';
import { useAction } from '@/src/common/useAction';
// The same words, and the same way of giving them back, as Today's relay box.
import { putBack, RELAY_FAILED } from '@/src/common/relayWords';
import { safeBack } from '@/src/common/navigation';
import { uploadRecording, useHoldRecording, useMicRefused, useRecording } from '@/src/common/voice';
import { useToast } from '@/ui';
import { useEscapeToLeave } from './escapeToLeave';

export const TEXT_SENT = 'Sent in your voice';
export const AUDIO_SENT = 'Sent, in your actual voice';
export const AUDIO_FAILED = 'That did not send. Try again.';

const leave = () => safeBack('/(owner)/today');

/** The relay: his words typed for the clone to speak, or his own recording, marked as really him. */
export function useRelayScreen() {
  useMe();
  const recorder = useRecorderControl();
  const recording = useRecording(recorder);
  const micRefused = useMicRefused(recorder);
  const relay = useRelay();
  const { show } = useToast();
  const { busy, run } = useAction({ report: 'toast' });
  const [text, setText] = useState('');
  const { mutateAsync } = relay;

  const sendText = useCallback(() => {
    const words = text.trim();
    if (!words) return;
    void run(
      async () => {
        setText('');
        await mutateAsync({ kind: 'text', text: words });
        show(TEXT_SENT, 'done');
        leave();
      },
      { describe: () => RELAY_FAILED, onError: () => setText((now) => putBack(words, now)) },
    );
  }, [text, run, mutateAsync, show]);

  const { holdStarted, holdCancelled, holdEnded } = useHoldRecording(recorder);

  const sendAudio = useCallback(
    () =>
      void run(
        async () => {
          // No recording began (a refused microphone, whose caption says so, or a hold let go too
          // soon): nothing is sent as his voice.
          const taken = await holdEnded();
          if (!taken) return;
          const gcsUri = taken.uri ? await uploadRecording(taken.uri, 'message_audio') : undefined;
          await mutateAsync(gcsUri ? { kind: 'audio', gcsUri } : { kind: 'audio' });
          show(AUDIO_SENT, 'done');
          leave();
        },
        { describe: () => AUDIO_FAILED },
      ),
    [run, holdEnded, mutateAsync, show],
  );

  // Not while a hold records or a relay is on its way, and never over typed words, which would be lost.
  useEscapeToLeave(leave, useIsFocused() && !recording && !busy && text.trim() === '');

  return {
    recorder,
    recording,
    micRefused,
    text,
    setText,
    canSend: text.trim() !== '',
    sending: busy,
    sendText,
    holdStarted,
    holdCompleted: sendAudio,
    holdCancelled,
  };
}

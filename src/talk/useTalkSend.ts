import { useCallback, useState } from 'react';

import type { RecorderControl } from '@/audio';
import { useSendMessage } from '@/src/api/queries';
import { uploadLocalFile } from '@/src/api/upload';
import { useAction } from '@/src/common/useAction';
import { uploadRecording, useHoldRecording } from '@/src/common/voice';
import { useToast } from '@/ui';
import { NOTICE } from './conversation';
import { pickPhoto } from './pickPhoto';

/**
 * Talk's three roads to the twin (typed, recorded, photographed), the field and the private
 * switch they share, and what a failed send leaves behind.
 */
export function useTalkSend(recorder: RecorderControl) {
  const send = useSendMessage();
  const { show } = useToast();
  const typed = useAction({ report: 'toast' });
  const photo = useAction({ report: 'toast' });
  const again = useAction({ report: 'toast' });
  const [text, setText] = useState('');
  const [isPrivate, setPrivate] = useState(false);

  const sendTyped = useCallback(async () => {
    const words = text.trim();
    if (!words) return;
    await typed.run(
      async () => {
        setText('');
        await send.mutateAsync({ kind: 'text', text: words, private: isPrivate });
        setPrivate(false);
      },
      {
        describe: () => NOTICE.textFailed,
        // Her words go back; anything she typed meanwhile stays after them.
        onError: () => setText((now) => (now.trim() ? `${words} ${now}` : words)),
      },
    );
  }, [text, isPrivate, send, typed]);

  const sendPhoto = useCallback(async () => {
    await photo.run(
      async () => {
        const choice = await pickPhoto().catch(() => ({ kind: 'none' }) as const);
        if (choice.kind === 'refused') {
          show(NOTICE.photoRefused, 'error');
          return;
        }
        if (choice.kind !== 'picked') return;
        const gcsUri = await uploadLocalFile(choice.uri, 'message_image');
        await send.mutateAsync({ kind: 'image', gcsUri, private: isPrivate });
        setText('');
        setPrivate(false);
        show(NOTICE.photoSent, 'done');
      },
      { describe: () => NOTICE.photoFailed },
    );
  }, [isPrivate, photo, send, show]);

  // Each recording travels on its own, so a second note made while the first uploads is never dropped.
  const { holdStarted, holdCancelled } = useHoldRecording(recorder);

  const holdCompleted = useCallback(async () => {
    // Let go before the recording began (the microphone question still open, say): a stop would wait
    // and send what came after, so the start is called off and nothing counts as recorded.
    const uri = recorder.getState().isRecording
      ? (await recorder.stop()).uri
      : await recorder.cancel().then(() => null);
    if (!uri) {
      // A refused microphone has its own caption under the control.
      if (!recorder.getState().permissionDenied) show(NOTICE.nothingRecorded, 'error');
      return;
    }
    const keptPrivate = isPrivate;
    try {
      const gcsUri = await uploadRecording(uri, 'message_audio');
      await send.mutateAsync({ kind: 'audio', gcsUri, private: keptPrivate });
      setPrivate(false);
    } catch {
      show(NOTICE.voiceFailed, 'error');
    }
  }, [recorder, isPrivate, send, show]);

  /**
   * Sends again what failed to send. Typed words went back into the field, so the field is what is
   * sent (with any change she made); a voice note or a photo is sent again as it was, already uploaded.
   */
  const retry = useCallback(async () => {
    const failed = send.isError ? send.variables : undefined;
    if (!failed) return;
    if (failed.kind === 'text') {
      await sendTyped();
      return;
    }
    await again.run(
      async () => {
        await send.mutateAsync(failed);
        setPrivate(false);
        if (failed.kind === 'image') show(NOTICE.photoSent, 'done');
      },
      { describe: () => (failed.kind === 'audio' ? NOTICE.voiceFailed : NOTICE.photoFailed) },
    );
  }, [send, sendTyped, again, show]);

  return {
    text,
    setText,
    isPrivate,
    setPrivate,
    /** A send is on its way to the service (uploads not counted). */
    sending: send.isPending,
    /** The last send the service was asked for failed, and none has begun since. */
    canRetry: send.isError,
    retry,
    sendTyped,
    sendPhoto,
    photoBusy: photo.busy,
    holdStarted,
    holdCompleted,
    holdCancelled,
  };
}

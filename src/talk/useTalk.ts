import { useIsFocused } from 'expo-router';
import { useState } from 'react';

import { useRecorderControl } from '@/audio';
import { useMe, useMessages } from '@/src/api/queries';
import { useMicRefused, useRecording } from '@/src/common/voice';
import { conversationState, lastReply, ownerNameOf } from './conversation';
import { useTalkSend } from './useTalkSend';

/** Everything Talk shows and does; the screen only lays it out. */
export function useTalk() {
  const me = useMe();
  const messages = useMessages();
  const recorder = useRecorderControl();
  const recording = useRecording(recorder);
  const micRefused = useMicRefused(recorder);
  const send = useTalkSend(recorder);
  const [speaking, setSpeaking] = useState(false);
  const visible = useIsFocused();

  const ownerName = ownerNameOf(me.data?.ownerName);
  const paused = me.data?.twin?.paused === true;
  const pausedBy = paused ? (me.data?.twin?.pausedBy ?? null) : null;
  const state = conversationState({ recording, sending: send.sending, speaking });

  return {
    ownerName,
    paused,
    pausedBy,
    state,
    recorder,
    micRefused,
    send,
    visible,
    setSpeaking,
    loading: messages.isPending || me.isPending,
    failed: messages.isError && !messages.data ? messages.error : null,
    retry: () => void messages.refetch(),
    reply: lastReply(messages.data?.items),
  };
}

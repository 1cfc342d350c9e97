// The parts of Talk that follow the recorder's 90 ms readings. Each reads only what it shows, so a
// live level redraws the ring and the button, never the whole screen.
import { useRecorderState, type RecorderControl, type RecorderState } from '@/audio';
import { HoldToTalk, TwinRing, type HoldToTalkProps } from '@/ui';
import type { ConversationState } from './conversation';

const levelsOf = (state: RecorderState) => state.levels;
const durationOf = (state: RecorderState) => state.durationMs;
const recordingOf = (state: RecorderState) => state.isRecording;

export function LiveTwinRing({
  recorder,
  state,
  size,
}: {
  recorder: RecorderControl;
  state: ConversationState;
  size: number;
}) {
  const levels = useRecorderState(recorder, levelsOf);
  return <TwinRing size={size} state={state} levels={levels} />;
}

type LiveHoldProps = Omit<HoldToTalkProps, 'recording' | 'durationMs' | 'levels'> & { recorder: RecorderControl };

export function LiveHoldToTalk({ recorder, ...props }: LiveHoldProps) {
  const recording = useRecorderState(recorder, recordingOf);
  const durationMs = useRecorderState(recorder, durationOf);
  const levels = useRecorderState(recorder, levelsOf);
  return <HoldToTalk {...props} recording={recording} durationMs={durationMs} levels={levels} />;
}

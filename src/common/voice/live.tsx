// The parts of a screen that follow the recorder's 90 ms readings. Each reads only what it shows, so
// a live level redraws the ring, the bars or the clock, never the whole screen.
import type { ComponentProps } from 'react';

import { useRecorderState, type RecorderControl, type RecorderState } from '@/audio';
import { HoldToTalk, Text, TwinRing, Waveform, type HoldToTalkProps } from '@/ui';
import { msLabel } from '@/ui/formats';

const levelsOf = (state: RecorderState) => state.levels;
const durationOf = (state: RecorderState) => state.durationMs;
const recordingOf = (state: RecorderState) => state.isRecording;
const refusedOf = (state: RecorderState) => state.permissionDenied;

/** Whether the recorder is recording, for the screen that owns it. */
export function useRecording(recorder: RecorderControl): boolean {
  return useRecorderState(recorder, recordingOf);
}

/** Whether the last start was refused the microphone. */
export function useMicRefused(recorder: RecorderControl): boolean {
  return useRecorderState(recorder, refusedOf);
}

type RingProps = Omit<ComponentProps<typeof TwinRing>, 'levels'> & { recorder: RecorderControl };

export function LiveTwinRing({ recorder, ...ring }: RingProps) {
  const levels = useRecorderState(recorder, levelsOf);
  return <TwinRing {...ring} levels={levels} />;
}

type HoldProps = Omit<HoldToTalkProps, 'recording' | 'durationMs' | 'levels'> & { recorder: RecorderControl };

export function LiveHoldToTalk({ recorder, ...props }: HoldProps) {
  const recording = useRecorderState(recorder, recordingOf);
  const durationMs = useRecorderState(recorder, durationOf);
  const levels = useRecorderState(recorder, levelsOf);
  return <HoldToTalk {...props} recording={recording} durationMs={durationMs} levels={levels} />;
}

type WaveProps = Omit<ComponentProps<typeof Waveform>, 'levels'> & { recorder: RecorderControl };

export function LiveWaveform({ recorder, ...wave }: WaveProps) {
  const levels = useRecorderState(recorder, levelsOf);
  return <Waveform {...wave} levels={levels} />;
}

/** The running length of the recording, in large accent digits. */
export function LiveClock({ recorder }: { recorder: RecorderControl }) {
  const durationMs = useRecorderState(recorder, durationOf);
  return (
    <Text preset="monoLarge" tone="accent" style={{ fontSize: 34, lineHeight: 42 }} accessibilityRole="timer">
      {msLabel(durationMs)}
    </Text>
  );
}

import { useAudioRecorder } from 'expo-audio';
import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { RECORDING_OPTIONS } from './recording';
import { RecorderController, type Recording, type RecorderState } from './recorder';

export interface RecorderControl {
  start: () => Promise<boolean>;
  stop: () => Promise<Recording>;
  cancel: () => Promise<void>;
  getState: () => RecorderState;
  subscribe: (listener: () => void) => () => void;
}

export type VoiceRecorder = RecorderState & Pick<RecorderControl, 'start' | 'stop' | 'cancel'>;

/**
 * A recorder owned by the calling screen, without its state: the screen does not redraw at each
 * reading. The parts that show the state read it with `useRecorderState`.
 */
export function useRecorderControl(): RecorderControl {
  const recorder = useAudioRecorder(RECORDING_OPTIONS);
  const controller = useMemo(() => new RecorderController(recorder), [recorder]);

  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  return controller;
}

/** One part of a recorder's state; the caller redraws only when that part changes. */
export function useRecorderState<T>(control: RecorderControl, select: (state: RecorderState) => T): T {
  const read = () => select(control.getState());
  return useSyncExternalStore(control.subscribe, read, read);
}

const whole = (state: RecorderState) => state;

/** A recorder and all of its state, for a screen that shows it in one place. */
export function useVoiceRecorder(): VoiceRecorder {
  const control = useRecorderControl();
  const state = useRecorderState(control, whole);
  return { ...state, start: control.start, stop: control.stop, cancel: control.cancel };
}

// Voice audio: the rest of the app records, plays and sounds cues only through this module.
export { WAVE_BARS, meterToLevel } from './level';
export { RECORDER_READ_MS, type Recording, type RecorderState } from './recorder';
export { recordingContentType } from './recording';
export {
  useRecorderControl,
  useRecorderState,
  useVoiceRecorder,
  type RecorderControl,
  type VoiceRecorder,
} from './useVoiceRecorder';
export { useVoicePlayback, type VoicePlayback } from './useVoicePlayback';
export { playCue } from './cues';
export type { CueName } from './cueFiles';
export { primeAudioSession } from './session';

import { RecordingPresets, type RecordingOptions } from 'expo-audio';

/** The high-quality preset with metering, for the live level. It writes an MPEG-4 audio file. */
export const RECORDING_OPTIONS: RecordingOptions = { ...RecordingPresets.HIGH_QUALITY, isMeteringEnabled: true };

/** What an upload of a recording is labelled. */
export function recordingContentType(): string {
  return 'audio/m4a';
}

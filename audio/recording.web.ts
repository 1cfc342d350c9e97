import { RecordingPresets, type RecordingOptions } from 'expo-audio';

/** The high-quality preset with metering; in the browser the microphone is recorded by MediaRecorder. */
export const RECORDING_OPTIONS: RecordingOptions = { ...RecordingPresets.HIGH_QUALITY, isMeteringEnabled: true };

const WANTED = RecordingPresets.HIGH_QUALITY.web?.mimeType ?? 'audio/webm';

/**
 * The browser writes WebM where it can and falls back to its own format (MPEG-4 in Safari), so an
 * upload is labelled with what was really recorded.
 */
export function recordingContentType(): string {
  try {
    if (typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(WANTED)) return WANTED;
  } catch {
    // no MediaRecorder
  }
  return 'audio/mp4';
}

import { recordingContentType } from '@/audio';
import { uploadLocalFile } from '@/src/api/upload';

export type RecordingKind = 'voice_sample' | 'message_audio';

/** Puts a recording where the service says, labelled with what the platform really recorded. */
export function uploadRecording(uri: string, kind: RecordingKind): Promise<string> {
  return uploadLocalFile(uri, kind, recordingContentType());
}

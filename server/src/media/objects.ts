// What each upload kind accepts, and the gs:// addresses objects are known by.

import type { UploadKind } from '../../../contract/index.ts';

const AUDIO = [
  'audio/m4a',
  'audio/mp4',
  'audio/x-m4a',
  'audio/aac',
  'audio/mpeg',
  'audio/webm',
  'audio/ogg',
  'audio/wav',
  'audio/x-wav',
];
const IMAGE = ['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif', 'image/gif'];
const MB = 1024 * 1024;

export const UPLOAD_RULES: Record<UploadKind, { types: string[]; maxBytes: number }> = {
  voice_sample: { types: AUDIO, maxBytes: 20 * MB },
  message_audio: { types: AUDIO, maxBytes: 20 * MB },
  message_image: { types: IMAGE, maxBytes: 15 * MB },
};

/** "Audio/WebM; codecs=opus" is "audio/webm". */
export function baseType(contentType: string): string {
  return (contentType.split(';')[0] ?? '').trim().toLowerCase();
}

export function gcsUri(bucket: string, id: string): string {
  return `gs://${bucket}/${id}`;
}

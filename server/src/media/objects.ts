// Uploaded objects: what each upload kind accepts, their gs:// addresses, and the signed addresses
// through which the couple's own clients fetch them.

import type { Queryable } from '../db/index.ts';
import type { Deps } from '../deps.ts';
import { ID_PATTERN } from '../domain/ids.ts';
import { Refusal } from '../http/errors.ts';
import { downloadExpiry, signedPath } from './signing.ts';

export type UploadKind = 'voice_sample' | 'message_audio' | 'message_image';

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

export function mediaUrl(deps: Pick<Deps, 'publicUrl' | 'keys' | 'clock'>, id: string | null): string | null {
  if (id === null) return null;
  return deps.publicUrl + signedPath(deps.keys.mediaUrl, 'get', id, downloadExpiry(deps.clock.now()));
}

const notUploaded = () => new Refusal(400, 'unknown_upload', 'That file did not arrive. Send it again.');

/**
 * The object a gs:// address names, when it belongs to this couple, is of one of the given kinds and has
 * been uploaded; anything else is refused the same way, so another couple's objects cannot be probed.
 */
export async function uploadedObject(
  db: Queryable,
  bucket: string,
  coupleId: string,
  uri: string,
  kinds: UploadKind[],
): Promise<{ id: string; content_type: string }> {
  const prefix = `gs://${bucket}/`;
  const id = uri.startsWith(prefix) ? uri.slice(prefix.length) : '';
  if (!ID_PATTERN.test(id)) throw notUploaded();
  const rows = await db.query<{ id: string; kind: UploadKind; content_type: string }>(
    'select id, kind, content_type from media_objects where id = $1 and couple_id = $2 and uploaded_at is not null',
    [id, coupleId],
  );
  const found = rows[0];
  if (!found || !kinds.includes(found.kind)) throw notUploaded();
  return found;
}

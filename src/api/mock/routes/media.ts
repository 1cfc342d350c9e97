// Upload targets and the uploads themselves: the bytes of a voice note, a photo or a voice sample are
// put to an address of the mock's own, as they are to the service's.

import type { CamelReply } from '@/contract';
import { oneOfOrNull } from '@/src/api/records';
import { badRequest, MockError, notFound } from '@/src/api/mock/errors';
import { newId } from '@/src/api/mock/random';
import { route, type Route } from '@/src/api/mock/router';
import { HOUR, isoUtcZ } from '@/src/api/mock/seed/clock';
import { state } from '@/src/api/mock/state';
import type { UploadKind } from '@/src/api/mock/types';

/**
 * Runs uploads in two steps that share a record in state.uploads. The POST checks the kind and
 * content type, files a record under a new id and hands out an address holding that id. The PUT to
 * that address checks the request against the record and then marks it uploaded. RULES supplies
 * the accepted types and the size limit for each kind. Only the flag is kept, not the bytes.
 */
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

/**
 * Keyed by UploadKind, so the compiler asks for an entry here when a kind is added to that type.
 */
const RULES: Record<UploadKind, { types: string[]; maxBytes: number }> = {
  voice_sample: { types: AUDIO, maxBytes: 20 * MB },
  message_audio: { types: AUDIO, maxBytes: 20 * MB },
  message_image: { types: IMAGE, maxBytes: 15 * MB },
};

/**
 * Taken from RULES so that the accepted kinds and their limits cannot drift apart.
 */
const KINDS = Object.keys(RULES) as UploadKind[];

/** "Audio/WebM; codecs=opus" is "audio/webm". */
const baseType = (contentType: string): string => (contentType.split(';')[0] ?? '').trim().toLowerCase();

const BUCKET = 'marrowen-media';

export const mediaRoutes: Route[] = [
  route('POST', '/v1/media/upload-url', (body, _params, _query, request): CamelReply<'uploadUrl'> => {
    const kind = oneOfOrNull(body.kind, KINDS);
    if (kind === null || typeof body.contentType !== 'string') throw badRequest();
    const type = baseType(body.contentType);
    if (!RULES[kind].types.includes(type)) throw badRequest('That kind of file cannot be sent here.');
    const id = newId('obj_');
    // Stores the type without its parameters, the form in which the PUT compares it.
    state.uploads[id] = { kind, contentType: type, uploaded: false };
    return {
      uploadUrl: `${request.origin}/media/${id}`,
      gcsUri: `gs://${BUCKET}/${id}`,
      method: 'PUT',
      headers: {},
      expiresAt: isoUtcZ(Date.now() + HOUR),
      maxBytes: RULES[kind].maxBytes,
    };
  }),

  route('PUT', '/media/:id', (_body, { id }, _query, request) => {
    const held = state.uploads[id];
    if (!held) throw notFound('That is no longer here.');
    // Only an accepted upload sets this flag, so after a refused attempt, such as an empty file,
    // the same address can be tried again.
    if (held.uploaded) throw new MockError('already_uploaded', 'That file is already here.', 409);
    // The type must equal the announced one, not merely be allowed for the kind: announcing
    // image/png and sending image/jpeg is refused.
    if (baseType(request.contentType) !== held.contentType) {
      throw new MockError('wrong_type', 'That file is not of the kind that was announced.', 415);
    }
    // The limit itself is allowed: for audio 20 * 1024 * 1024 = 20971520 bytes pass and one byte
    // more gives a 413.
    if (request.size > RULES[held.kind].maxBytes)
      throw new MockError('too_large', 'That file is too large to send.', 413);
    if (request.size === 0) throw badRequest('That file was empty.');
    held.uploaded = true;
    return { gcsUri: `gs://${BUCKET}/${id}`, sizeBytes: request.size };
  }),
];

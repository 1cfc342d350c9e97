// Uploaded and spoken files: the upload targets handed out, the bytes arriving at a signed address, the
// objects a message or a take may name, and the signed addresses through which the couple's own
// clients fetch them.

import type { CamelReply, Role, UploadKind } from '../../../contract/index.ts';
import type { Queryable } from '../db/index.ts';
import type { Deps } from '../deps.ts';
import type { Member } from '../http/caller.ts';
import { forbidden, invalidBody, notFound, Refusal } from '../http/errors.ts';
import { audioDuration } from '../engines/audio.ts';
import { storedAudio } from '../engines/stored.ts';
import { ID_PATTERN, newId } from '../ids.ts';
import { checkSignature, downloadExpiry, downloadPath, uploadPath, UPLOAD_URL_TTL_S } from '../media/signing.ts';
import { baseType, gcsUri, UPLOAD_RULES } from '../media/objects.ts';
import { AlreadyStored, TooLarge } from '../media/store.ts';
import { addMs, iso } from '../time.ts';
import { SERVICE, sightOf } from './visibility.ts';

/** Who may upload what: his voice samples are his, her photos are hers, voice notes go both ways. */
const UPLOADERS: Record<UploadKind, Role[]> = {
  voice_sample: ['owner'],
  message_audio: ['owner', 'partner'],
  message_image: ['partner'],
};

/** Where the reader fetches a file from; the address works only for that side, and only for a while. */
export function mediaUrl(
  deps: Pick<Deps, 'publicUrl' | 'keys' | 'clock'>,
  id: string | null,
  reader: Role,
): string | null {
  if (id === null) return null;
  return deps.publicUrl + downloadPath(deps.keys.mediaUrl, id, reader, downloadExpiry(deps.clock.now()));
}

const notUploaded = () => new Refusal(400, 'unknown_upload', 'That file did not arrive. Send it again.');

/**
 * The object a gs:// address names, when the sender may see it, it belongs to this couple, is of one
 * of the given kinds and has been uploaded; anything else is refused the same way, so another couple's
 * objects cannot be probed.
 */
export async function uploadedObject(
  db: Queryable,
  bucket: string,
  who: Member,
  uri: string,
  kinds: UploadKind[],
): Promise<{ id: string; content_type: string }> {
  const prefix = `gs://${bucket}/`;
  const id = uri.startsWith(prefix) ? uri.slice(prefix.length) : '';
  if (!ID_PATTERN.test(id)) throw notUploaded();
  const rows = await db.query<{ id: string; kind: UploadKind; content_type: string }>(
    `select o.id, o.kind, o.content_type from ${sightOf(who.role).media} o
      where o.id = $1 and o.couple_id = $2 and o.uploaded_at is not null`,
    [id, who.coupleId],
  );
  const found = rows[0];
  if (!found || !kinds.includes(found.kind)) throw notUploaded();
  return found;
}

/** Whether a file was already sent in a message: each file is sent once. */
export async function alreadySent(db: Queryable, mediaId: string): Promise<boolean> {
  const used = await db.query(`select 1 from ${SERVICE.messages} m where m.media_id = $1`, [mediaId]);
  return used.length > 0;
}

/** Where to put one file of an upload kind that the caller's side may send. */
export async function uploadTarget(
  deps: Deps,
  who: Member,
  kind: UploadKind,
  contentType: string,
): Promise<CamelReply<'uploadUrl'>> {
  if (!UPLOADERS[kind].includes(who.role)) throw forbidden('not_allowed', 'That kind of file is not yours to send.');
  const type = baseType(contentType);
  const rule = UPLOAD_RULES[kind];
  if (!rule.types.includes(type)) throw invalidBody('That kind of file cannot be sent here.');
  const now = deps.clock.now();
  const id = newId('obj_');
  const expires = addMs(now, UPLOAD_URL_TTL_S * 1000);
  await deps.db.query(
    `insert into media_objects (id, couple_id, kind, content_type, max_bytes, created_by, created_at, upload_expires_at)
     values ($1, $2, $3, $4, $5, $6, $7, $8)`,
    [id, who.coupleId, kind, type, rule.maxBytes, who.userId, now, expires],
  );
  return {
    uploadUrl: deps.publicUrl + uploadPath(deps.keys.mediaUrl, id, Math.floor(expires.getTime() / 1000)),
    gcsUri: gcsUri(deps.bucket, id),
    method: 'PUT',
    headers: {},
    expiresAt: iso(expires),
    maxBytes: rule.maxBytes,
  };
}

/** Spoken words the twin made, kept as a file of the couple. */
export async function storeSpeech(
  deps: Deps,
  coupleId: string,
  speech: { bytes: Uint8Array; contentType: string },
): Promise<string> {
  const id = newId('obj_');
  const now = deps.clock.now();
  await deps.media.put(id, new Blob([speech.bytes]).stream(), speech.bytes.byteLength);
  await deps.db.query(
    `insert into media_objects (id, couple_id, kind, content_type, max_bytes, size_bytes, created_by, created_at, upload_expires_at, uploaded_at)
     values ($1, $2, 'message_audio', $3, $4, $4, 'twin', $5, $5, $5)`,
    [id, coupleId, speech.contentType, speech.bytes.byteLength, now],
  );
  return id;
}

/** A file of spoken words that went unused (another answer was kept first). */
export async function forgetSpeech(deps: Deps, id: string): Promise<void> {
  await deps.db.query('delete from media_objects where id = $1', [id]);
  await deps.media.remove(id);
}

/**
 * How many seconds a stored voice note plays, read from its bytes (the app sends no length), or null
 * when that cannot be told; a note whose length cannot be read is kept all the same.
 */
export async function audioLength(deps: Pick<Deps, 'db' | 'media' | 'log'>, objectId: string): Promise<number | null> {
  try {
    const audio = await storedAudio(deps.db, deps.media).object(objectId);
    const seconds = audio ? await audioDuration(audio) : null;
    return seconds === null ? null : Math.round(seconds * 100) / 100;
  } catch (error) {
    deps.log.warn('a voice note could not be measured', { reason: error instanceof Error ? error.message : 'unknown' });
    return null;
  }
}

interface ObjectRow {
  id: string;
  content_type: string;
  max_bytes: number;
  uploaded_at: Date | null;
}

const denied = () => new Refusal(403, 'bad_signature', 'That address has expired or is not valid.');
const alreadyHere = () => new Refusal(409, 'already_uploaded', 'That file is already here.');

/** Signed address parts, as they arrive in the query. */
export interface Signed {
  expires: string | undefined;
  signature: string | undefined;
}

/** Takes the bytes of one upload at its signed address; gives the object's address and size. */
export async function receiveUpload(
  deps: Deps,
  id: string,
  signed: Signed,
  contentType: string,
  declaredLength: number,
  stream: ReadableStream<Uint8Array> | null,
): Promise<{ gcsUri: string; sizeBytes: number }> {
  const now = deps.clock.now();
  if (!checkSignature(deps.keys.mediaUrl, 'put', id, signed.expires, signed.signature, now)) throw denied();
  const rows = await deps.db.query<ObjectRow & Record<string, unknown>>(
    `select o.id, o.content_type, o.max_bytes, o.uploaded_at from ${SERVICE.media} o where o.id = $1`,
    [id],
  );
  const object = rows[0];
  if (!object) throw notFound();
  if (object.uploaded_at !== null) throw alreadyHere();
  if (baseType(contentType) !== object.content_type) {
    throw new Refusal(415, 'wrong_type', 'That file is not of the kind that was announced.');
  }
  const tooLarge = () => new Refusal(413, 'too_large', 'That file is too large to send.');
  if (declaredLength > object.max_bytes) throw tooLarge();
  if (!stream) throw invalidBody('That file was empty.');
  let size: number;
  try {
    size = await deps.media.put(id, stream, object.max_bytes);
  } catch (error) {
    if (error instanceof TooLarge) throw tooLarge();
    if (error instanceof AlreadyStored) throw alreadyHere();
    throw error;
  }
  if (size === 0) {
    await deps.media.remove(id);
    throw invalidBody('That file was empty.');
  }
  const claimed = await deps.db.query(
    'update media_objects set size_bytes = $2, uploaded_at = $3 where id = $1 and uploaded_at is null returning id',
    [id, size, now],
  );
  if (claimed.length === 0) throw alreadyHere();
  return { gcsUri: gcsUri(deps.bucket, id), sizeBytes: size };
}

/**
 * A stored file for a signed download address, while the side it was given to may still see it: a
 * voice note she has since taken back is no longer served to him.
 */
export async function fileFor(
  deps: Deps,
  id: string,
  reader: string | undefined,
  signed: Signed,
): Promise<{ contentType: string; size: number }> {
  if (reader !== 'owner' && reader !== 'partner') throw denied();
  if (!checkSignature(deps.keys.mediaUrl, `get:${reader}`, id, signed.expires, signed.signature, deps.clock.now())) {
    throw denied();
  }
  const rows = await deps.db.query<ObjectRow & Record<string, unknown>>(
    `select o.id, o.content_type, o.max_bytes, o.uploaded_at from ${sightOf(reader).media} o where o.id = $1`,
    [id],
  );
  const object = rows[0];
  const size = object && object.uploaded_at !== null ? await deps.media.size(id) : null;
  if (!object || size === null) throw notFound();
  return { contentType: object.content_type, size };
}

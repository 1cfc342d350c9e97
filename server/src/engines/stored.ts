// The stored audio the engines listen to: a voice note by its media object, one of his takes by its
// voice sample, read from the media store with their recorded types.

import type { Queryable } from '../db/index.ts';
import { SERVICE } from '../domain/visibility.ts';
import type { MediaStore } from '../media/store.ts';
import { UPLOAD_RULES } from '../media/objects.ts';
import type { Audio, AudioSource } from './audio.ts';

async function bytesOf(media: MediaStore, id: string, maxBytes: number): Promise<Uint8Array | null> {
  const stored = await media.get(id);
  if (!stored) return null;
  if (stored.size > maxBytes) {
    await stored.stream.cancel();
    return null;
  }
  return new Uint8Array(await new Response(stored.stream).arrayBuffer());
}

export function storedAudio(db: Queryable, media: MediaStore): AudioSource {
  async function read(sql: string, id: string): Promise<Audio | null> {
    const [row] = await db.query<{ id: string; content_type: string }>(sql, [id]);
    if (!row) return null;
    const bytes = await bytesOf(media, row.id, UPLOAD_RULES.message_audio.maxBytes);
    return bytes ? { bytes, contentType: row.content_type } : null;
  }
  return {
    object: (objectId) =>
      read(
        `select id, content_type from ${SERVICE.media} o
          where id = $1 and kind in ('message_audio', 'voice_sample') and uploaded_at is not null`,
        objectId,
      ),
    sample: (sampleId) =>
      read(
        `select o.id, o.content_type from voice_samples s join ${SERVICE.media} o on o.id = s.media_id
          where s.id = $1 and o.uploaded_at is not null`,
        sampleId,
      ),
  };
}

// The audio the engines listen to, read from the database and the media store: a voice note by its
// object, one of his takes by its sample, and nothing that was never uploaded or is not sound.

import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { migrate } from '../src/db/migrate.ts';
import type { Db } from '../src/db/types.ts';
import { storedAudio } from '../src/engines/stored.ts';
import { diskStore, type MediaStore } from '../src/media/store.ts';
import { ENGINE, scratchDatabase } from './harness.ts';

const at = new Date('2026-03-02T09:00:00Z');
/**
 * The disk store needs a real folder. It is made when the module loads and removed, with
 * everything in it, once the cases are done.
 */
const folder = mkdtempSync(join(tmpdir(), 'engines-stored-'));
let db: Db;
let drop: () => Promise<void>;
let media: MediaStore;

/**
 * Records a media object and, when there are bytes, stores them too. Null bytes leave
 * `uploaded_at` null and the store untouched, which is the state of an upload that was announced
 * and never came.
 */
async function object(id: string, kind: string, contentType: string, bytes: Uint8Array | null) {
  await db.query(
    `insert into media_objects (id, couple_id, kind, content_type, max_bytes, created_by, created_at, upload_expires_at, uploaded_at)
     values ($1, 'cpl_a', $2, $3, 1000, 'partner', $4, $4, $5)`,
    [id, kind, contentType, at, bytes ? at : null],
  );
  // The limit of 1000 is the same as `max_bytes` in the row; the few bytes used here stay far
  // below it.
  if (bytes) await media.put(id, new Blob([bytes as Uint8Array<ArrayBuffer>]).stream(), 1000);
}

before(async () => {
  ({ db, drop } = await scratchDatabase());
  await migrate(db);
  media = diskStore(folder);
  // Rows go in from the outside inwards: the couple, its twin, the media objects, then the sample
  // that names both the twin and an object.
  await db.query(`insert into couples (id, status, created_at) values ('cpl_a', 'active', $1)`, [at]);
  await db.query(`insert into twins (id, couple_id, name, created_at) values ('twn_a', 'cpl_a', 'Twin', $1)`, [at]);
  await object('obj_note000', 'message_audio', 'audio/webm;codecs=opus', new Uint8Array([1, 2, 3]));
  await object('obj_take000', 'voice_sample', 'audio/mp4', new Uint8Array([4, 5]));
  await object('obj_photo00', 'message_image', 'image/jpeg', new Uint8Array([9]));
  await object('obj_pending', 'message_audio', 'audio/mp4', null);
  // The sample holds no audio of its own. `media_id` leads to the object whose bytes and type
  // `sample` must return.
  await db.query(
    `insert into voice_samples (id, twin_id, media_id, kind, duration_s, created_at) values ('vs_1', 'twn_a', 'obj_take000', 'consent', 9, $1)`,
    [at],
  );
});
after(async () => {
  await drop();
  rmSync(folder, { recursive: true, force: true });
});

describe(`stored audio for the engines (${ENGINE})`, () => {
  it('reads a voice note and a take with their recorded types', async () => {
    const audio = storedAudio(db, media);
    // The content type comes back whole, with its codecs parameter, as it was recorded.
    assert.deepEqual(await audio.object('obj_note000'), {
      bytes: new Uint8Array([1, 2, 3]),
      contentType: 'audio/webm;codecs=opus',
    });
    // The id here is the sample's, not the object's, so the answer depends on following the link
    // to `obj_take000`.
    assert.deepEqual(await audio.sample('vs_1'), { bytes: new Uint8Array([4, 5]), contentType: 'audio/mp4' });
  });

  it('gives nothing for a photo, an upload that never came, a lost file or an unknown id', async () => {
    const audio = storedAudio(db, media);
    // Removes the file and leaves both rows, so `vs_1` becomes a take that the database knows and
    // the store has lost. The reading case above needs that file, so it has to run first.
    await media.remove('obj_take000');
    // Each lookup fails for its own reason: a photo is stored but is not sound, the pending note
    // has a row and no upload, and two ids have no row. All must give null rather than throw.
    for (const found of [
      await audio.object('obj_photo00'),
      await audio.object('obj_pending'),
      await audio.object('obj_unknown'),
      await audio.sample('vs_1'),
      await audio.sample('vs_unknown'),
    ]) {
      assert.equal(found, null);
    }
  });
});

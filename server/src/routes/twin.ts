// The twin: its record, pausing, his voice samples and clone, the chat import and his interview.

import { Hono } from 'hono';
import { z } from 'zod';

import type { Deps } from '../deps.ts';
import { newId } from '../domain/ids.ts';
import {
  createTwin,
  readyToClone,
  sampleRecord,
  twinRecord,
  twinRow,
  twinView,
  type TwinView,
} from '../domain/twin.ts';
import { iso } from '../domain/time.ts';
import { caller, member, owner, type AppEnv } from '../http/caller.ts';
import { conflict, invalidBody, notFound, Refusal } from '../http/errors.ts';
import { body, bodyBytes, reply } from '../http/wire.ts';
import { uploadedObject } from '../media/objects.ts';
import { answerWaiting } from './conversation.ts';

/** A chat export larger than this is not a chat export. */
export const CHAT_IMPORT_LIMIT = 5 * 1024 * 1024;

const noTwin = () => notFound('There is no twin yet.');

function twinEnvelope(view: TwinView) {
  return {
    twin: twinRecord(view),
    voiceSamples: view.samples.map(sampleRecord),
    personaDocs: view.docs.map((d) => ({ id: d.id, kind: d.kind, version: d.version, createdAt: iso(d.created_at) })),
  };
}

/** What an exported chat says about how he writes, with addresses, numbers and links taken out. */
function scrub(text: string): string {
  return text
    .replace(/https?:\/\/\S+/gi, '[link]')
    .replace(/[^\s@]+@[^\s@]+\.[^\s@]+/g, '[email]')
    .replace(/\+?\d[\d\s().-]{6,}\d/g, '[number]');
}

export function twinRoutes(deps: Deps) {
  const app = new Hono<AppEnv>();

  async function viewOf(coupleId: string): Promise<TwinView> {
    const view = await twinView(deps, coupleId);
    if (!view) throw noTwin();
    return view;
  }

  app.get('/twin', async (c) => {
    if (caller(c).coupleId === null) return reply(c, { twin: null, voiceSamples: [], personaDocs: [] });
    const view = await twinView(deps, member(c).coupleId);
    return reply(c, view ? twinEnvelope(view) : { twin: null, voiceSamples: [], personaDocs: [] });
  });

  app.post('/twin', async (c) => {
    const who = owner(c);
    const { name } = await body(c, z.object({ name: z.string().trim().min(1).max(80) }));
    await createTwin(deps.db, who.coupleId, name, deps.clock.now());
    await deps.db.query('update twins set name = $2 where couple_id = $1', [who.coupleId, name]);
    return reply(c, twinEnvelope(await viewOf(who.coupleId)));
  });

  // Either of them may pause it.
  app.post('/twin/pause', async (c) => {
    const who = member(c);
    await deps.db.query('update twins set paused_at = coalesce(paused_at, $2) where couple_id = $1', [
      who.coupleId,
      deps.clock.now(),
    ]);
    return reply(c, twinEnvelope(await viewOf(who.coupleId)));
  });

  app.post('/twin/resume', async (c) => {
    const who = member(c);
    const before = await twinRow(deps.db, who.coupleId);
    if (!before) throw noTwin();
    const deleting = await deps.db.query('select 1 from couples where id = $1 and deletion_requested_at is not null', [
      who.coupleId,
    ]);
    if (deleting.length > 0) throw conflict('deletion_pending', 'Everything is being deleted, so the twin stays off.');
    await deps.db.query('update twins set paused_at = null where couple_id = $1', [who.coupleId]);
    // What she said while it was off gets its answer now.
    if (before.paused_at) await answerWaiting(deps, who.coupleId, before.paused_at);
    return reply(c, twinEnvelope(await viewOf(who.coupleId)));
  });

  app.post('/twin/voice/samples', async (c) => {
    const who = owner(c);
    const input = await body(
      c,
      z.object({
        gcs_uri: z.string().max(300),
        kind: z.string().trim().min(1).max(32),
        duration_s: z.number().min(0).max(600),
      }),
    );
    const twin = await twinRow(deps.db, who.coupleId);
    if (!twin) throw noTwin();
    const object = await uploadedObject(deps.db, deps.bucket, who.coupleId, input.gcs_uri, ['voice_sample']);
    const inserted = await deps.db.query(
      `insert into voice_samples (id, twin_id, media_id, kind, duration_s, created_at) values ($1, $2, $3, $4, $5, $6)
       on conflict (media_id) do nothing returning id`,
      [newId('vs_'), twin.id, object.id, input.kind, input.duration_s, deps.clock.now()],
    );
    if (inserted.length === 0) throw conflict('already_added', 'That take is already kept.');
    const view = await viewOf(who.coupleId);
    const samples = view.samples.map(sampleRecord);
    return reply(c, {
      samples,
      sample: samples.find((s) => s.id === inserted[0]?.id) ?? null,
      totalDurationS: view.samples.reduce((sum, s) => sum + s.duration_s, 0),
      readyToClone: readyToClone(view),
    });
  });

  app.post('/twin/voice/clone', async (c) => {
    const who = owner(c);
    const view = await viewOf(who.coupleId);
    if (!readyToClone(view)) {
      throw conflict('not_ready', 'Record every take, including the consent line, before building.');
    }
    if (view.row.voice_status === 'processing')
      return reply(c, { voiceStatus: 'processing', samples: view.samples.map(sampleRecord) });
    const reference = await deps.voice.startClone(
      view.row.id,
      view.samples.map((s) => s.id),
    );
    await deps.db.query(
      "update twins set voice_status = 'processing', voice_reference_id = $2, voice_started_at = $3 where id = $1",
      [view.row.id, reference, deps.clock.now()],
    );
    return reply(c, { voiceStatus: 'processing', samples: view.samples.map(sampleRecord) });
  });

  app.post('/twin/persona/import-chat', async (c) => {
    const who = owner(c);
    const twin = await twinRow(deps.db, who.coupleId);
    if (!twin) throw noTwin();
    const tooLarge = () => new Refusal(413, 'too_large', 'That file is too large to import.');
    // The file and the little the form wraps around it.
    const raw = await bodyBytes(c, CHAT_IMPORT_LIMIT + 64 * 1024, tooLarge);
    let form: FormData;
    try {
      form = await new Response(raw, { headers: { 'content-type': c.req.header('content-type') ?? '' } }).formData();
    } catch {
      throw invalidBody('Send the chat export as a file.');
    }
    const file = form.get('chat_file');
    if (file === null || typeof file === 'string') throw invalidBody('Send the chat export as a file.');
    if (file.size > CHAT_IMPORT_LIMIT) throw tooLarge();
    const text = await file.text();
    const lines = text.split(/\r?\n/).filter((l) => l.trim() !== '');
    const now = deps.clock.now();
    const content = { fileName: file.name.slice(0, 200), bytes: file.size, lines: lines.length, text: scrub(text) };
    const rows = await deps.db.query<{ id: string }>(
      `insert into persona_docs (id, twin_id, kind, content, created_at, updated_at)
       values ($1, $2, 'chat_import_summary', $3::jsonb, $4, $4)
       on conflict (twin_id, kind) do update set content = excluded.content, version = persona_docs.version + 1, updated_at = excluded.updated_at
       returning id`,
      [newId('doc_'), twin.id, JSON.stringify(content), now],
    );
    // It is read at once, so the job is done by the time the answer leaves.
    return reply(c, { jobId: rows[0]?.id ?? '', status: 'done', bytes: file.size, lines: lines.length });
  });

  app.post('/twin/persona/interview', async (c) => {
    const who = owner(c);
    const { answers } = await body(
      c,
      z.object({
        answers: z
          .record(z.string().regex(/^[a-z0-9_]{1,16}$/), z.string().max(4000))
          .refine((a) => Object.keys(a).length <= 50),
      }),
    );
    const twin = await twinRow(deps.db, who.coupleId);
    if (!twin) throw noTwin();
    const now = deps.clock.now();
    const doc = await deps.db.query<{ id: string; version: number }>(
      `insert into persona_docs (id, twin_id, kind, content, created_at, updated_at)
       values ($1, $2, 'interview_owner', jsonb_build_object('answers', $3::jsonb), $4, $4)
       on conflict (twin_id, kind) do update
         set content = jsonb_build_object('answers', (persona_docs.content -> 'answers') || (excluded.content -> 'answers')),
             version = persona_docs.version + 1, updated_at = excluded.updated_at
       returning id, version`,
      [newId('doc_'), twin.id, JSON.stringify(answers), now],
    );
    const view = await viewOf(who.coupleId);
    return reply(c, {
      personaDoc: { id: doc[0]?.id, kind: 'interview_owner', version: doc[0]?.version },
      answered: view.interviewAnswered,
      total: twinRecord(view).interviewTotal,
    });
  });

  return app;
}

// Training his twin: his voice samples and the clone, an exported chat, and his interview.

import { INTERVIEW_TOTAL, OWNER_INTERVIEW_IDS, type Body, type CamelReply } from '../../../contract/index.ts';
import type { Deps } from '../deps.ts';
import type { Member } from '../http/caller.ts';
import { conflict, Refusal } from '../http/errors.ts';
import { newId } from '../ids.ts';
import { requireConsents } from './consents.ts';
import { uploadedObject } from './media.ts';
import { followClone, noTwin, readyToClone, sampleRecord, twinRecord, twinRow, viewOf } from './twin.ts';

/** A chat export larger than this is not a chat export. */
export const CHAT_IMPORT_LIMIT = 5 * 1024 * 1024;

export const chatTooLarge = () => new Refusal(413, 'too_large', 'That file is too large to import.');

/**
 * The view is read after the insert, so the returned list, total length and readiness already
 * include the new take.
 */
export async function addVoiceSample(
  deps: Deps,
  who: Member,
  input: Body<'addVoiceSample'>,
): Promise<CamelReply<'addVoiceSample'>> {
  const twin = await twinRow(deps.db, who.coupleId);
  if (!twin) throw noTwin();
  // The upload is resolved before anything is written, and the sample row refers to the object's
  // own id, not to the address the caller sent.
  const object = await uploadedObject(deps.db, deps.bucket, who, input.gcs_uri, ['voice_sample']);
  // One media object can back one sample at most. A repeat of the same upload inserts nothing and
  // returns no row, which is how the next line tells it apart, so a retry cannot count twice
  // towards the four takes a clone needs.
  const inserted = await deps.db.query(
    `insert into voice_samples (id, twin_id, media_id, kind, duration_s, created_at) values ($1, $2, $3, $4, $5, $6)
     on conflict (media_id) do nothing returning id`,
    [newId('vs_'), twin.id, object.id, input.kind, input.duration_s, deps.clock.now()],
  );
  if (inserted.length === 0) throw conflict('already_added', 'That take is already kept.');
  const view = await viewOf(deps, who.coupleId);
  const samples = view.samples.map(sampleRecord);
  return {
    samples,
    sample: samples.find((s) => s.id === inserted[0]?.id) ?? null,
    totalDurationS: view.samples.reduce((sum, s) => sum + s.duration_s, 0),
    readyToClone: readyToClone(view),
  };
}

/**
 * Reading the view also settles a clone that has ended, so the status tested below is the
 * provider's latest answer and not just what the row last held.
 */
export async function cloneVoice(deps: Deps, who: Member): Promise<CamelReply<'cloneVoice'>> {
  await requireConsents(deps.db, who.coupleId, 'voice');
  const view = await viewOf(deps, who.coupleId);
  // Both conditions must hold: four script takes without a consent line are refused, and so are a
  // consent line and two script takes.
  if (!readyToClone(view)) {
    throw conflict('not_ready', 'Record every take, including the consent line, before building.');
  }
  const samples = view.samples.map(sampleRecord);
  // A second request during a running clone gets the same answer and starts nothing. Any other
  // status goes on, so a voice that is already ready is built anew.
  if (view.row.voice_status === 'processing') return { voiceStatus: 'processing', samples };
  // The provider is called before the row changes, so a start that throws leaves the earlier
  // status and reference in place.
  const reference = await deps.voice.startClone(
    view.row.id,
    view.samples.map((s) => s.id),
  );
  // The three columns are set together because settleVoice asks the provider only when the status
  // is processing and both the reference and the start time are there. With either missing, the
  // twin would stay in processing.
  await deps.db.query(
    "update twins set voice_status = 'processing', voice_reference_id = $2, voice_started_at = $3 where id = $1",
    [view.row.id, reference, deps.clock.now()],
  );
  deps.events.publish(who.coupleId, { kind: 'twin_changed' });
  // Not awaited: the reply leaves at once while timers look in on the clone. If the process stops,
  // the next read of the twin settles it instead.
  followClone(deps, who.coupleId);
  return { voiceStatus: 'processing', samples };
}

/** What an exported chat says about how he writes, with addresses, numbers and links taken out. */
function scrub(text: string): string {
  // Links go first, since one holding an @ would otherwise be labelled an email. A number needs at
  // least eight characters from digit to digit: "555 1234" becomes [number], while "555123" stays.
  return text
    .replace(/https?:\/\/\S+/gi, '[link]')
    .replace(/[^\s@]+@[^\s@]+\.[^\s@]+/g, '[email]')
    .replace(/\+?\d[\d\s().-]{6,}\d/g, '[number]');
}

/**
 * A twin keeps one imported chat. Importing again replaces it, and its presence alone makes
 * personaStatus in twin.ts answer ready.
 */
export async function importChat(deps: Deps, who: Member, file: File): Promise<CamelReply<'importChat'>> {
  const twin = await twinRow(deps.db, who.coupleId);
  if (!twin) throw noTwin();
  // The size is tested before the file is decoded to text; exactly 5242880 bytes still passes.
  if (file.size > CHAT_IMPORT_LIMIT) throw chatTooLarge();
  const text = await file.text();
  // Blank lines are left out of the count only, and the kept text still has them: "Hi", an empty
  // line and "Bye" count as 2.
  const lines = text.split(/\r?\n/).filter((l) => l.trim() !== '');
  const now = deps.clock.now();
  const content = { fileName: file.name.slice(0, 200), bytes: file.size, lines: lines.length, text: scrub(text) };
  // On a repeat import the fresh id is dropped and the existing row's id comes back, so the jobId
  // stays the same while the version goes up by one.
  const rows = await deps.db.query<{ id: string }>(
    `insert into persona_docs (id, twin_id, kind, content, created_at, updated_at)
     values ($1, $2, 'chat_import_summary', $3::jsonb, $4, $4)
     on conflict (twin_id, kind) do update set content = excluded.content, version = persona_docs.version + 1, updated_at = excluded.updated_at
     returning id`,
    [newId('doc_'), twin.id, JSON.stringify(content), now],
  );
  // It is read at once, so the job is done by the time the answer leaves.
  return { jobId: rows[0]?.id ?? '', status: 'done', bytes: file.size, lines: lines.length };
}

/** His answers as kept, to his questions only, so the interview opens with what he already said. */
export async function ownerInterview(deps: Deps, who: Member): Promise<CamelReply<'ownerInterview'>> {
  const twin = await twinRow(deps.db, who.coupleId);
  if (!twin) throw noTwin();
  // With no interview saved yet the join yields no rows, so the reply is an empty set of answers
  // with 0 answered.
  const rows = await deps.db.query<{ key: string; value: string }>(
    `select a.key, a.value from persona_docs d, jsonb_each_text(d.content -> 'answers') a
      where d.twin_id = $1 and d.kind = 'interview_owner' and a.key = any($2::text[])`,
    [twin.id, [...OWNER_INTERVIEW_IDS]],
  );
  const answers: Record<string, string> = {};
  for (const row of rows) answers[row.key] = row.value;
  return {
    answers,
    answered: Object.values(answers).filter((a) => a.trim() !== '').length,
    total: INTERVIEW_TOTAL,
  };
}

/**
 * Answers are merged by question, so a partial save is fine: with a and b kept, sending only b
 * replaces b and leaves a. Leaving a question out does not clear it; sending it blank does.
 */
export async function saveOwnerInterview(
  deps: Deps,
  who: Member,
  answers: Record<string, string>,
): Promise<CamelReply<'saveOwnerInterview'>> {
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
  // The upsert either inserts or updates, so a row comes back in both cases.
  const saved = doc[0] as { id: string; version: number };
  // Read again after the save, because the count must cover earlier answers too, not just the ones
  // sent now.
  const view = await viewOf(deps, who.coupleId);
  return {
    personaDoc: { id: saved.id, kind: 'interview_owner', version: saved.version },
    answered: view.interviewAnswered,
    total: twinRecord(view).interviewTotal,
  };
}

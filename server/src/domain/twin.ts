// The owner's twin as the app reads it: its voice, what it has learned, whether it is paused.

import {
  INTERVIEW_TOTAL,
  OWNER_INTERVIEW_IDS,
  type Camel,
  type CamelReply,
  type PersonaStatus,
  type Role,
  type Twin,
  type VoiceSample,
} from '../../../contract/index.ts';
import type { Queryable } from '../db/index.ts';
import { isOnMachineVoice } from '../engines/speech.ts';
import type { Deps } from '../deps.ts';
import type { Member } from '../http/caller.ts';
import { notFound } from '../http/errors.ts';
import { newId } from '../ids.ts';
import { iso } from '../time.ts';
import type { VoiceStatus } from '../twin/voice.ts';

/** The consent line and three script lines. */
export const SAMPLES_TO_CLONE = 4;

export interface TwinRow {
  id: string;
  couple_id: string;
  name: string;
  voice_status: VoiceStatus;
  voice_reference_id: string | null;
  voice_started_at: Date | null;
  paused_at: Date | null;
  paused_by: Role | null;
  created_at: Date;
}

export interface TwinView {
  row: TwinRow;
  samples: { id: string; kind: string; duration_s: number; created_at: Date }[];
  docs: { id: string; kind: string; version: number; created_at: Date }[];
  interviewAnswered: number;
}

export const noTwin = () => notFound('There is no twin yet.');

export async function createTwin(db: Queryable, coupleId: string, name: string, now: Date): Promise<void> {
  await db.query(
    'insert into twins (id, couple_id, name, created_at) values ($1, $2, $3, $4) on conflict (couple_id) do nothing',
    [newId('twn_'), coupleId, name, now],
  );
}

export async function twinRow(db: Queryable, coupleId: string): Promise<TwinRow | null> {
  const rows = await db.query<TwinRow & Record<string, unknown>>('select * from twins where couple_id = $1', [
    coupleId,
  ]);
  return rows[0] ?? null;
}

/** Asks the voice provider how a running clone is doing and keeps the answer. */
async function settleVoice(deps: Deps, row: TwinRow): Promise<TwinRow> {
  if (row.voice_status !== 'processing' || !row.voice_reference_id || !row.voice_started_at) return row;
  const status = await deps.voice.cloneStatus(row.voice_reference_id, row.voice_started_at, deps.clock.now());
  if (status === 'processing') return row;
  const moved = await deps.db.query(
    "update twins set voice_status = $2 where id = $1 and voice_status = 'processing' returning id",
    [row.id, status],
  );
  deps.events.publish(row.couple_id, moved.length > 0 && { kind: 'twin_changed' });
  return { ...row, voice_status: status };
}

export async function twinView(deps: Deps, coupleId: string): Promise<TwinView | null> {
  const found = await twinRow(deps.db, coupleId);
  if (!found) return null;
  const row = await settleVoice(deps, found);
  const [samples, docs, interview] = await Promise.all([
    deps.db.query<TwinView['samples'][number] & Record<string, unknown>>(
      'select id, kind, duration_s, created_at from voice_samples where twin_id = $1 order by created_at, id',
      [row.id],
    ),
    deps.db.query<TwinView['docs'][number] & Record<string, unknown>>(
      'select id, kind, version, created_at from persona_docs where twin_id = $1 order by created_at, id',
      [row.id],
    ),
    deps.db.query<{ n: number }>(
      // Only answers to his questions count: one kept from before to any other id does not.
      `select count(*)::int as n from persona_docs d, jsonb_each_text(d.content -> 'answers') a
        where d.twin_id = $1 and d.kind = 'interview_owner' and btrim(a.value) <> '' and a.key = any($2::text[])`,
      [row.id, [...OWNER_INTERVIEW_IDS]],
    ),
  ]);
  return { row, samples, docs, interviewAnswered: interview[0]?.n ?? 0 };
}

/** How often a running clone is looked in on, and for how long at most. */
const CLONE_LOOK_MS = 1000;
const CLONE_FOLLOW_MS = 30 * 60_000;

/**
 * Looks in on a clone this process started until it settles, so that its end reaches the event
 * streams as it happens rather than at the next read of the twin.
 */
export function followClone(deps: Deps, coupleId: string): void {
  const until = Date.now() + CLONE_FOLLOW_MS;
  const look = () => {
    twinView(deps, coupleId).then(
      (view) => {
        if (view?.row.voice_status === 'processing' && Date.now() < until) setTimeout(look, CLONE_LOOK_MS).unref();
      },
      () => undefined,
    );
  };
  setTimeout(look, CLONE_LOOK_MS).unref();
}

/** The twin's view, which must be there. */
export async function viewOf(deps: Deps, coupleId: string): Promise<TwinView> {
  const view = await twinView(deps, coupleId);
  if (!view) throw noTwin();
  return view;
}

function personaStatus(view: TwinView, chatImported: boolean): PersonaStatus {
  if (chatImported || view.interviewAnswered >= INTERVIEW_TOTAL) return 'ready';
  return view.interviewAnswered > 0 ? 'draft' : 'empty';
}

export function twinRecord(view: TwinView): Camel<Twin> {
  const { row } = view;
  const chatImported = view.docs.some((d) => d.kind === 'chat_import_summary');
  return {
    id: row.id,
    name: row.name,
    voiceStatus: row.voice_status,
    voiceReferenceId: row.voice_status === 'ready' ? row.voice_reference_id : null,
    voiceStandIn: row.voice_status === 'ready' && isOnMachineVoice(row.voice_reference_id),
    personaStatus: personaStatus(view, chatImported),
    paused: row.paused_at !== null,
    pausedAt: iso(row.paused_at),
    pausedBy: row.paused_at === null ? null : row.paused_by,
    voiceSampleCount: view.samples.length,
    chatImported,
    interviewAnswered: view.interviewAnswered,
    interviewTotal: INTERVIEW_TOTAL,
    createdAt: iso(row.created_at),
  };
}

export function sampleRecord(sample: TwinView['samples'][number]): Camel<VoiceSample> {
  return { id: sample.id, kind: sample.kind, durationS: sample.duration_s, createdAt: iso(sample.created_at) };
}

export function readyToClone(view: TwinView): boolean {
  return view.samples.length >= SAMPLES_TO_CLONE && view.samples.some((s) => s.kind === 'consent');
}

export type Envelope = CamelReply<'getTwin'>;

const NO_TWIN: Envelope = { twin: null, voiceSamples: [], personaDocs: [] };

export function twinEnvelope(view: TwinView): Envelope {
  return {
    twin: twinRecord(view),
    voiceSamples: view.samples.map(sampleRecord),
    personaDocs: view.docs.map((d) => ({ id: d.id, kind: d.kind, version: d.version, createdAt: iso(d.created_at) })),
  };
}

/** The twin of the caller's couple; none before there is a couple or a twin. */
export async function twinOf(deps: Deps, coupleId: string | null): Promise<Envelope> {
  const view = coupleId === null ? null : await twinView(deps, coupleId);
  return view ? twinEnvelope(view) : NO_TWIN;
}

/** Names the twin, making it first when there is none. */
export async function nameTwin(deps: Deps, who: Member, name: string): Promise<Envelope> {
  await createTwin(deps.db, who.coupleId, name, deps.clock.now());
  await deps.db.query('update twins set name = $2 where couple_id = $1', [who.coupleId, name]);
  return twinEnvelope(await viewOf(deps, who.coupleId));
}

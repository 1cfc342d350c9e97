// Her data: the export of what the caller can see, the kill switch, and the wipe once the grace period
// has passed.

import { DELETION_GRACE_DAYS, IDEMPOTENCY_WINDOW_S, type CamelReply } from '../../../contract/index.ts';
import type { Deps } from '../deps.ts';
import type { Member } from '../http/caller.ts';
import { conflict } from '../http/errors.ts';
import { coupleRow } from './account.ts';
import { DAY, iso, isoNow } from '../time.ts';
import { MESSAGE_COLUMNS, messageRecord, type MessageRow } from './messages.ts';
import { userRecord, type UserRow } from './records.ts';
import { forgetSealedPairs } from './sessions.ts';
import { SERVICE, sightOf } from './visibility.ts';

/** Everything the caller can see, as one document. */
export async function exportFor(deps: Deps, who: Member) {
  const db = deps.db;
  const sight = sightOf(who.role);
  const [user, messages, memory, tasks, digests] = await Promise.all([
    db.query<UserRow & Record<string, unknown>>('select * from users where id = $1', [who.userId]),
    db.query<MessageRow & Record<string, unknown>>(
      `select ${MESSAGE_COLUMNS} from ${sight.messages} m where m.couple_id = $1 order by m.seq`,
      [who.coupleId],
    ),
    db.query<{ id: string; type: string; text: string; occurred_at: Date }>(
      `select i.id, i.type, i.text, i.occurred_at from ${sight.memory} i where i.couple_id = $1 order by i.occurred_at`,
      [who.coupleId],
    ),
    db.query<{ id: string; title: string; due: Date | null; done_at: Date | null }>(
      `select t.id, t.title, t.due, t.done_at from ${sight.tasks} t where t.couple_id = $1 order by t.created_at`,
      [who.coupleId],
    ),
    db.query<{ id: string; kind: string; period_start: Date; content: unknown }>(
      `select d.id, d.kind, d.period_start, d.content from ${sight.digests} d where d.couple_id = $1 order by d.period_start`,
      [who.coupleId],
    ),
  ]);
  const byType = (type: string) =>
    memory.filter((m) => m.type === type).map((m) => ({ id: m.id, text: m.text, occurredAt: iso(m.occurred_at) }));
  return {
    exportedAt: isoNow(deps.clock),
    user: user[0] ? userRecord(user[0]) : null,
    couple: { id: who.coupleId, role: who.role },
    messages: messages.map((m) => messageRecord(deps, m, who.role)),
    memoryEvents: byType('episodes'),
    facts: byType('facts'),
    reflections: byType('reflections'),
    tasks: tasks.map((t) => ({ id: t.id, title: t.title, due: iso(t.due), doneAt: iso(t.done_at) })),
    digests: digests.map((d) => ({ id: d.id, kind: d.kind, periodStart: iso(d.period_start), content: d.content })),
  };
}

type Exported = CamelReply<'exportData'>;

/** One couple's exports: the last one queued, and each person's own while it waits or runs. */
interface CoupleExports {
  last: Promise<unknown>;
  asked: Map<string, Promise<Exported>>;
}

const exportsOf = new WeakMap<Deps, Map<string, CoupleExports>>();

/**
 * Mails the caller the export of everything they can see. A couple's exports run one at a time, the
 * next waiting for the one before, so that one couple asking again and again cannot hold the database
 * from every other couple; asking again while one's own export waits or runs gets that export.
 */
export function mailExport(deps: Deps, who: Member): Promise<Exported> {
  let couples = exportsOf.get(deps);
  if (!couples) exportsOf.set(deps, (couples = new Map()));
  let couple = couples.get(who.coupleId);
  if (!couple) couples.set(who.coupleId, (couple = { last: Promise.resolve(), asked: new Map() }));
  const asked = couple.asked.get(who.userId);
  if (asked) return asked;
  const queue = couple;
  const run = queue.last.then(() => buildAndMail(deps, who));
  queue.asked.set(who.userId, run);
  queue.last = run.catch(() => undefined);
  const settle = () => {
    queue.asked.delete(who.userId);
    if (queue.asked.size === 0) couples.delete(who.coupleId);
  };
  run.then(settle, settle);
  return run;
}

async function buildAndMail(deps: Deps, who: Member): Promise<Exported> {
  const data = await exportFor(deps, who);
  await deps.mailer.send({
    to: who.email,
    subject: 'Your Marrowen export',
    text: 'Everything Marrowen holds that you can see is attached, as JSON.',
    attachments: [
      { filename: 'marrowen-export.json', contentType: 'application/json', content: JSON.stringify(data, null, 2) },
    ],
  });
  return { queued: true, exportedAt: data.exportedAt };
}

/** The kill switch: the twin stops at once; the wipe follows when the grace period ends. */
export async function requestDeletion(deps: Deps, who: Member): Promise<CamelReply<'deleteData'>> {
  const now = deps.clock.now();
  const rows = await deps.db.transaction(async (tx) => {
    await tx.query(
      `update twins set paused_by = case when paused_at is null then $3 else paused_by end,
              paused_at = coalesce(paused_at, $2)
        where couple_id = $1`,
      [who.coupleId, now, who.role],
    );
    return tx.query<{ deletion_due_at: Date }>(
      `update couples set deletion_requested_at = coalesce(deletion_requested_at, $2),
              deletion_due_at = coalesce(deletion_due_at, $3)
        where id = $1 returning deletion_due_at`,
      [who.coupleId, now, new Date(now.getTime() + DELETION_GRACE_DAYS * DAY)],
    );
  });
  deps.events.publish(who.coupleId, { kind: 'twin_changed' }, { kind: 'deletion_started' });
  return {
    queued: true,
    gracePeriodDays: DELETION_GRACE_DAYS,
    purgeAfter: iso(rows[0]?.deletion_due_at ?? null),
  };
}

/**
 * Calls the kill switch off while its grace period runs: the wipe will not happen. Nothing else is
 * undone; the twin stays paused until one of them turns it back on. Asking again changes nothing.
 */
export async function cancelDeletion(deps: Deps, who: Member): Promise<CamelReply<'cancelDeletion'>> {
  const rows = await deps.db.query<{ id: string }>(
    `update couples set deletion_requested_at = null, deletion_due_at = null
      where id = $1 and deletion_due_at is not null and deletion_due_at > $2 returning id`,
    [who.coupleId, deps.clock.now()],
  );
  if (rows.length > 0) {
    deps.log.info('deletion called off', { couple: who.coupleId });
    deps.events.publish(who.coupleId, { kind: 'deletion_cancelled' });
    return { cancelled: true, deletion: null };
  }
  const couple = await coupleRow(deps.db, who.coupleId);
  // Past its day the wipe is under way, and the next chores finish it.
  if (couple.deletion_due_at) throw conflict('deletion_started', 'It is too late to keep it: the deletion has begun.');
  return { cancelled: false, deletion: null };
}

/**
 * Wipes the conversation, the memory, his cloned voice and every file of each couple whose grace period
 * has ended. The accounts and the couple stay, so both can sign in to an empty twin.
 */
export async function purgeDue(deps: Deps): Promise<number> {
  const due = await deps.db.query<{ id: string }>(
    'select id from couples where deletion_due_at is not null and deletion_due_at <= $1',
    [deps.clock.now()],
  );
  for (const { id } of due) {
    const voices = await deps.db.query<{ voice_reference_id: string }>(
      'select voice_reference_id from twins where couple_id = $1 and voice_reference_id is not null',
      [id],
    );
    for (const voice of voices) await deps.voice.forget(voice.voice_reference_id);
    const objects = await deps.db.transaction(async (tx) => {
      const files = await tx.query<{ id: string }>(`select o.id from ${SERVICE.media} o where o.couple_id = $1`, [id]);
      for (const table of [
        'open_loops',
        'tasks',
        'upcoming_items',
        'digests',
        'memory_items',
        'feedback',
        'insights',
      ]) {
        await tx.query(`delete from ${table} where couple_id = $1`, [id]);
      }
      await tx.query('delete from messages where couple_id = $1', [id]);
      await tx.query('delete from voice_samples where twin_id in (select id from twins where couple_id = $1)', [id]);
      await tx.query('delete from persona_docs where twin_id in (select id from twins where couple_id = $1)', [id]);
      await tx.query('delete from media_objects where couple_id = $1', [id]);
      await tx.query('delete from partner_profiles where couple_id = $1', [id]);
      // Replies kept for requests sent again hold her words too.
      await tx.query(
        'delete from idempotent_requests where user_id in (select user_id from members where couple_id = $1)',
        [id],
      );
      await tx.query(
        "update twins set voice_status = 'none', voice_reference_id = null, voice_started_at = null where couple_id = $1",
        [id],
      );
      await tx.query('update couples set deletion_requested_at = null, deletion_due_at = null where id = $1', [id]);
      return files;
    });
    for (const file of objects) await deps.media.remove(file.id);
    deps.log.info('couple data wiped after the grace period', { couple: id });
  }
  return due.length;
}

/** Clears sign-in attempts, spent tokens and request keys that no rule looks at any more. */
export async function tidy(deps: Deps): Promise<void> {
  const dayAgo = new Date(deps.clock.now().getTime() - DAY);
  await deps.db.query('delete from rate_events where at < $1', [dayAgo]);
  await deps.db.query('delete from idempotent_requests where created_at <= $1', [
    new Date(deps.clock.now().getTime() - IDEMPOTENCY_WINDOW_S * 1000),
  ]);
  await deps.db.query('delete from sign_in_codes where expires_at < $1', [dayAgo]);
  await deps.db.query('delete from media_objects where uploaded_at is null and upload_expires_at < $1', [dayAgo]);
  await deps.db.query('delete from refresh_tokens where expires_at < $1 or (used_at is not null and used_at < $2)', [
    deps.clock.now(),
    new Date(deps.clock.now().getTime() - 30 * DAY),
  ]);
  await forgetSealedPairs(deps.db, deps.clock.now());
}

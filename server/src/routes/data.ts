// Her data: the export of what the caller can see, and the wipe once the grace period has passed.

import type { Deps } from '../deps.ts';
import { MESSAGE_COLUMNS, messageRecord, visibleTo, type MessageRow } from '../domain/messages.ts';
import { userRecord, type UserRow } from '../domain/records.ts';
import { iso, isoNow } from '../domain/time.ts';
import type { Member } from '../http/caller.ts';

export async function exportFor(deps: Deps, who: Member) {
  const db = deps.db;
  const hidden = who.role === 'owner' ? 'and private = false' : '';
  const [user, messages, memory, tasks, digests] = await Promise.all([
    db.query<UserRow & Record<string, unknown>>('select * from users where id = $1', [who.userId]),
    db.query<MessageRow & Record<string, unknown>>(
      `select ${MESSAGE_COLUMNS} from messages m where m.couple_id = $1 and ${visibleTo(who.role)} order by m.seq`,
      [who.coupleId],
    ),
    db.query<{ id: string; type: string; text: string; occurred_at: Date }>(
      `select id, type, text, occurred_at from memory_items where couple_id = $1 ${hidden} order by occurred_at`,
      [who.coupleId],
    ),
    who.role === 'owner'
      ? db.query<{ id: string; title: string; due: Date | null; done_at: Date | null }>(
          'select id, title, due, done_at from tasks where couple_id = $1 order by created_at',
          [who.coupleId],
        )
      : Promise.resolve([]),
    who.role === 'owner'
      ? db.query<{ id: string; kind: string; period_start: Date; content: unknown }>(
          'select id, kind, period_start, content from digests where couple_id = $1 order by period_start',
          [who.coupleId],
        )
      : Promise.resolve([]),
  ]);
  const byType = (type: string) =>
    memory.filter((m) => m.type === type).map((m) => ({ id: m.id, text: m.text, occurredAt: iso(m.occurred_at) }));
  return {
    exportedAt: isoNow(deps.clock),
    user: user[0] ? userRecord(user[0]) : null,
    couple: { id: who.coupleId, role: who.role },
    messages: messages.map((m) => messageRecord(deps, m)),
    memoryEvents: byType('episodes'),
    facts: byType('facts'),
    reflections: byType('reflections'),
    tasks: tasks.map((t) => ({ id: t.id, title: t.title, due: iso(t.due), doneAt: iso(t.done_at) })),
    digests: digests.map((d) => ({ id: d.id, kind: d.kind, periodStart: iso(d.period_start), content: d.content })),
  };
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
      const files = await tx.query<{ id: string }>('select id from media_objects where couple_id = $1', [id]);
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

/** Clears sign-in attempts and spent tokens that no rule looks at any more. */
export async function tidy(deps: Deps): Promise<void> {
  const dayAgo = new Date(deps.clock.now().getTime() - 86_400_000);
  await deps.db.query('delete from rate_events where at < $1', [dayAgo]);
  await deps.db.query('delete from sign_in_codes where expires_at < $1', [dayAgo]);
  await deps.db.query('delete from media_objects where uploaded_at is null and upload_expires_at < $1', [dayAgo]);
  await deps.db.query('delete from refresh_tokens where expires_at < $1 or (used_at is not null and used_at < $2)', [
    deps.clock.now(),
    new Date(deps.clock.now().getTime() - 30 * 86_400_000),
  ]);
}

// What the twin remembers: browsing it, forgetting an entry, and the memories behind one reply.

import type { Camel, CamelReply, MemoryItem, MemoryType, Query } from '../../../contract/index.ts';
import type { Deps } from '../deps.ts';
import type { Member } from '../http/caller.ts';
import { notFound } from '../http/errors.ts';
import { iso } from '../time.ts';
import { visibleMessage } from './messages.ts';
import { sightOf } from './visibility.ts';

/**
 * One shape serves all memory types. `why` reads `predicate`, `object_text` and `confidence` for
 * facts, and `summary` for episodes; each of these may be null.
 */
interface MemoryRow {
  id: string;
  type: MemoryType;
  text: string;
  summary: string | null;
  importance: number;
  private: boolean;
  tier: 'green' | 'orange' | 'red' | null;
  predicate: string | null;
  object_text: string | null;
  confidence: number | null;
  occurred_at: Date;
  created_at: Date;
}

function memoryRecord(row: MemoryRow): Camel<MemoryItem> {
  return {
    id: row.id,
    type: row.type,
    text: row.text,
    summary: row.summary,
    importance: row.importance,
    private: row.private,
    tier: row.tier,
    predicate: row.predicate,
    objectText: row.object_text,
    confidence: row.confidence,
    occurredAt: iso(row.occurred_at),
    createdAt: iso(row.created_at),
  };
}

export const memoryGone = () => notFound('That memory is gone.');

/**
 * Escapes the backslash, `%` and `_`, so typed text matches literally inside the surrounding
 * wildcards: `50%` becomes `%50\%%`. Without this a lone `_` would match any character.
 */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * A missing or empty search text becomes null, which switches the text filter off. `count` is the
 * number of items returned, so it stops at 200 even when more are stored.
 */
export async function memoryList(deps: Deps, who: Member, q: Query<'memory'>): Promise<CamelReply<'memory'>> {
  const rows = await deps.db.query<MemoryRow & Record<string, unknown>>(
    `select i.* from ${sightOf(who.role).memory} i
      where i.couple_id = $1 and i.type = $2 and ($3::text is null or i.text ilike $3)
      order by i.occurred_at desc, i.created_at desc limit 200`,
    [who.coupleId, q.type, q.q ? likePattern(q.q) : null],
  );
  return { type: q.type, items: rows.map(memoryRecord), count: rows.length };
}

/** Forgets one entry the caller can see. */
export async function forget(
  deps: Deps,
  who: Member,
  type: MemoryType,
  id: string,
): Promise<CamelReply<'deleteMemory'>> {
  // The visibility check and the delete are one statement, so nothing can change between them.
  // `returning` hands back `private`, which can't be read once the row is gone.
  const rows = await deps.db.query<{ private: boolean }>(
    `delete from memory_items where id in (
       select i.id from ${sightOf(who.role).memory} i where i.id = $1 and i.couple_id = $2 and i.type = $3
     ) returning id, private`,
    [id, who.coupleId, type],
  );
  // Forgetting the same entry twice ends here the second time, before any event goes out.
  if (rows.length === 0) throw memoryGone();
  // Only an explicit `false` counts as not private; any other value is announced as private.
  deps.events.publish(who.coupleId, { kind: 'memory_forgotten', id, type, wasPrivate: rows[0]?.private !== false });
  return { deleted: true, type, id };
}

/** The memories the twin read before one of its replies, as far as the caller may see them. */
export async function why(deps: Deps, who: Member, messageId: string): Promise<CamelReply<'whyMessage'>> {
  // Throws when the caller can't see the message, so its memories are never looked up.
  const message = await visibleMessage(deps.db, who, messageId);
  // The join runs through the role's sight of memory, so entries hidden from the caller drop out
  // silently and the lists may be shorter than what was used.
  const used = await deps.db.query<MemoryRow & Record<string, unknown>>(
    `select i.* from memory_usage u join ${sightOf(who.role).memory} i on i.id = u.memory_id
      where u.message_id = $1 and i.couple_id = $2
      order by i.occurred_at desc`,
    [message.id, who.coupleId],
  );
  // Filtering keeps the query's order, so each list runs from the latest occurrence to the
  // earliest.
  const of = (type: MemoryType) => used.filter((m) => m.type === type);
  // Nulls are filled in here, unlike in `memoryRecord`: an episode without a summary shows its
  // full text, and a fact without a confidence reports 0.
  return {
    messageId: message.id,
    episodes: of('episodes').map((m) => ({
      id: m.id,
      text: m.text,
      summary: m.summary ?? m.text,
      occurredAt: iso(m.occurred_at),
      importance: m.importance,
    })),
    facts: of('facts').map((m) => ({
      id: m.id,
      predicate: m.predicate,
      objectText: m.object_text,
      confidence: m.confidence ?? 0,
    })),
    reflections: of('reflections').map((m) => ({ id: m.id, kind: 'insight', content: m.text })),
  };
}

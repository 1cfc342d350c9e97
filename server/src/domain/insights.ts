// His insights: the twin's reading of her messages, one to a message that needs him.

import type { Camel, CamelReply, Insight, SheNeeds } from '../../../contract/index.ts';
import type { Queryable } from '../db/index.ts';
import type { Deps } from '../deps.ts';
import type { Member } from '../http/caller.ts';
import { notFound } from '../http/errors.ts';
import { iso } from '../time.ts';
import type { Emotion, Tier } from '../twin/mind.ts';
import { MESSAGE_COLUMNS, messageRecord, type MessageRow } from './messages.ts';
import { sightOf } from './visibility.ts';

/**
 * Column names are as `select i.*` returns them. Times are still `Date` objects here, and
 * `insightRecord` turns them into what the clients get.
 */
export interface InsightRow {
  id: string;
  message_id: string;
  tier: Tier;
  she_said: string;
  she_means: string;
  she_needs: SheNeeds;
  emotion: Emotion;
  suggested_reply: string;
  suggested_action: string | null;
  due: Date | null;
  confidence: number;
  seen_at: Date | null;
  created_at: Date;
}

export function insightRecord(row: InsightRow): Camel<Insight> {
  return {
    id: row.id,
    messageId: row.message_id,
    tier: row.tier,
    sheSaid: row.she_said,
    sheMeans: row.she_means,
    sheNeeds: row.she_needs,
    emotion: row.emotion,
    suggestedReply: row.suggested_reply,
    suggestedAction: row.suggested_action,
    due: iso(row.due),
    confidence: row.confidence,
    seenAt: iso(row.seen_at),
    createdAt: iso(row.created_at),
  };
}

/**
 * The same answer covers an unknown id, another couple's insight and one the caller's role may not
 * see, so the reply doesn't tell which it was.
 */
export const insightGone = () => notFound('That insight is no longer available.');

/**
 * Reads through the relation `sightOf` picks for the caller's role. Callers can rely on the row
 * being visible to that role and belonging to the couple, since anything else throws.
 */
async function insightRow(db: Queryable, who: Member, id: string): Promise<InsightRow> {
  const rows = await db.query<InsightRow & Record<string, unknown>>(
    `select i.* from ${sightOf(who.role).insights} i where i.couple_id = $1 and i.id = $2`,
    [who.coupleId, id],
  );
  if (!rows[0]) throw insightGone();
  return rows[0];
}

/**
 * Gives the newest 100 at most. `nextBefore` is always null, so a client is never pointed to an
 * older page.
 */
export async function insightList(deps: Deps, who: Member): Promise<CamelReply<'insights'>> {
  const rows = await deps.db.query<InsightRow & Record<string, unknown>>(
    `select i.* from ${sightOf(who.role).insights} i where i.couple_id = $1 order by i.created_at desc limit 100`,
    [who.coupleId],
  );
  return { insights: rows.map(insightRecord), nextBefore: null };
}

/**
 * The message is looked up through the role's own sight of messages, apart from the insight. If it
 * isn't found there, the insight is still returned, with `message` null.
 */
export async function insightWithMessage(deps: Deps, who: Member, id: string): Promise<CamelReply<'insight'>> {
  const insight = await insightRow(deps.db, who, id);
  const message = await deps.db.query<MessageRow & Record<string, unknown>>(
    `select ${MESSAGE_COLUMNS} from ${sightOf(who.role).messages} m where m.id = $1 and m.couple_id = $2`,
    [insight.message_id, who.coupleId],
  );
  return {
    insight: insightRecord(insight),
    message: message[0] ? messageRecord(deps, message[0], who.role) : null,
  };
}

/**
 * The first read doubles as the access check: the update below goes by id alone on the base table,
 * so it must not run before `insightRow` has passed.
 */
export async function markSeen(deps: Deps, who: Member, id: string): Promise<CamelReply<'markInsightSeen'>> {
  const insight = await insightRow(deps.db, who, id);
  // `coalesce` keeps the first time. Seen at 10:00 and marked again at 11:00, it stays 10:00.
  await deps.db.query('update insights set seen_at = coalesce(seen_at, $2) where id = $1', [
    insight.id,
    deps.clock.now(),
  ]);
  // Published after the update, and on a repeated call too, even though the stored time did not
  // change.
  deps.events.publish(who.coupleId, { kind: 'insight_seen', id: insight.id });
  // Read again so that the reply carries the stored `seen_at`, which may be older than this call.
  return { insight: insightRecord(await insightRow(deps.db, who, insight.id)) };
}

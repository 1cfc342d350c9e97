// What each side hears of a change. A notice names rows by id; here they are read again through the
// reader's sight (visibility.ts), so a side hears only of what it may see: a private message of hers
// never reaches his stream, not even its id, and neither does the twin's answer to it, its insight or a
// memory of it.

import type { Camel, DigestKind, Role, StreamEvent, Tier, VoiceStatus } from '../../../contract/index.ts';
import type { Deps } from '../deps.ts';
import type { Notice } from '../events/notices.ts';
import { iso } from '../time.ts';
import { MESSAGE_COLUMNS, messageRecord, type MessageRow } from './messages.ts';
import { SERVICE, sightOf } from './visibility.ts';

export type Event = Camel<StreamEvent>;

type Of<K extends Notice['kind']> = Extract<Notice, { kind: K }>;

/** Who of a couple may hear of it, by user. */
export async function listenersOf(deps: Deps, coupleId: string): Promise<{ userId: string; role: Role }[]> {
  const rows = await deps.db.query<{ user_id: string; role: Role }>(
    'select user_id, role from members where couple_id = $1',
    [coupleId],
  );
  return rows.map((r) => ({ userId: r.user_id, role: r.role }));
}

/** Of the sessions given, those still signed in. */
export async function liveSessions(deps: Deps, sessionIds: string[]): Promise<Set<string>> {
  if (sessionIds.length === 0) return new Set();
  const rows = await deps.db.query<{ id: string }>(
    'select id from sessions where id = any($1::text[]) and revoked_at is null',
    [sessionIds],
  );
  return new Set(rows.map((r) => r.id));
}

const idsOf = <K extends Notice['kind']>(notices: Notice[], kind: K): string[] => [
  ...new Set(notices.filter((n): n is Of<K> => n.kind === kind).map((n) => (n as { id: string }).id)),
];

/**
 * The events one side of a couple hears of some notices, in their order. Each record is read as that
 * side reads it; what it may not see gives nothing.
 */
export async function eventsFor(deps: Deps, coupleId: string, role: Role, notices: Notice[]): Promise<Event[]> {
  const sight = sightOf(role);
  const db = deps.db;
  const changed = notices.filter((n): n is Of<'message_changed'> => n.kind === 'message_changed');
  // A changed message brings the twin's answer to it, which shares its privacy: taking hers back takes
  // that too. Only their ids are read here; what is sent of them is read through the side's sight.
  const family =
    changed.length === 0
      ? []
      : await db.query<{ id: string; reply_to: string | null }>(
          `select m.id, m.reply_to from ${SERVICE.messages} m
            where m.couple_id = $1 and (m.id = any($2::text[]) or m.reply_to = any($2::text[]))`,
          [coupleId, changed.map((n) => n.id)],
        );
  const messageIds = [...new Set([...idsOf(notices, 'message_added'), ...family.map((m) => m.id)])];
  const insightIds = [...new Set([...idsOf(notices, 'insight_raised'), ...idsOf(notices, 'insight_seen')])];
  const digestIds = idsOf(notices, 'digest_ready');
  const wantsTwin = notices.some((n) => n.kind === 'twin_changed');
  const wantsCouple = notices.some((n) => n.kind === 'deletion_started');

  const [messages, insights, digests, twin, couple] = await Promise.all([
    messageIds.length === 0
      ? []
      : db.query<MessageRow & Record<string, unknown>>(
          `select ${MESSAGE_COLUMNS} from ${sight.messages} m where m.couple_id = $1 and m.id = any($2::text[])`,
          [coupleId, messageIds],
        ),
    insightIds.length === 0
      ? []
      : db.query<{ id: string; message_id: string; tier: Tier }>(
          `select i.id, i.message_id, i.tier from ${sight.insights} i where i.couple_id = $1 and i.id = any($2::text[])`,
          [coupleId, insightIds],
        ),
    digestIds.length === 0
      ? []
      : db.query<{ id: string; kind: DigestKind }>(
          `select d.id, d.kind from ${sight.digests} d where d.couple_id = $1 and d.id = any($2::text[])`,
          [coupleId, digestIds],
        ),
    wantsTwin
      ? db.query<{ id: string; paused: boolean; voice_status: VoiceStatus }>(
          'select id, paused_at is not null as paused, voice_status from twins where couple_id = $1',
          [coupleId],
        )
      : [],
    wantsCouple
      ? db.query<{ deletion_due_at: Date | null }>('select deletion_due_at from couples where id = $1', [coupleId])
      : [],
  ]);
  const message = new Map(messages.map((m) => [m.id, m]));
  const insight = new Map(insights.map((i) => [i.id, i]));
  const digest = new Map(digests.map((d) => [d.id, d]));
  const record = (row: MessageRow) => messageRecord(deps, row, role);

  const out: Event[] = [];
  for (const notice of notices) {
    switch (notice.kind) {
      case 'message_added': {
        const row = message.get(notice.id);
        if (row) out.push({ type: 'message_added', id: row.id, message: record(row) });
        break;
      }
      case 'message_changed': {
        const answers = family.filter((m) => m.reply_to === notice.id).map((m) => m.id);
        const ids = [...(family.some((m) => m.id === notice.id) ? [notice.id] : []), ...answers];
        for (const id of ids) {
          const row = message.get(id);
          if (row) out.push({ type: 'message_changed', id, message: record(row) });
          // Taken back: only the side that could see it hears that it went.
          else if (sight.saw(notice.wasPrivate)) out.push({ type: 'message_changed', id, message: null });
        }
        break;
      }
      case 'memory_forgotten':
        if (sight.saw(notice.wasPrivate))
          out.push({ type: 'memory_forgotten', id: notice.id, memoryType: notice.type });
        break;
      case 'insight_raised': {
        const row = insight.get(notice.id);
        if (row) out.push({ type: 'insight_raised', id: row.id, messageId: row.message_id, tier: row.tier });
        break;
      }
      case 'insight_seen':
        if (insight.has(notice.id)) out.push({ type: 'insight_seen', id: notice.id });
        break;
      case 'digest_ready': {
        const row = digest.get(notice.id);
        if (row) out.push({ type: 'digest_ready', id: row.id, kind: row.kind });
        break;
      }
      case 'twin_changed':
        if (twin[0]) {
          out.push({ type: 'twin_changed', id: twin[0].id, paused: twin[0].paused, voiceStatus: twin[0].voice_status });
        }
        break;
      case 'couple_joined':
        out.push({ type: 'couple_joined', id: coupleId });
        break;
      case 'deletion_started':
        out.push({ type: 'deletion_started', id: coupleId, purgeAfter: iso(couple[0]?.deletion_due_at ?? null) });
        break;
      case 'deletion_cancelled':
        out.push({ type: 'deletion_cancelled', id: coupleId });
        break;
    }
  }
  return out;
}

// Messages as stored and as sent.

import type { Camel, Message, MessageKind, Role, Sender } from '../../../contract/index.ts';
import type { Queryable } from '../db/index.ts';
import type { Deps } from '../deps.ts';
import type { Member } from '../http/caller.ts';
import { notFound } from '../http/errors.ts';
import type { Emotion, Tier } from '../twin/mind.ts';
import { iso } from '../time.ts';
import { mediaUrl } from './media.ts';
import { sightOf } from './visibility.ts';

export interface MessageRow {
  id: string;
  couple_id: string;
  seq: number;
  sender: Sender;
  kind: MessageKind;
  text: string | null;
  transcript: string | null;
  media_id: string | null;
  tier: Tier | null;
  private: boolean;
  emotion: Emotion | null;
  duration_s: number | null;
  reply_to: string | null;
  created_at: Date;
}

export const MESSAGE_COLUMNS =
  'm.id, m.couple_id, m.seq::int as seq, m.sender, m.kind, m.text, m.transcript, m.media_id, m.tier, m.private, m.emotion, m.duration_s, m.reply_to, m.created_at';

/** The same columns for `returning`, without the alias. */
export const MESSAGE_RETURNING = MESSAGE_COLUMNS.replaceAll('m.', '');

export const messageGone = () => notFound('That message is gone.');

/**
 * Tells both sides that a stored message moved on (its colour or privacy, its transcript, the voice of
 * an answer), once the change has committed. `before` is the message as it was before the change: each
 * side reads it again as it may see it now, and a side it was just taken back from is told it went.
 */
export function tellMessageChanged(deps: Deps, before: Pick<MessageRow, 'id' | 'couple_id' | 'private'>): void {
  deps.events.publish(before.couple_id, { kind: 'message_changed', id: before.id, wasPrivate: before.private });
}

/** One message of the couple that the caller may see. */
export async function visibleMessage(db: Queryable, who: Member, id: string): Promise<MessageRow> {
  const rows = await db.query<MessageRow & Record<string, unknown>>(
    `select ${MESSAGE_COLUMNS} from ${sightOf(who.role).messages} m where m.id = $1 and m.couple_id = $2`,
    [id, who.coupleId],
  );
  if (!rows[0]) throw messageGone();
  return rows[0];
}

/** A message as one side reads it; its file's address works for that side only. */
export function messageRecord(
  deps: Pick<Deps, 'publicUrl' | 'keys' | 'clock'>,
  row: MessageRow,
  reader: Role,
): Camel<Message> {
  const url = mediaUrl(deps, row.media_id, reader);
  return {
    id: row.id,
    sender: row.sender,
    kind: row.kind,
    text: row.text,
    transcript: row.transcript,
    audioUrl: row.kind === 'audio' ? url : null,
    imageUrl: row.kind === 'image' ? url : null,
    tier: row.tier,
    private: row.private,
    fromOwner: row.sender === 'owner_relay',
    emotion: row.emotion,
    durationS: row.duration_s,
    createdAt: iso(row.created_at),
  };
}

/** The words of a message as the twin reads them. */
export function wordsOf(row: Pick<MessageRow, 'text' | 'transcript'>): string {
  return row.text ?? row.transcript ?? '';
}

export function clip(words: string, length: number): string {
  const flat = words.replace(/\s+/g, ' ').trim();
  return flat.length <= length ? flat : `${flat.slice(0, length - 1).trimEnd()}…`;
}

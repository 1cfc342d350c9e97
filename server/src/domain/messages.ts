// Messages as stored and as sent, and the rule that keeps her private words off his side.

import type { Deps } from '../deps.ts';
import { mediaUrl } from '../media/objects.ts';
import type { Emotion, Tier } from '../twin/mind.ts';
import { iso } from './time.ts';

export type Sender = 'partner' | 'twin' | 'owner_relay';
export type MessageKind = 'text' | 'audio' | 'image';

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

/**
 * What he may see of the conversation: nothing that is private. Every read on his side goes through
 * this condition (the alias names the messages table).
 */
export function visibleTo(role: 'owner' | 'partner', alias = 'm'): string {
  return role === 'owner' ? `${alias}.private = false` : 'true';
}

export function messageRecord(deps: Pick<Deps, 'publicUrl' | 'keys' | 'clock'>, row: MessageRow) {
  const url = mediaUrl(deps, row.media_id);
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

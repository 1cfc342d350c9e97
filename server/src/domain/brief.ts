// What the twin is given before it answers one message of hers: the memories her words recall (the one
// just made of her message among them, as it read that too), the last turns of the conversation and who
// he is. An answer he can read is never given anything she kept private; one that stays between her and
// the twin may be.

import { personaFrom } from '../engines/index.ts';
import type { Queryable } from '../db/index.ts';
import type { Memory, Persona, Turn } from '../twin/mind.ts';
import { wordsOf, type MessageRow } from './messages.ts';
import { SERVICE } from './visibility.ts';

/** How many memories the twin recalls for one message. */
export const RECALL_LIMIT = 12;
/** How many earlier messages it reads. */
const TURNS = 10;

export interface RecallQuery {
  coupleId: string;
  /** Her words, which the memories are ranked against. */
  words: string;
  /** Whether memories she kept private may be recalled. */
  withPrivate: boolean;
  limit?: number;
}

/**
 * The memories that speak most of her words, by full-text rank; among equals, and when her words match
 * nothing, the newest first. Her words are reduced to their stems and any of them may match.
 */
export async function recall(db: Queryable, q: RecallQuery): Promise<Memory[]> {
  return db.query<Memory & Record<string, unknown>>(
    `with asked as (
       select to_tsquery('simple', string_agg(quote_literal(l), ' | ')) as query
         from unnest(tsvector_to_array(to_tsvector('english', $2))) l
        where l ~ '^[[:alnum:]]+$'
     )
     select i.id, i.type, i.text, i.private
       from ${SERVICE.memory} i cross join asked
      where i.couple_id = $1 and ($3 or not i.private)
      order by coalesce(ts_rank(i.words, asked.query), 0) desc, i.occurred_at desc, i.created_at desc
      limit $4`,
    [q.coupleId, q.words.slice(0, 4000), q.withPrivate, q.limit ?? RECALL_LIMIT],
  );
}

/** The messages before this one, oldest first; hers kept private (and the answers to them) only when allowed. */
async function recentTurns(db: Queryable, message: MessageRow): Promise<Turn[]> {
  const rows = await db.query<Pick<MessageRow, 'sender' | 'text' | 'transcript' | 'private'> & Record<string, unknown>>(
    `select m.sender, m.text, m.transcript, m.private from ${SERVICE.messages} m
      where m.couple_id = $1 and m.seq < $2 and ($3 or not m.private)
      order by m.seq desc limit ${TURNS}`,
    [message.couple_id, message.seq, message.private],
  );
  return rows
    .reverse()
    .map((r) => ({ sender: r.sender, words: wordsOf(r), private: r.private }))
    .filter((t) => t.words.trim() !== '');
}

interface PersonaRow {
  interview: unknown;
  chat: unknown;
  his: string | null;
  hers: string | null;
}

/** His persona from his interview and his imported chat, with the names the chat's senders go by. */
async function personaOf(db: Queryable, coupleId: string): Promise<Persona> {
  const [row] = await db.query<PersonaRow & Record<string, unknown>>(
    `select (select d.content from persona_docs d join twins t on t.id = d.twin_id
              where t.couple_id = $1 and d.kind = 'interview_owner') as interview,
            (select d.content from persona_docs d join twins t on t.id = d.twin_id
              where t.couple_id = $1 and d.kind = 'chat_import_summary') as chat,
            (select coalesce(u.display_name, split_part(u.email, '@', 1)) from members m join users u on u.id = m.user_id
              where m.couple_id = $1 and m.role = 'owner') as his,
            (select coalesce(u.display_name, split_part(u.email, '@', 1)) from members m join users u on u.id = m.user_id
              where m.couple_id = $1 and m.role = 'partner') as hers`,
    [coupleId],
  );
  const names = (name: string | null | undefined) => (name ? [name] : []);
  return personaFrom(
    { interview: row?.interview, chatImport: row?.chat },
    { his: names(row?.his), hers: names(row?.hers) },
  );
}

export interface Brief {
  memories: Memory[];
  recent: Turn[];
  persona: Persona;
}

/** Everything the twin reads before answering her message. */
export async function briefFor(db: Queryable, message: MessageRow): Promise<Brief> {
  const [memories, recent, persona] = await Promise.all([
    recall(db, {
      coupleId: message.couple_id,
      words: wordsOf(message),
      withPrivate: message.private,
    }),
    recentTurns(db, message),
    personaOf(db, message.couple_id),
  ]);
  return { memories, recent, persona };
}

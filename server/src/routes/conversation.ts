// The conversation: her messages and the twin's answers, his relays, feedback, changes and the why of a reply.

import { Hono } from 'hono';
import { z } from 'zod';

import type { Deps } from '../deps.ts';
import type { Queryable } from '../db/index.ts';
import { newId } from '../domain/ids.ts';
import {
  clip,
  MESSAGE_COLUMNS,
  MESSAGE_RETURNING,
  messageRecord,
  visibleTo,
  wordsOf,
  type MessageKind,
  type MessageRow,
} from '../domain/messages.ts';
import { displayName } from '../domain/records.ts';
import { twinRow } from '../domain/twin.ts';
import { addMs, HOUR, iso } from '../domain/time.ts';
import { member, owner, partner, type AppEnv, type Member } from '../http/caller.ts';
import { conflict, invalidBody, notFound } from '../http/errors.ts';
import { body, query, reply } from '../http/wire.ts';
import { uploadedObject } from '../media/objects.ts';
import type { Memory, Reading, Tier } from '../twin/mind.ts';

const IMPORTANCE: Record<Tier, number> = { red: 8, orange: 6, green: 4 };
const MAX_WORDS = 4000;

const words = z.string().max(MAX_WORDS);
const gcs = z.string().min(1).max(300);

const sendBody = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('text'), text: words.refine((t) => t.trim() !== ''), private: z.boolean().default(false) }),
  z.object({ kind: z.literal('audio'), gcs_uri: gcs, private: z.boolean().default(false) }),
  z.object({ kind: z.literal('image'), gcs_uri: gcs, text: words.optional(), private: z.boolean().default(false) }),
]);

const relayBody = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('text'), text: words.refine((t) => t.trim() !== '') }),
  z.object({ kind: z.literal('audio'), gcs_uri: gcs }),
]);

async function messageRow(db: Queryable, who: Member, id: string): Promise<MessageRow> {
  const rows = await db.query<MessageRow & Record<string, unknown>>(
    `select ${MESSAGE_COLUMNS} from messages m where m.id = $1 and m.couple_id = $2 and ${visibleTo(who.role)}`,
    [id, who.coupleId],
  );
  if (!rows[0]) throw notFound('That message is gone.');
  return rows[0];
}

async function ownerName(db: Queryable, coupleId: string): Promise<string> {
  const rows = await db.query<{ display_name: string | null; email: string }>(
    "select u.display_name, u.email from members m join users u on u.id = m.user_id where m.couple_id = $1 and m.role = 'owner'",
    [coupleId],
  );
  return rows[0] ? displayName(rows[0]) : 'him';
}

async function toneRules(db: Queryable, coupleId: string): Promise<string[]> {
  const rows = await db.query<{ tone_rules: unknown }>('select tone_rules from partner_profiles where couple_id = $1', [
    coupleId,
  ]);
  const rules = rows[0]?.tone_rules;
  return Array.isArray(rules) ? rules.filter((r): r is string => typeof r === 'string') : [];
}

/** Everything the twin remembers, newest first, hers included: it keeps her private things with her. */
async function memories(db: Queryable, coupleId: string): Promise<Memory[]> {
  return db.query<Memory & Record<string, unknown>>(
    'select id, type, text from memory_items where couple_id = $1 order by occurred_at desc, created_at desc limit 40',
    [coupleId],
  );
}

/** Keeps what the twin read into one message of hers: the moment, any facts, the insight and an open question. */
async function remember(deps: Deps, tx: Queryable, message: MessageRow, reading: Reading): Promise<string | null> {
  const now = deps.clock.now();
  const said = wordsOf(message).trim();
  if (said !== '') {
    await tx.query(
      `insert into memory_items (id, couple_id, type, text, summary, importance, private, tier, source_message_id, occurred_at, created_at)
       values ($1, $2, 'episodes', $3, $4, $5, $6, $7, $8, $9, $9)`,
      [newId('mem_'), message.couple_id, clip(said, 500), clip(said, 60), IMPORTANCE[reading.tier], message.private, reading.tier, message.id, now],
    );
  }
  for (const fact of reading.facts) {
    await tx.query(
      `insert into memory_items (id, couple_id, type, text, importance, private, predicate, object_text, confidence, source_message_id, occurred_at, created_at)
       values ($1, $2, 'facts', $3, 7, $4, $5, $6, 0.8, $7, $8, $8)`,
      [newId('mem_'), message.couple_id, `${fact.predicate} ${fact.objectText}`, message.private, fact.predicate, fact.objectText, message.id, now],
    );
  }
  if (reading.openLoop) {
    await tx.query(
      'insert into open_loops (id, couple_id, text, raised_in_message_id, created_at) values ($1, $2, $3, $4, $5)',
      [newId('lop_'), message.couple_id, reading.openLoop, message.id, now],
    );
  }
  if (!reading.insight) return null;
  const insightId = newId('ins_');
  const draft = reading.insight;
  await tx.query(
    `insert into insights (id, couple_id, message_id, tier, she_said, she_means, she_needs, emotion, suggested_reply, suggested_action, due, confidence, created_at)
     values ($1, $2, $3, $4, $5, $6, $7, $8::jsonb, $9, $10, $11, $12, $13)`,
    [
      insightId,
      message.couple_id,
      message.id,
      reading.tier,
      said,
      draft.sheMeans,
      draft.sheNeeds,
      JSON.stringify(reading.emotion ?? { label: 'unclear', intensity: 0 }),
      draft.suggestedReply,
      draft.suggestedAction,
      draft.dueInHours === null ? null : addMs(now, draft.dueInHours * HOUR),
      draft.confidence,
      now,
    ],
  );
  return insightId;
}

/**
 * The twin's answer to one message of hers, stored with the memories it read. Gives null while the
 * twin is paused or the couple is being deleted.
 */
async function answer(deps: Deps, message: MessageRow): Promise<MessageRow | null> {
  const coupleId = message.couple_id;
  const twin = await twinRow(deps.db, coupleId);
  const deleting = await deps.db.query('select 1 from couples where id = $1 and deletion_requested_at is not null', [coupleId]);
  if (!twin || twin.paused_at !== null || deleting.length > 0) return null;
  const [held, memory, rules, name] = await Promise.all([
    deps.db.query<{ n: number }>('select count(*)::int as n from messages where couple_id = $1 and seq < $2', [coupleId, message.seq]),
    memories(deps.db, coupleId),
    toneRules(deps.db, coupleId),
    ownerName(deps.db, coupleId),
  ]);
  const written = await deps.mind.answer({
    words: wordsOf(message),
    kind: message.kind,
    heldBefore: held[0]?.n ?? 0,
    memories: memory,
    toneRules: rules,
    ownerName: name,
  });
  const speech = twin.voice_status === 'ready' && twin.voice_reference_id ? await deps.voice.speak(twin.voice_reference_id, written.text) : null;
  return deps.db.transaction(async (tx) => {
    const now = deps.clock.now();
    const mediaId = speech ? await storeSpeech(deps, tx, coupleId, speech) : null;
    const rows = await tx.query<MessageRow & Record<string, unknown>>(
      `insert into messages (id, couple_id, sender, kind, text, media_id, private, duration_s, reply_to, created_at)
       values ($1, $2, 'twin', $3, $4, $5, $6, $7, $8, $9) returning ${MESSAGE_RETURNING}`,
      [newId('msg_'), coupleId, speech ? 'audio' : 'text', written.text, mediaId, message.private, speech?.durationS ?? null, message.id, now],
    );
    const reply = rows[0] as MessageRow;
    for (const memoryId of new Set(written.usedMemoryIds)) {
      await tx.query(
        `insert into memory_usage (message_id, memory_id)
         select $1, id from memory_items where id = $2 and couple_id = $3 on conflict do nothing`,
        [reply.id, memoryId, coupleId],
      );
    }
    return reply;
  });
}

async function storeSpeech(
  deps: Deps,
  tx: Queryable,
  coupleId: string,
  speech: { bytes: Uint8Array; contentType: string },
): Promise<string> {
  const id = newId('obj_');
  const now = deps.clock.now();
  await deps.media.put(id, new Blob([speech.bytes]).stream(), speech.bytes.byteLength);
  await tx.query(
    `insert into media_objects (id, couple_id, kind, content_type, max_bytes, size_bytes, created_by, created_at, upload_expires_at, uploaded_at)
     values ($1, $2, 'message_audio', $3, $4, $4, 'twin', $5, $5, $5)`,
    [id, coupleId, speech.contentType, speech.bytes.byteLength, now],
  );
  return id;
}

/** After a pause: one answer to the newest of the messages she sent while it was off, if any. */
export async function answerWaiting(deps: Deps, coupleId: string, pausedAt: Date): Promise<void> {
  const rows = await deps.db.query<MessageRow & Record<string, unknown>>(
    `select ${MESSAGE_COLUMNS} from messages m
      where m.couple_id = $1 and m.sender = 'partner' and m.created_at >= $2
        and not exists (select 1 from messages r where r.reply_to = m.id)
      order by m.seq desc limit 1`,
    [coupleId, pausedAt],
  );
  if (rows[0]) await answer(deps, rows[0]);
}

async function pushRedAlert(deps: Deps, coupleId: string, insightId: string): Promise<void> {
  const tokens = await deps.db.query<{ expo_push_token: string }>(
    `select d.expo_push_token from devices d join members m on m.user_id = d.user_id
      where m.couple_id = $1 and m.role = 'owner'`,
    [coupleId],
  );
  if (tokens.length === 0) return;
  // Never her words on a lock screen.
  await deps.push.send(
    tokens.map((t) => t.expo_push_token),
    { title: 'She needs you now', body: 'Open it when you can.', channelId: 'red', data: { kind: 'insight', insightId } },
  );
}

export function conversationRoutes(deps: Deps) {
  const app = new Hono<AppEnv>();

  app.get('/conversation/messages', async (c) => {
    const who = member(c);
    const { before, limit } = query(
      c,
      z.object({ before: z.string().max(64).optional(), limit: z.coerce.number().int().min(1).max(200).default(50) }),
    );
    let beforeSeq = Number.MAX_SAFE_INTEGER;
    if (before) beforeSeq = (await messageRow(deps.db, who, before)).seq;
    const rows = await deps.db.query<MessageRow & Record<string, unknown>>(
      `select ${MESSAGE_COLUMNS} from messages m
        where m.couple_id = $1 and m.seq < $2 and ${visibleTo(who.role)}
        order by m.seq desc limit $3`,
      [who.coupleId, beforeSeq, limit + 1],
    );
    const page = rows.slice(0, limit).reverse();
    return reply(c, {
      messages: page.map((m) => messageRecord(deps, m)),
      nextBefore: rows.length > limit ? (page[0]?.id ?? null) : null,
    });
  });

  app.post('/conversation/messages', async (c) => {
    const who = partner(c);
    if (who.coupleStatus !== 'active') throw conflict('not_paired', 'He has not joined yet.');
    const input = await body(c, sendBody);
    const kind: MessageKind = input.kind;
    let mediaId: string | null = null;
    let transcript: string | null = null;
    if (input.kind !== 'text') {
      const object = await uploadedObject(deps.db, deps.bucket, who.coupleId, input.gcs_uri, [
        input.kind === 'audio' ? 'message_audio' : 'message_image',
      ]);
      mediaId = object.id;
      if (input.kind === 'audio') transcript = await deps.voice.transcribe(object.id);
    }
    const text = input.kind === 'text' ? input.text.trim() : input.kind === 'image' ? (input.text?.trim() ?? '') : null;
    const reading = await deps.mind.read(text ?? transcript ?? '', kind);
    const sent = await deps.db.transaction(async (tx) => {
      if (mediaId !== null) {
        const used = await tx.query('select 1 from messages where media_id = $1', [mediaId]);
        if (used.length > 0) throw conflict('already_sent', 'That file was already sent.');
      }
      const rows = await tx.query<MessageRow & Record<string, unknown>>(
        `insert into messages (id, couple_id, sender, kind, text, transcript, media_id, tier, private, emotion, created_at)
         values ($1, $2, 'partner', $3, $4, $5, $6, $7, $8, $9::jsonb, $10) returning ${MESSAGE_RETURNING}`,
        [
          newId('msg_'),
          who.coupleId,
          kind,
          text,
          transcript,
          mediaId,
          reading.tier,
          input.private,
          reading.emotion ? JSON.stringify(reading.emotion) : null,
          deps.clock.now(),
        ],
      );
      const message = rows[0] as MessageRow;
      return { message, insightId: await remember(deps, tx, message, reading) };
    });
    if (sent.insightId && reading.tier === 'red' && !input.private) {
      await pushRedAlert(deps, who.coupleId, sent.insightId).catch((error: unknown) =>
        deps.log.warn('red alert push failed', { reason: error instanceof Error ? error.message : 'unknown' }),
      );
    }
    const twinMessage = await answer(deps, sent.message);
    return reply(c, {
      partnerMessage: messageRecord(deps, sent.message),
      twinMessage: twinMessage ? messageRecord(deps, twinMessage) : null,
      tier: sent.message.tier,
    });
  });

  app.post('/messages/:id/feedback', async (c) => {
    const who = partner(c);
    const input = await body(
      c,
      z.object({ rating: z.enum(['up', 'down']), kind: z.string().max(40).optional(), note: z.string().max(2000).optional() }),
    );
    const message = await messageRow(deps.db, who, c.req.param('id'));
    const id = newId('fb_');
    await deps.db.query(
      'insert into feedback (id, couple_id, message_id, user_id, rating, kind, note, created_at) values ($1, $2, $3, $4, $5, $6, $7, $8)',
      [id, who.coupleId, message.id, who.userId, input.rating, input.kind ?? null, input.note ?? null, deps.clock.now()],
    );
    return reply(c, { feedback: { id, messageId: message.id, rating: input.rating, kind: input.kind ?? null } });
  });

  app.patch('/messages/:id', async (c) => {
    const who = partner(c);
    const change = await body(
      c,
      z.object({ tier: z.enum(['green', 'orange', 'red']).nullable().optional(), private: z.boolean().optional() }),
    );
    if (change.tier === undefined && change.private === undefined) throw invalidBody('Nothing to change.');
    const message = await messageRow(deps.db, who, c.req.param('id'));
    await deps.db.transaction(async (tx) => {
      if (change.tier !== undefined) {
        await tx.query('update messages set tier = $2 where id = $1', [message.id, change.tier]);
        await tx.query('update insights set tier = $2 where message_id = $1 and $2::text is not null', [message.id, change.tier]);
        await tx.query('update memory_items set tier = $2 where source_message_id = $1', [message.id, change.tier]);
      }
      if (change.private !== undefined) {
        // Taking a message back takes with it the twin's answer and everything remembered from it.
        await tx.query('update messages set private = $2 where id = $1 or reply_to = $1', [message.id, change.private]);
        await tx.query('update memory_items set private = $2 where source_message_id = $1', [message.id, change.private]);
      }
    });
    return reply(c, { message: messageRecord(deps, await messageRow(deps.db, who, message.id)) });
  });

  app.get('/messages/:id/why', async (c) => {
    const who = member(c);
    const message = await messageRow(deps.db, who, c.req.param('id'));
    const used = await deps.db.query<{
      id: string;
      type: 'facts' | 'episodes' | 'reflections';
      text: string;
      summary: string | null;
      importance: number;
      occurred_at: Date;
      predicate: string | null;
      object_text: string | null;
      confidence: number | null;
    }>(
      `select i.id, i.type, i.text, i.summary, i.importance, i.occurred_at, i.predicate, i.object_text, i.confidence
         from memory_usage u join memory_items i on i.id = u.memory_id
        where u.message_id = $1 and i.couple_id = $2 and ${who.role === 'owner' ? 'i.private = false' : 'true'}
        order by i.occurred_at desc`,
      [message.id, who.coupleId],
    );
    return reply(c, {
      messageId: message.id,
      episodes: used
        .filter((m) => m.type === 'episodes')
        .map((m) => ({ id: m.id, text: m.text, summary: m.summary ?? m.text, occurredAt: iso(m.occurred_at), importance: m.importance })),
      facts: used
        .filter((m) => m.type === 'facts')
        .map((m) => ({ id: m.id, statement: m.text, predicate: m.predicate, objectText: m.object_text, confidence: m.confidence ?? 0 })),
      reflections: used.filter((m) => m.type === 'reflections').map((m) => ({ id: m.id, kind: 'insight', content: m.text })),
    });
  });

  app.post('/relay', async (c) => {
    const who = owner(c);
    if (who.coupleStatus !== 'active') throw conflict('not_paired', 'She has not joined yet.');
    const input = await body(c, relayBody);
    let mediaId: string | null = null;
    let kind: MessageKind = 'text';
    let durationS: number | null = null;
    const text = input.kind === 'text' ? input.text.trim() : null;
    if (input.kind === 'audio') {
      mediaId = (await uploadedObject(deps.db, deps.bucket, who.coupleId, input.gcs_uri, ['message_audio'])).id;
      kind = 'audio';
    } else {
      // Typed words are spoken in his cloned voice when there is one.
      const twin = await twinRow(deps.db, who.coupleId);
      const speech =
        twin?.voice_status === 'ready' && twin.voice_reference_id ? await deps.voice.speak(twin.voice_reference_id, text ?? '') : null;
      if (speech) {
        mediaId = await storeSpeech(deps, deps.db, who.coupleId, speech);
        kind = 'audio';
        durationS = speech.durationS;
      }
    }
    const relayed = await deps.db.transaction(async (tx) => {
      if (input.kind === 'audio') {
        const used = await tx.query('select 1 from messages where media_id = $1', [mediaId]);
        if (used.length > 0) throw conflict('already_sent', 'That file was already sent.');
      }
      const now = deps.clock.now();
      const rows = await tx.query<MessageRow & Record<string, unknown>>(
        `insert into messages (id, couple_id, sender, kind, text, media_id, duration_s, created_at)
         values ($1, $2, 'owner_relay', $3, $4, $5, $6, $7) returning ${MESSAGE_RETURNING}`,
        [newId('msg_'), who.coupleId, kind, text, mediaId, durationS, now],
      );
      // He spoke to her himself: what she left open has had its answer.
      await tx.query("update open_loops set status = 'resolved', resolved_at = $2 where couple_id = $1 and status = 'open'", [
        who.coupleId,
        now,
      ]);
      return rows[0] as MessageRow;
    });
    return reply(c, { twinMessage: messageRecord(deps, relayed) });
  });

  return app;
}

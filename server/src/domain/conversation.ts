// The conversation: her messages stored with what the twin read into them, the twin's answers, his
// relays, her feedback and her changes.

import type { Body, CamelReply, MessageKind } from '../../../contract/index.ts';
import { FACT_CONFIDENCE, FACT_IMPORTANCE, MOMENT_IMPORTANCE, readMessage } from '../../../mind/index.ts';
import type { Queryable } from '../db/index.ts';
import type { Deps } from '../deps.ts';
import type { Member } from '../http/caller.ts';
import type { IdempotencyKey } from '../http/wire.ts';
import { conflict, invalidBody } from '../http/errors.ts';
import { newId } from '../ids.ts';
import { addMs, HOUR } from '../time.ts';
import type { Reading } from '../twin/mind.ts';
import { ownerPushTokens, pushRedAlert } from './alerts.ts';
import { briefFor } from './brief.ts';
import { lockCouple } from './coupleLock.ts';
import { requireConsents } from './consents.ts';
import { claimParam, once, rememberKey, type Claim } from './idempotency.ts';
import { afterDigestsHeld, holdDigests } from './digests.ts';
import { audioLength, alreadySent, forgetSpeech, storeSpeech, uploadedObject } from './media.ts';
import {
  clip,
  MESSAGE_COLUMNS,
  MESSAGE_RETURNING,
  messageRecord,
  tellMessageChanged,
  visibleMessage,
  wordsOf,
  type MessageRow,
} from './messages.ts';
import { later } from './later.ts';
import { displayName } from './records.ts';
import { twinRow } from './twin.ts';
import { SERVICE, sightOf } from './visibility.ts';

const notPaired = (who: Member) =>
  conflict('not_paired', who.role === 'partner' ? 'He has not joined yet.' : 'She has not joined yet.');

/** A page of the thread, oldest first, ending before the message `before` names. */
export async function threadPage(
  deps: Deps,
  who: Member,
  { before, limit }: { before?: string; limit: number },
): Promise<CamelReply<'getMessages'>> {
  const beforeSeq = before ? (await visibleMessage(deps.db, who, before)).seq : Number.MAX_SAFE_INTEGER;
  const rows = await deps.db.query<MessageRow & Record<string, unknown>>(
    `select ${MESSAGE_COLUMNS} from ${sightOf(who.role).messages} m
      where m.couple_id = $1 and m.seq < $2
      order by m.seq desc limit $3`,
    [who.coupleId, beforeSeq, limit + 1],
  );
  const page = rows.slice(0, limit).reverse();
  return {
    messages: page.map((m) => messageRecord(deps, m, who.role)),
    nextBefore: rows.length > limit ? (page[0]?.id ?? null) : null,
  };
}

/** The moment and the facts remembered of a message of hers, as the statements below insert them. */
function memoriesRead(words: string, reading: Reading) {
  const said = words.trim();
  return [
    ...(said === ''
      ? []
      : [
          {
            id: newId('mem_'),
            type: 'episodes',
            text: clip(said, 500),
            summary: clip(said, 60),
            importance: MOMENT_IMPORTANCE[reading.tier],
            tier: reading.tier,
          },
        ]),
    ...reading.facts.map((fact) => ({
      id: newId('mem_'),
      type: 'facts',
      text: `${fact.predicate} ${fact.objectText}`,
      importance: FACT_IMPORTANCE,
      predicate: fact.predicate,
      object_text: fact.objectText,
      confidence: FACT_CONFIDENCE,
    })),
  ];
}

function insightParam(draft: Reading['insight']): string {
  return JSON.stringify(
    draft
      ? {
          she_means: draft.sheMeans,
          she_needs: draft.sheNeeds,
          suggested_reply: draft.suggestedReply,
          suggested_action: draft.suggestedAction,
          confidence: draft.confidence,
        }
      : {},
  );
}

/**
 * Stores one message of hers with what the twin read into it (the moment, any facts, the insight and
 * an open question), all in one statement, which also reads what the twin needs to answer it (its
 * context) and, for a red alert, his phones. Gives the message, the insight's id if one was made, the
 * context and the phones.
 */
async function storeHers(
  deps: Deps,
  db: Queryable,
  message: Omit<MessageRow, 'seq' | 'tier' | 'emotion' | 'reply_to' | 'sender'>,
  reading: Reading,
  claim: Claim | null,
  alerting: boolean,
): Promise<{ message: MessageRow; insightId: string | null; context: AnswerContext; pushTokens: string[] | null }> {
  const now = deps.clock.now();
  const memories = memoriesRead(wordsOf(message), reading);
  const draft = reading.insight;
  const insightId = draft ? newId('ins_') : null;
  const rows = await db.query<
    MessageRow & { context: AnswerContext | null; push_tokens: string[] | null } & Record<string, unknown>
  >(
    `with msg as (
       insert into messages (id, couple_id, sender, kind, text, transcript, media_id, tier, private, emotion, duration_s, answer_due, created_at)
       values ($1, $2, 'partner', $3, $4, $5, $6, $7, $8, $9::jsonb, $18, true, $10) returning ${MESSAGE_RETURNING}
     ), mem as (
       insert into memory_items (id, couple_id, type, text, summary, importance, private, tier, predicate, object_text, confidence, source_message_id, occurred_at, created_at)
       select x.id, $2, x.type, x.text, x.summary, x.importance, $8, x.tier, x.predicate, x.object_text, x.confidence, msg.id, $10, $10
         from msg, jsonb_to_recordset($11::jsonb) as x(id text, type text, text text, summary text, importance int, tier text, predicate text, object_text text, confidence float8)
     ), ins as (
       insert into insights (id, couple_id, message_id, tier, she_said, she_means, she_needs, emotion, suggested_reply, suggested_action, due, confidence, created_at)
       select $12, $2, msg.id, $7, $13, d.she_means, d.she_needs, $9::jsonb, d.suggested_reply, d.suggested_action, $14, d.confidence, $10
         from msg, jsonb_to_record($15::jsonb) as d(she_means text, she_needs text, suggested_reply text, suggested_action text, confidence float8)
        where $12::text is not null
     ), loop as (
       insert into open_loops (id, couple_id, text, raised_in_message_id, created_at)
       select $16, $2, $17, msg.id, $10 from msg where $17::text is not null
     ), keyed as (
       insert into idempotent_requests (user_id, key, operation, fingerprint, resource_id, created_at)
       select k.user_id, k.key, k.operation, k.fingerprint, msg.id, $10
         from msg, jsonb_to_record($19::jsonb) as k(user_id text, key text, operation text, fingerprint text)
        where $19::jsonb is not null
     ), ctx as (
       -- Read in the statement's snapshot, which does not hold her message: the couple's count is of the
       -- messages before hers.
       ${contextSelect('$2', 'c.message_count', null)}
     )
     select msg.*, (select to_jsonb(ctx) from ctx) as context,
            case when $20::boolean then ${ownerPushTokens('$2')} end as push_tokens
       from msg`,
    [
      message.id,
      message.couple_id,
      message.kind,
      message.text,
      message.transcript,
      message.media_id,
      reading.tier,
      message.private,
      JSON.stringify(reading.emotion ?? { label: 'unclear', intensity: 0 }),
      now,
      JSON.stringify(memories),
      insightId,
      wordsOf(message).trim(),
      draft?.dueInHours == null ? null : addMs(now, draft.dueInHours * HOUR),
      insightParam(draft),
      newId('lop_'),
      reading.openLoop,
      message.duration_s,
      claimParam(claim),
      alerting,
    ],
  );
  const { context, push_tokens: pushTokens, ...stored } = rows[0] as (typeof rows)[number];
  if (!context) throw new Error('the couple of a message just stored is gone');
  return { message: stored as MessageRow, insightId, context, pushTokens };
}

/** What the twin reads before answering one message of hers, besides what it is briefed with. */
interface AnswerContext {
  twin_id: string | null;
  paused: boolean;
  deleting: boolean;
  voice_status: string | null;
  voice_reference_id: string | null;
  /** How many messages the couple held before hers: the turn that picks the line. */
  held: number;
  previous_reply: string | null;
  owner_name: string | null;
  owner_email: string | null;
  tone_rules: unknown;
}

/**
 * The select giving a couple's `AnswerContext`, with every read bounded whatever the history: `couple`
 * names the couple, `held` is SQL for how many messages it held before hers, and `before` (SQL, or null
 * for none) the seq the previous reply comes before.
 */
function contextSelect(couple: string, held: string, before: string | null): string {
  return `select t.id as twin_id, t.paused_at is not null as paused, c.deletion_requested_at is not null as deleting,
            t.voice_status, t.voice_reference_id, (${held})::int as held,
            (select p.text from ${SERVICE.messages} p where p.couple_id = ${couple} and p.sender = 'twin'
                ${before ? `and p.seq < ${before}` : ''} order by p.seq desc limit 1) as previous_reply,
            u.display_name as owner_name, u.email as owner_email,
            (select tone_rules from partner_profiles where couple_id = ${couple}) as tone_rules
       from couples c
       left join twins t on t.couple_id = c.id
       left join members m on m.couple_id = c.id and m.role = 'owner'
       left join users u on u.id = m.user_id
      where c.id = ${couple}`;
}

/**
 * The context of a message stored earlier (one a stop left unanswered, one waiting out a pause): the
 * messages before it are the couple's count less those from it on, which are few.
 */
async function contextOf(db: Queryable, message: MessageRow): Promise<AnswerContext | null> {
  const held = `c.message_count - (select count(*) from ${SERVICE.messages} h where h.couple_id = $1 and h.seq >= $2)`;
  const [context] = await db.query<AnswerContext & Record<string, unknown>>(contextSelect('$1', held, '$2'), [
    message.couple_id,
    message.seq,
  ]);
  return context ?? null;
}

/** Keeps the reply of a keyed send with the twin's answer, in the statement that stores it. */
interface KeptReply {
  claim: Claim;
  reply: (twin: MessageRow) => CamelReply<'sendMessage'>;
}

/**
 * The twin's answer to one message of hers, stored with the memories it was given, as words at once;
 * his voice is added to it when it is ready. Gives null while the twin is paused or the couple is being
 * deleted. `known` is its context, when the caller read it already; `keep`, a keyed send's reply to keep
 * with the answer.
 */
async function answer(
  deps: Deps,
  message: MessageRow,
  known?: AnswerContext,
  keep?: KeptReply,
): Promise<MessageRow | null> {
  const coupleId = message.couple_id;
  const [context, brief] = await Promise.all([known ?? contextOf(deps.db, message), briefFor(deps.db, message)]);
  if (!context?.twin_id || context.paused || context.deleting) {
    // Nothing is owed now: waking the twin answers the newest of what waited.
    await deps.db.query('update messages set answer_due = false where id = $1', [message.id]);
    return null;
  }
  const rules = Array.isArray(context.tone_rules)
    ? context.tone_rules.filter((r): r is string => typeof r === 'string')
    : [];
  const written = await deps.mind.answer({
    words: wordsOf(message),
    kind: message.kind,
    heldBefore: context.held,
    private: message.private,
    previousReply: context.previous_reply,
    memories: brief.memories,
    toneRules: rules,
    ownerName: context.owner_email
      ? displayName({ display_name: context.owner_name, email: context.owner_email })
      : 'him',
    persona: brief.persona,
    recent: brief.recent,
    coupleId,
  });
  // Only memories it was given count as read, whatever a mind reports.
  const given = new Set(brief.memories.map((m) => m.id));
  const used = [...new Set(written.usedMemoryIds)].filter((id) => given.has(id));
  const draft: MessageRow = {
    id: newId('msg_'),
    couple_id: coupleId,
    seq: 0,
    sender: 'twin',
    kind: 'text',
    text: written.text,
    transcript: null,
    media_id: null,
    tier: null,
    private: message.private,
    emotion: null,
    duration_s: null,
    reply_to: message.id,
    created_at: deps.clock.now(),
  };
  // One answer to a message, however many try at once (a start answering what a crash left, a request
  // still running): the first kept wins, and the others give it. A keyed send's reply is kept with the
  // answer that won, so that nothing is left to write after it.
  const rows = await deps.db.query<MessageRow & Record<string, unknown>>(
    `with reply as (
       insert into messages (id, couple_id, sender, kind, text, private, reply_to, created_at)
       values ($1, $2, 'twin', 'text', $3, $4, $5, $6)
       on conflict (reply_to) where sender = 'twin' do nothing
       returning ${MESSAGE_RETURNING}
     ), used as (
       insert into memory_usage (message_id, memory_id)
       select reply.id, i.id from reply, ${SERVICE.memory} i where i.couple_id = $2 and i.id = any($7::text[])
     ), owed as (
       update messages set answer_due = false where id = $5
     ), keyed as (
       update idempotent_requests k set reply = $8::jsonb
         from reply, jsonb_to_record($9::jsonb) as q(user_id text, key text)
        where k.user_id = q.user_id and k.key = q.key and k.reply is null
     )
     select * from reply`,
    [
      draft.id,
      coupleId,
      draft.text,
      draft.private,
      message.id,
      draft.created_at,
      used,
      keep ? JSON.stringify(keep.reply(draft)) : null,
      claimParam(keep?.claim ?? null),
    ],
  );
  const reply = rows[0];
  if (!reply) return answerTo(deps.db, message.id);
  deps.events.publish(coupleId, { kind: 'message_added', id: reply.id });
  if (keep) keep.claim.replyKept = true;
  if (context.voice_status === 'ready' && context.voice_reference_id) {
    const reference = context.voice_reference_id;
    later(deps, 'voicing an answer', () => voiceAnswer(deps, reply, reference));
  }
  return reply;
}

/** His voice added to words stored for her (an answer, a relay): the message becomes a voice note, and both sides are told. */
async function voiceAnswer(deps: Deps, reply: MessageRow, reference: string): Promise<void> {
  const speech = await deps.voice.speak(reference, reply.text ?? '');
  if (!speech) return;
  const mediaId = await storeSpeech(deps, reply.couple_id, speech);
  const rows = await deps.db.query<{ private: boolean }>(
    `update messages set kind = 'audio', media_id = $2, duration_s = $3
      where id = $1 and media_id is null returning private`,
    [reply.id, mediaId, Math.round(speech.durationS * 100) / 100],
  );
  // The answer went meanwhile (her data deleted): so does its voice.
  if (!rows[0]) return forgetSpeech(deps, mediaId);
  tellMessageChanged(deps, { id: reply.id, couple_id: reply.couple_id, private: rows[0].private });
}

/**
 * The words of a voice note of hers, heard after her send was acknowledged: stored with it and read by
 * the twin, so its colour, what it remembers of it and an insight follow what she said; a red one reaches
 * him as any red message does. Gives whether words were heard.
 */
async function hear(deps: Deps, message: MessageRow): Promise<boolean> {
  if (message.kind !== 'audio' || message.transcript !== null || !message.media_id) return false;
  const transcript = (await deps.voice.transcribe(message.media_id))?.trim() ?? '';
  if (transcript === '') return false;
  const reading = await deps.mind.read(transcript, 'audio', { coupleId: message.couple_id });
  const insightId = reading.insight ? newId('ins_') : null;
  const heard = await deps.db.transaction(async (tx) => {
    await lockCouple(tx, message.couple_id);
    const now = deps.clock.now();
    const draft = reading.insight;
    const rows = await tx.query<MessageRow & Record<string, unknown>>(
      `with msg as (
         update messages set transcript = $2, tier = $3, emotion = $4::jsonb
          where id = $1 and transcript is null returning ${MESSAGE_RETURNING}
       ), forgot as (
         delete from insights where message_id = $1 and $5::text is not null and exists (select 1 from msg)
       ), mem as (
         insert into memory_items (id, couple_id, type, text, summary, importance, private, tier, predicate, object_text, confidence, source_message_id, occurred_at, created_at)
         select x.id, msg.couple_id, x.type, x.text, x.summary, x.importance, msg.private, x.tier, x.predicate, x.object_text, x.confidence, msg.id, msg.created_at, $6
           from msg, jsonb_to_recordset($7::jsonb) as x(id text, type text, text text, summary text, importance int, tier text, predicate text, object_text text, confidence float8)
       ), ins as (
         insert into insights (id, couple_id, message_id, tier, she_said, she_means, she_needs, emotion, suggested_reply, suggested_action, due, confidence, created_at)
         select $5, msg.couple_id, msg.id, $3, $2, d.she_means, d.she_needs, $4::jsonb, d.suggested_reply, d.suggested_action, $8, d.confidence, $6
           from msg, jsonb_to_record($9::jsonb) as d(she_means text, she_needs text, suggested_reply text, suggested_action text, confidence float8)
          where $5::text is not null
       ), loop as (
         insert into open_loops (id, couple_id, text, raised_in_message_id, created_at)
         select $10, msg.couple_id, $11, msg.id, $6 from msg where $11::text is not null
       )
       select * from msg`,
      [
        message.id,
        clip(transcript, 4000),
        reading.tier,
        JSON.stringify(reading.emotion ?? { label: 'unclear', intensity: 0 }),
        insightId,
        now,
        JSON.stringify(memoriesRead(transcript, reading)),
        draft?.dueInHours == null ? null : addMs(now, draft.dueInHours * HOUR),
        insightParam(draft),
        newId('lop_'),
        reading.openLoop,
      ],
    );
    // Digests that already summed it up say again what it says now.
    if (rows[0]) await holdDigests(tx, message.couple_id, message.created_at);
    return rows[0] ?? null;
  });
  if (!heard) return false;
  tellMessageChanged(deps, message);
  if (insightId !== null) deps.events.publish(message.couple_id, { kind: 'insight_raised', id: insightId });
  await afterDigestsHeld(deps, message.couple_id);
  if (insightId && reading.tier === 'red' && !heard.private) await pushRedAlert(deps, message.couple_id, insightId);
  Object.assign(message, heard);
  return true;
}

/** A voice note of hers heard, then answered: what runs once her send is acknowledged, when words can be heard. */
async function hearThenAnswer(deps: Deps, message: MessageRow): Promise<void> {
  try {
    await hear(deps, message);
  } catch (error) {
    // Unheard, it is still answered.
    deps.log.warn('hearing a voice note failed', { reason: error instanceof Error ? error.message : 'unknown' });
  }
  await answer(deps, message);
}

/** Whether a message of hers is a voice note still to be heard by an engine that can hear. */
function heardLater(deps: Deps, message: MessageRow): boolean {
  return (
    message.kind === 'audio' && message.transcript === null && message.media_id !== null && deps.voice.hears === true
  );
}

/** The twin's answer to a message, if it has one. */
async function answerTo(db: Queryable, messageId: string): Promise<MessageRow | null> {
  const rows = await db.query<MessageRow & Record<string, unknown>>(
    `select ${MESSAGE_COLUMNS} from ${SERVICE.messages} m where m.reply_to = $1 and m.sender = 'twin'`,
    [messageId],
  );
  return rows[0] ?? null;
}

/**
 * Answers her messages that were stored but never answered because the service stopped in between
 * (a crash, a kill): those stored by `before`, oldest first. Each gets one answer whoever else
 * answers it at the same time. Gives how many were answered.
 */
export async function answerLeftOver(deps: Deps, before: Date): Promise<number> {
  const owed = await deps.db.query<MessageRow & Record<string, unknown>>(
    `select ${MESSAGE_COLUMNS} from ${SERVICE.messages} m
      where m.answer_due and m.sender = 'partner' and m.created_at <= $1 order by m.seq`,
    [before],
  );
  let answered = 0;
  for (const message of owed) {
    try {
      if (heardLater(deps, message)) await hear(deps, message).catch(() => false);
      if (await answer(deps, message)) answered += 1;
    } catch (error) {
      deps.log.error('answering a message left over failed', {
        couple: message.couple_id,
        reason: error instanceof Error ? error.message : 'unknown',
      });
    }
  }
  if (answered > 0) deps.log.info('answered messages a stop had left unanswered', { count: answered });
  return answered;
}

/** After a pause: one answer to the newest of the messages she sent while it was off, if any. */
export async function answerWaiting(deps: Deps, coupleId: string, pausedAt: Date): Promise<void> {
  const rows = await deps.db.query<MessageRow & Record<string, unknown>>(
    `select ${MESSAGE_COLUMNS} from ${SERVICE.messages} m
      where m.couple_id = $1 and m.sender = 'partner' and m.created_at >= $2
        and not exists (select 1 from ${SERVICE.messages} r where r.reply_to = m.id)
      order by m.seq desc limit 1`,
    [coupleId, pausedAt],
  );
  if (rows[0]) await answer(deps, rows[0]);
}

/** One message of hers: stored, read by the twin, pushed to him when it is red, and answered. Once per key. */
export function send(
  deps: Deps,
  who: Member,
  input: Body<'sendMessage'>,
  key: IdempotencyKey | null,
): Promise<CamelReply<'sendMessage'>> {
  return once(
    deps,
    who,
    key,
    (claim) => sendOnce(deps, who, input, claim),
    (id) => sentAgain(deps, who, id),
  );
}

async function sendOnce(
  deps: Deps,
  who: Member,
  input: Body<'sendMessage'>,
  claim: Claim | null,
): Promise<CamelReply<'sendMessage'>> {
  if (who.coupleStatus !== 'active') throw notPaired(who);
  await requireConsents(deps.db, who.coupleId, 'answer');
  const kind: MessageKind = input.kind;
  let mediaId: string | null = null;
  let durationS: number | null = null;
  if (input.kind !== 'text') {
    const object = await uploadedObject(deps.db, deps.bucket, who, input.gcs_uri, [
      input.kind === 'audio' ? 'message_audio' : 'message_image',
    ]);
    mediaId = object.id;
    if (input.kind === 'audio') durationS = await audioLength(deps, object.id);
  }
  const text = input.kind === 'text' ? input.text.trim() : input.kind === 'image' ? (input.text?.trim() ?? '') : null;
  // A voice note's words are heard after the send is acknowledged, and read then; until then it is a note
  // without words, which needs no mind to read.
  const reading =
    kind === 'audio' && deps.voice.hears === true
      ? readMessage('', 'audio')
      : await deps.mind.read(text ?? '', kind, { coupleId: who.coupleId });
  if (mediaId !== null && (await alreadySent(deps.db, mediaId))) {
    throw conflict('already_sent', 'That file was already sent.');
  }
  const alerting = reading.tier === 'red' && reading.insight !== null && !input.private;
  const sent = await storeHers(
    deps,
    deps.db,
    {
      id: newId('msg_'),
      couple_id: who.coupleId,
      kind,
      text,
      transcript: null,
      media_id: mediaId,
      private: input.private,
      duration_s: durationS,
      created_at: deps.clock.now(),
    },
    reading,
    claim,
    alerting,
  );
  deps.events.publish(
    who.coupleId,
    { kind: 'message_added', id: sent.message.id },
    sent.insightId !== null && { kind: 'insight_raised', id: sent.insightId },
  );
  if (sent.insightId && alerting) {
    await pushRedAlert(deps, who.coupleId, sent.insightId, sent.pushTokens ?? undefined);
  }
  const partnerMessage = messageRecord(deps, sent.message, who.role);
  const replyWith = (twin: MessageRow | null): CamelReply<'sendMessage'> => ({
    partnerMessage,
    twinMessage: twin ? messageRecord(deps, twin, who.role) : null,
    tier: reading.tier,
  });
  // A voice note that can be heard is answered once it is: the answer reaches her thread then.
  if (heardLater(deps, sent.message)) {
    later(deps, 'answering a voice note', () => hearThenAnswer(deps, sent.message));
    return replyWith(null);
  }
  const twinMessage = await answer(deps, sent.message, sent.context, claim ? { claim, reply: replyWith } : undefined);
  return replyWith(twinMessage);
}

/**
 * How long a send sent again waits for the first one's answer, which a model may take seconds over:
 * within the app's own time limit for a request. Past it her message is given without the answer, which
 * her thread shows once it is there.
 */
const ANSWER_WAIT_MS = 10_000;
const ANSWER_POLL_MS = 100;

/** The reply to a send sent again whose first reply was never kept: her message, and its answer once there. */
async function sentAgain(deps: Deps, who: Member, id: string): Promise<CamelReply<'sendMessage'>> {
  const since = Date.now();
  for (;;) {
    const hers = await visibleMessage(deps.db, who, id);
    const reply = await answerTo(deps.db, id);
    const [owed] = await deps.db.query<{ answer_due: boolean }>(
      `select m.answer_due from ${SERVICE.messages} m where m.id = $1`,
      [id],
    );
    if (reply || !owed?.answer_due || Date.now() - since >= ANSWER_WAIT_MS) {
      return {
        partnerMessage: messageRecord(deps, hers, who.role),
        twinMessage: reply ? messageRecord(deps, reply, who.role) : null,
        tier: hers.tier ?? 'green',
      };
    }
    await new Promise((resolve) => setTimeout(resolve, ANSWER_POLL_MS));
  }
}

export function feedback(
  deps: Deps,
  who: Member,
  messageId: string,
  input: Body<'sendFeedback'>,
  key: IdempotencyKey | null,
): Promise<CamelReply<'sendFeedback'>> {
  return once(deps, who, key, async (claim) => {
    const message = await visibleMessage(deps.db, who, messageId);
    const id = newId('fb_');
    const reply = { feedback: { id, messageId: message.id, rating: input.rating, kind: input.kind ?? null } };
    await deps.db.transaction(async (tx) => {
      await tx.query(
        'insert into feedback (id, couple_id, message_id, user_id, rating, kind, note, created_at) values ($1, $2, $3, $4, $5, $6, $7, $8)',
        [
          id,
          who.coupleId,
          message.id,
          who.userId,
          input.rating,
          input.kind ?? null,
          input.note ?? null,
          deps.clock.now(),
        ],
      );
      await rememberKey(tx, claim, id, reply, deps.clock.now());
    });
    return reply;
  });
}

/**
 * Her change of a message's colour or of whether he may see it. What came of the message follows it:
 * its insight and memories take the colour; the twin's answer and the memories go with it to her side
 * or back; the digests that summed it up are written again.
 */
export async function change(
  deps: Deps,
  who: Member,
  messageId: string,
  input: Body<'patchMessage'>,
): Promise<CamelReply<'patchMessage'>> {
  if (input.tier === undefined && input.private === undefined) throw invalidBody('Nothing to change.');
  const message = await visibleMessage(deps.db, who, messageId);
  await deps.db.transaction(async (tx) => {
    // In the couple's turn, so that a digest being written meanwhile either reads this or is written again.
    await lockCouple(tx, who.coupleId);
    if (input.tier !== undefined) {
      await tx.query('update messages set tier = $2 where id = $1', [message.id, input.tier]);
      await tx.query('update insights set tier = $2 where message_id = $1 and $2::text is not null', [
        message.id,
        input.tier,
      ]);
      await tx.query('update memory_items set tier = $2 where source_message_id = $1', [message.id, input.tier]);
    }
    if (input.private !== undefined) {
      // Taking a message back takes with it the twin's answer and everything remembered from it.
      await tx.query('update messages set private = $2 where id = $1 or reply_to = $1', [message.id, input.private]);
      await tx.query('update memory_items set private = $2 where source_message_id = $1', [message.id, input.private]);
    }
    // Digests that summed up her words say again what they may say now.
    await holdDigests(tx, who.coupleId, message.created_at);
  });
  tellMessageChanged(deps, message);
  await afterDigestsHeld(deps, who.coupleId);
  return { message: messageRecord(deps, await visibleMessage(deps.db, who, message.id), who.role) };
}

/** His own words to her through the twin, marked as really his. Once per key. */
export function relay(
  deps: Deps,
  who: Member,
  input: Body<'relay'>,
  key: IdempotencyKey | null,
): Promise<CamelReply<'relay'>> {
  return once(deps, who, key, (claim) => relayOnce(deps, who, input, claim));
}

async function relayOnce(
  deps: Deps,
  who: Member,
  input: Body<'relay'>,
  claim: Claim | null,
): Promise<CamelReply<'relay'>> {
  if (who.coupleStatus !== 'active') throw notPaired(who);
  let mediaId: string | null = null;
  let kind: MessageKind = 'text';
  let durationS: number | null = null;
  const text = input.kind === 'text' ? input.text.trim() : null;
  if (input.kind === 'audio') {
    mediaId = (await uploadedObject(deps.db, deps.bucket, who, input.gcs_uri, ['message_audio'])).id;
    kind = 'audio';
    durationS = await audioLength(deps, mediaId);
  }
  const relayed = await deps.db.transaction(async (tx) => {
    if (input.kind === 'audio' && mediaId !== null && (await alreadySent(tx, mediaId))) {
      throw conflict('already_sent', 'That file was already sent.');
    }
    const now = deps.clock.now();
    const rows = await tx.query<MessageRow & Record<string, unknown>>(
      `insert into messages (id, couple_id, sender, kind, text, media_id, duration_s, created_at)
       values ($1, $2, 'owner_relay', $3, $4, $5, $6, $7) returning ${MESSAGE_RETURNING}`,
      [newId('msg_'), who.coupleId, kind, text, mediaId, durationS, now],
    );
    // He spoke to her himself: what she left open has had its answer.
    await tx.query(
      "update open_loops set status = 'resolved', resolved_at = $2 where couple_id = $1 and status = 'open'",
      [who.coupleId, now],
    );
    const row = rows[0] as MessageRow;
    await rememberKey(tx, claim, row.id, { twinMessage: messageRecord(deps, row, who.role) }, now);
    return row;
  });
  deps.events.publish(who.coupleId, { kind: 'message_added', id: relayed.id });
  if (input.kind === 'text') {
    // His typed words reach her at once, and in his cloned voice once it has spoken them.
    const twin = await twinRow(deps.db, who.coupleId);
    if (twin?.voice_status === 'ready' && twin.voice_reference_id) {
      const reference = twin.voice_reference_id;
      later(deps, 'voicing a relay', () => voiceAnswer(deps, relayed, reference));
    }
  }
  return { twinMessage: messageRecord(deps, relayed, who.role) };
}

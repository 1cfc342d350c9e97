// The thread, her messages and the twin's answers, feedback, the why of a reply and the owner's relay.

import type { CamelReply } from '@/contract';
import { TIERS, type MessageKind, type Tier } from '@/src/api/records';
import { bool, oneOf, optional, plain, trimmed } from '@/src/api/mock/check';
import { badRequest, notFound } from '@/src/api/mock/errors';
import { newId } from '@/src/api/mock/random';
import { route, type Route } from '@/src/api/mock/router';
import * as seed from '@/src/api/mock/seed';
import { now } from '@/src/api/mock/seed/clock';
import { newestMemoriesFirst, usedFact } from '@/src/api/mock/shapes';
import { state } from '@/src/api/mock/state';
import { tell, told } from '@/src/api/mock/events';
import { answer, storeHers } from '@/src/api/mock/talk';
import type { MockMessage } from '@/src/api/mock/types';
import { memoryVisible, messageVisible, visibleMessage } from '@/src/api/mock/visibility';

const MESSAGE_KINDS: readonly MessageKind[] = ['text', 'audio', 'image'];
const MAX_WORDS = 4000;

const gone = () => notFound('That message is gone.');

function visibleOrGone(id: string): MockMessage {
  const held = visibleMessage(id);
  if (!held) throw gone();
  return held;
}

const storageAddress = (value: unknown): string => trimmed(value, { max: 300 });

const seedOccurredAt = (id: string): string => seed.memoryItems.find((m) => m.id === id)?.occurredAt ?? '';

/** The memories behind the seed's answers, as the demo tells them. */
function seedWhy(id: string): CamelReply<'whyMessage'> {
  return {
    messageId: id,
    episodes: [
      {
        id: 'mem_002',
        text: 'Third consecutive night of bad sleep',
        summary: 'Third consecutive night of bad sleep',
        occurredAt: seedOccurredAt('mem_002'),
        importance: 7,
      },
      {
        id: 'mem_008',
        text: 'She raises hard things late in the day',
        summary: 'She raises hard things late in the day',
        occurredAt: seedOccurredAt('mem_008'),
        importance: 8,
      },
    ],
    facts: [
      { id: 'mem_007', predicate: 'hates', objectText: 'being asked the same question twice', confidence: 0.93 },
      { id: 'mem_006', predicate: 'drinks coffee', objectText: 'only before eleven', confidence: 0.71 },
    ],
    reflections: [{ id: 'ref_1', kind: 'style_delta', content: 'She marked "calm" as wrong twice, so it is avoided.' }],
  };
}

const isSeedAnswer = (message: MockMessage): boolean =>
  message.sender === 'twin' && seed.messages.some((m) => m.id === message.id);

/** The memories an answer read, as they stand now: forgotten ones are gone, private ones are hers. */
function whyOf(message: MockMessage): CamelReply<'whyMessage'> {
  const used = new Set(state.usage[message.id] ?? []);
  const items = newestMemoriesFirst(state.memory.filter((m) => used.has(m.id) && memoryVisible(m)));
  return {
    messageId: message.id,
    episodes: items
      .filter((m) => m.type === 'episodes')
      .map((m) => ({
        id: m.id,
        text: m.text,
        summary: m.summary ?? m.text,
        occurredAt: m.occurredAt,
        importance: m.importance,
      })),
    facts: items.filter((m) => m.type === 'facts').map(usedFact),
    reflections: items
      .filter((m) => m.type === 'reflections')
      .map((m) => ({ id: m.id, kind: 'insight', content: m.text })),
  };
}

export const conversationRoutes: Route[] = [
  route(
    'GET',
    '/v1/conversation/messages',
    (): CamelReply<'getMessages'> => ({
      messages: state.messages.filter((m) => messageVisible(m)),
      nextBefore: null,
    }),
  ),

  // The demo's couple is always a couple in the conversation: her side is the seed's, even while a
  // couple he started in onboarding waits for a partner who never joins.
  route('POST', '/v1/conversation/messages', (body): CamelReply<'sendMessage'> => {
    const kind = oneOf(body.kind, MESSAGE_KINDS);
    const isPrivate = optional(body.private, bool) ?? false;
    let words: string | null;
    if (kind === 'text') {
      words = trimmed(body.text, { max: MAX_WORDS });
    } else {
      storageAddress(body.gcsUri);
      words = kind === 'image' ? (optional(body.text, (t) => plain(t, MAX_WORDS)) ?? '').trim() : null;
    }
    const partnerMessage = storeHers({ kind, text: words, private: isPrivate });
    const insight = state.insights.find((i) => i.messageId === partnerMessage.id);
    tell(told.added(partnerMessage), told.raised(insight));
    const twinMessage = answer(partnerMessage);
    return { partnerMessage, twinMessage, tier: partnerMessage.tier };
  }),

  route('POST', '/v1/messages/:id/feedback', (body, { id }): CamelReply<'sendFeedback'> => {
    const rating = oneOf(body.rating, ['up', 'down'] as const);
    const kind = optional(body.kind, (k) => plain(k, 40)) ?? null;
    optional(body.note, (n) => plain(n, 2000));
    const message = visibleOrGone(id);
    return { feedback: { id: newId('fb_'), messageId: message.id, rating, kind } };
  }),

  route('PATCH', '/v1/messages/:id', (body, { id }): CamelReply<'patchMessage'> => {
    const tier = optional(body.tier, (t) => (t === null ? null : oneOf(t, TIERS))) as Tier | null | undefined;
    const isPrivate = optional(body.private, bool);
    if (tier === undefined && isPrivate === undefined) throw badRequest('Nothing to change.');
    const held = visibleOrGone(id);
    const wasPrivate = held.private;
    const taken = Object.keys(state.memorySource).filter((memoryId) => state.memorySource[memoryId] === held.id);
    const fromIt = state.memory.filter((m) => taken.includes(m.id));
    // Changed in place: every read built from this record sees the change at once.
    if (tier !== undefined) {
      held.tier = tier;
      if (tier !== null) for (const insight of state.insights) if (insight.messageId === held.id) insight.tier = tier;
      for (const item of fromIt) item.tier = tier;
    }
    if (isPrivate !== undefined) {
      // Keeping a message back keeps with it the twin's answer and everything remembered from it.
      held.private = isPrivate;
      for (const answerId of Object.keys(state.replyTo)) {
        const reply = state.replyTo[answerId] === held.id ? state.messages.find((m) => m.id === answerId) : undefined;
        if (reply) reply.private = isPrivate;
      }
      for (const item of fromIt) item.private = isPrivate;
    }
    tell(...told.changed(held, wasPrivate));
    return { message: held };
  }),

  route('GET', '/v1/messages/:id/why', (_body, { id }): CamelReply<'whyMessage'> => {
    const message = visibleOrGone(id);
    return isSeedAnswer(message) ? seedWhy(message.id) : whyOf(message);
  }),

  route('POST', '/v1/relay', (body): CamelReply<'relay'> => {
    const kind = oneOf(body.kind, ['text', 'audio'] as const);
    const words = kind === 'text' ? trimmed(body.text, { max: MAX_WORDS }) : null;
    if (kind === 'audio') storageAddress(body.gcsUri);
    // Typed words are spoken in his cloned voice once there is one.
    const voiced = kind === 'audio' || state.twin.voiceStatus === 'ready';
    const createdAt = now();
    const relayed: MockMessage = {
      id: newId('msg_'),
      sender: 'owner_relay',
      kind: voiced ? 'audio' : 'text',
      text: words,
      transcript: null,
      audioUrl: voiced ? 'mock://audio/relay.mp3' : null,
      imageUrl: null,
      tier: null,
      private: false,
      fromOwner: true,
      emotion: null,
      durationS: kind === 'audio' ? 7 : voiced ? 5 : null,
      createdAt,
    };
    state.messages.push(relayed);
    tell(told.added(relayed));
    // He spoke to her himself: what she left open has had its answer.
    for (const loop of state.openLoops) {
      if (loop.status === 'open') Object.assign(loop, { status: 'resolved', resolvedAt: createdAt });
    }
    return { twinMessage: relayed };
  }),
];

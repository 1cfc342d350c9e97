// The thread, her messages and the twin's answers, feedback, the why of a reply and the owner's relay.

import { flag, oneOf, text, TIERS, type MessageKind, type Tier } from '@/src/api/records';
import { notFound } from '@/src/api/mock/errors';
import { newId } from '@/src/api/mock/random';
import { route, type Route } from '@/src/api/mock/router';
import * as seed from '@/src/api/mock/seed';
import { now } from '@/src/api/mock/seed/clock';
import { state } from '@/src/api/mock/state';
import type { MockMessage } from '@/src/api/mock/types';

const MESSAGE_KINDS: readonly MessageKind[] = ['text', 'audio', 'image'];

/** The mock twin's answers, taken in turn. */
export const TWIN_REPLY_LINES = [
  'I hear you. Say more, I am not going anywhere.',
  'That lands. Do you want me to sit with it or do you want the practical version?',
  'Noted, and I have put it where he will see it.',
  'You are allowed to be tired about this. It has been a long week.',
] as const;

const RED_WORDS = ['far away', 'alone', 'hurt', 'angry', 'scared', 'never'];
const ORANGE_WORDS = ['tired', 'worried', 'stress', 'late', 'again', 'sorry'];

/** Plain substring tests on the lower-cased text, so "Nevertheless" is red and "chocolate" orange. */
export function tierOf(words: string): Tier {
  const lower = words.toLowerCase();
  if (RED_WORDS.some((w) => lower.includes(w))) return 'red';
  if (ORANGE_WORDS.some((w) => lower.includes(w))) return 'orange';
  return 'green';
}

const byId = (id: string): MockMessage | undefined => state.messages.find((m) => m.id === id);

const seedOccurredAt = (id: string): string => seed.memoryItems.find((m) => m.id === id)?.occurredAt ?? '';

export const conversationRoutes: Route[] = [
  route('GET', '/v1/conversation/messages', () => ({ messages: state.messages, nextBefore: null })),

  route('POST', '/v1/conversation/messages', (body) => {
    const kind = oneOf(body.kind, MESSAGE_KINDS, 'text');
    const words = text(body.text, '');
    const isAudio = kind === 'audio';
    const createdAt = now();
    const partnerMessage: MockMessage = {
      id: newId('msg_'),
      sender: 'partner',
      kind,
      text: isAudio ? null : words,
      transcript: isAudio ? '[PLACEHOLDER: Fish ASR transcript of this voice note]' : null,
      audioUrl: isAudio ? 'mock://audio/sent.m4a' : null,
      imageUrl: kind === 'image' ? 'mock://image/sent.jpg' : null,
      tier: tierOf(words),
      private: flag(body.private),
      fromOwner: false,
      emotion: null,
      durationS: isAudio ? 8 : null,
      createdAt,
    };
    const twinMessage: MockMessage = {
      id: newId('msg_'),
      sender: 'twin',
      kind: 'audio',
      text: TWIN_REPLY_LINES[state.messages.length % TWIN_REPLY_LINES.length],
      transcript: null,
      audioUrl: 'mock://audio/reply.mp3',
      imageUrl: null,
      tier: null,
      private: partnerMessage.private,
      fromOwner: false,
      emotion: null,
      durationS: 6,
      createdAt,
    };
    state.messages.push(partnerMessage, twinMessage);
    return { partnerMessage, twinMessage, tier: partnerMessage.tier };
  }),

  route('POST', '/v1/messages/:id/feedback', (body, { id }) => ({
    feedback: { id: newId('fb_'), messageId: id, rating: body.rating, kind: body.kind },
  })),

  route('PATCH', '/v1/messages/:id', (body, { id }) => {
    const held = byId(id);
    if (!held) throw notFound('That message is gone.');
    // Changed in place: the feed entry holding this record sees it at once.
    if (body.tier === null || TIERS.includes(body.tier as Tier)) held.tier = body.tier as Tier | null;
    if (body.private !== undefined) held.private = flag(body.private);
    return { message: held };
  }),

  route('GET', '/v1/messages/:id/why', (_body, { id }) => ({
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
  })),

  route('POST', '/v1/relay', (body) => {
    const kind = oneOf(body.kind, MESSAGE_KINDS, 'text');
    const relayed: MockMessage = {
      id: newId('msg_'),
      sender: 'owner_relay',
      kind,
      text: body.text === undefined || body.text === null ? null : text(body.text),
      transcript: null,
      audioUrl: 'mock://audio/relay.mp3',
      imageUrl: null,
      tier: null,
      private: false,
      fromOwner: true,
      emotion: null,
      durationS: kind === 'audio' ? 7 : 5,
      createdAt: now(),
    };
    state.messages.push(relayed);
    return { twinMessage: relayed };
  }),
];

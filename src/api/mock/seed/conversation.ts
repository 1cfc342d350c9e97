// The demo conversation: twelve messages, oldest first, the insights about four of hers and the owner's feed.

import type { FeedEntry, MockInsight, MockMessage } from '@/src/api/mock/types';
import { at, DAY, HOUR, MINUTE, SECOND } from './clock';

type MessageSeed = Pick<MockMessage, 'id' | 'sender' | 'kind' | 'createdAt'> & Partial<MockMessage>;

/** A held message: the given fields over the defaults of one with no words, media or tier. */
export function message(seed: MessageSeed): MockMessage {
  return {
    text: null,
    transcript: null,
    audioUrl: null,
    imageUrl: null,
    tier: null,
    private: false,
    fromOwner: false,
    emotion: null,
    durationS: null,
    ...seed,
  };
}

const twinVoice = (id: string, text: string, durationS: number, createdAt: string, isPrivate = false): MockMessage =>
  message({
    id,
    sender: 'twin',
    kind: 'audio',
    text,
    audioUrl: `mock://audio/${id}.mp3`,
    durationS,
    createdAt,
    private: isPrivate,
  });

const T001 = -57 * HOUR;
const T003 = -56 * HOUR;
const T005 = -30 * HOUR;
const T008 = -5 * HOUR;
const T010 = -3 * HOUR;

export const messages: MockMessage[] = [
  message({
    id: 'msg_001',
    sender: 'partner',
    kind: 'text',
    text: 'Slept badly again. That is the third night running, and I can feel it behind my eyes this morning.',
    tier: 'orange',
    emotion: { label: 'tired', intensity: 0.6 },
    createdAt: at(T001),
  }),
  twinVoice(
    'msg_002',
    'Three nights is too many, love. Is something keeping you up, or is your head just not switching off? If you can, have a proper nap this afternoon.',
    7,
    at(T001 + 40 * SECOND),
  ),
  message({
    id: 'msg_003',
    sender: 'partner',
    kind: 'audio',
    transcript:
      'I keep replaying that meeting from Friday. I know it is done and dusted, but my head will not let it go.',
    audioUrl: 'mock://audio/msg_003.m4a',
    tier: 'orange',
    emotion: { label: 'anxious', intensity: 0.5 },
    durationS: 11,
    createdAt: at(T003),
  }),
  twinVoice(
    'msg_004',
    'Let it be loud for a while, then put it down. You do not have to settle Friday tonight.',
    9,
    at(T003 + 55 * SECOND),
  ),
  message({
    id: 'msg_005',
    sender: 'partner',
    kind: 'image',
    text: 'Look who turned up on the balcony this morning!',
    imageUrl: 'mock://image/msg_005.jpg',
    tier: 'green',
    emotion: { label: 'delighted', intensity: 0.7 },
    createdAt: at(T005),
  }),
  twinVoice(
    'msg_006',
    'Two of them now? They have clearly decided the balcony is theirs. Next they will be asking for rent.',
    6,
    at(T005 + 30 * SECOND),
  ),
  message({
    id: 'msg_007',
    sender: 'owner_relay',
    kind: 'text',
    text: 'Landing at seven. I am bringing dinner, so please do not cook.',
    audioUrl: 'mock://audio/msg_007.mp3',
    fromOwner: true,
    durationS: 5,
    createdAt: at(-26 * HOUR),
  }),
  message({
    id: 'msg_008',
    sender: 'partner',
    kind: 'text',
    text: 'I have felt far away from you all week. I do not really know how else to put it.',
    tier: 'red',
    emotion: { label: 'lonely', intensity: 0.8 },
    createdAt: at(T008),
  }),
  twinVoice(
    'msg_009',
    'Thank you for saying it. I know that was not easy. He has been told properly, not in passing, and he will hear it from you too.',
    12,
    at(T008 + 50 * SECOND),
  ),
  message({
    id: 'msg_010',
    sender: 'partner',
    kind: 'text',
    text: 'Can we keep this one between us? I want to say it to someone before I say it to him.',
    tier: 'green',
    private: true,
    emotion: { label: 'guarded', intensity: 0.3 },
    createdAt: at(T010),
  }),
  twinVoice('msg_011', 'Of course. This stays here, and he will not see it.', 5, at(T010 + 25 * SECOND), true),
  twinVoice('msg_012', 'Just checking in. How did the afternoon go?', 4, at(-90 * MINUTE)),
];

const byId = (id: string): MockMessage => {
  const found = messages.find((m) => m.id === id);
  if (!found) throw new Error(`seed message ${id} is missing`);
  return found;
};

/** What she said, word for word: the text, or the transcript of a voice note. */
const wordsOf = (m: MockMessage): string => m.text ?? m.transcript ?? '';

export const insights: MockInsight[] = [
  {
    id: 'ins_001',
    messageId: 'msg_008',
    tier: 'red',
    sheSaid: wordsOf(byId('msg_008')),
    sheMeans: 'She is not asking for a plan. She wants to know she still comes first when the week gets busy.',
    sheNeeds: 'reassure',
    emotion: { label: 'lonely', intensity: 0.8 },
    suggestedReply: 'I have felt it too, and I am sorry. Tonight is ours, phone away, and I want to hear all of it.',
    suggestedAction: 'Keep tonight free and tell her first, before she has to ask.',
    due: at(6 * HOUR),
    confidence: 0.86,
    seenAt: null,
    createdAt: at(T008 + 20 * SECOND),
  },
  {
    id: 'ins_002',
    messageId: 'msg_003',
    tier: 'orange',
    sheSaid: wordsOf(byId('msg_003')),
    sheMeans: 'Friday is still sitting with her. She wants room to talk it through, not a verdict on how it went.',
    sheNeeds: 'listen',
    emotion: { label: 'anxious', intensity: 0.5 },
    suggestedReply: 'How are you feeling about Friday now? I would like to hear it, and I will not try to fix it.',
    suggestedAction: 'Ask about Friday before she has to bring it up herself.',
    due: null,
    confidence: 0.74,
    seenAt: at(-1 * DAY),
    createdAt: at(T003),
  },
  {
    id: 'ins_003',
    messageId: 'msg_001',
    tier: 'orange',
    sheSaid: wordsOf(byId('msg_001')),
    sheMeans: 'The tiredness is building up. She wants it noticed more than solved.',
    sheNeeds: 'acknowledge',
    emotion: { label: 'tired', intensity: 0.6 },
    suggestedReply: 'Three bad nights is rough. I have noticed, and I will take the early start tomorrow.',
    suggestedAction: null,
    due: null,
    confidence: 0.69,
    seenAt: at(-2 * DAY),
    createdAt: at(T001),
  },
  {
    id: 'ins_004',
    messageId: 'msg_005',
    tier: 'green',
    sheSaid: wordsOf(byId('msg_005')),
    sheMeans: 'A small good moment that she wanted to share with you straight away.',
    sheNeeds: 'listen',
    emotion: { label: 'delighted', intensity: 0.7 },
    suggestedReply: 'They are back! Save me a seat out there this weekend, I want to meet them.',
    suggestedAction: null,
    due: null,
    confidence: 0.91,
    seenAt: at(-1 * DAY),
    createdAt: at(T005),
  },
];

export const feed: FeedEntry[] = [
  { message: byId('msg_008'), insightId: 'ins_001' },
  { message: byId('msg_005'), insightId: 'ins_004' },
  { message: byId('msg_003'), insightId: 'ins_002' },
  { message: byId('msg_001'), insightId: 'ins_003' },
];

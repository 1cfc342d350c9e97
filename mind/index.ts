// How the rule-bound twin reads her messages and what it says back: the one copy of its words, used by
// the app's demo service and by the reference service alike. Plain TypeScript with no imports, so either
// side can load it as it is.

export type Tier = 'green' | 'orange' | 'red';
export type MessageKind = 'text' | 'audio' | 'image';
export type Need = 'listen' | 'acknowledge' | 'act' | 'decide' | 'reassure';

export interface Emotion {
  label: string;
  intensity: number;
}

export interface InsightDraft {
  sheMeans: string;
  sheNeeds: Need;
  suggestedReply: string;
  suggestedAction: string | null;
  /** Hours from now by which he should act, or null. */
  dueInHours: number | null;
  confidence: number;
}

export interface FactDraft {
  predicate: string;
  objectText: string;
}

export interface Reading {
  tier: Tier;
  emotion: Emotion;
  /** Only for messages that need him. */
  insight: InsightDraft | null;
  /** Things she holds true that are worth remembering. */
  facts: FactDraft[];
  /** A question she asked that he has not settled yet. */
  openLoop: string | null;
}

// ---- tiers -------------------------------------------------------------------

const RED_WORDS = ['far away', 'alone', 'hurt', 'angry', 'scared', 'never'];
const ORANGE_WORDS = ['tired', 'worried', 'stress', 'late', 'again', 'sorry'];

/** Plain substring tests on the lower-cased words, so "Nevertheless" is red and "chocolate" orange. */
export function tierOf(words: string): Tier {
  const lower = words.toLowerCase();
  if (RED_WORDS.some((w) => lower.includes(w))) return 'red';
  if (ORANGE_WORDS.some((w) => lower.includes(w))) return 'orange';
  return 'green';
}

// ---- emotions, facts, open questions ------------------------------------------

const EMOTION_WORDS: readonly (readonly [string, string])[] = [
  ['far away', 'lonely'],
  ['alone', 'lonely'],
  ['hurt', 'hurt'],
  ['angry', 'angry'],
  ['scared', 'scared'],
  ['never', 'let down'],
  ['tired', 'tired'],
  ['worried', 'anxious'],
  ['stress', 'stressed'],
  ['sorry', 'regretful'],
];

/** What a message without words says about her feelings: nothing that could be read. */
export const UNCLEAR: Emotion = { label: 'unclear', intensity: 0 };

function emotionOf(words: string, tier: Tier): Emotion {
  if (words.trim() === '') return { ...UNCLEAR };
  const lower = words.toLowerCase();
  const found = EMOTION_WORDS.find(([word]) => lower.includes(word));
  const intensity = tier === 'red' ? 0.8 : tier === 'orange' ? 0.55 : 0.3;
  return { label: found ? found[1] : tier === 'green' ? 'steady' : 'uneasy', intensity };
}

const FACT = /\bi (love|hate|like|prefer|need|can't stand)\s+([^.!?\n]{3,80})/i;
const THIRD_PERSON: Readonly<Record<string, string>> = {
  love: 'Loves',
  hate: 'Hates',
  like: 'Likes',
  prefer: 'Prefers',
  need: 'Needs',
  "can't stand": "Can't stand",
};

function factsOf(words: string): FactDraft[] {
  const match = FACT.exec(words);
  if (!match) return [];
  const verb = THIRD_PERSON[(match[1] ?? '').toLowerCase()] ?? 'Says';
  return [{ predicate: verb, objectText: (match[2] ?? '').trim() }];
}

/** The first question she asked, as she asked it. */
function questionOf(words: string): string | null {
  const question = /[^.!?\n]*\?/.exec(words)?.[0]?.trim();
  return question && question.length > 3 ? question.slice(0, 200) : null;
}

const READINGS: Readonly<Record<'red' | 'orange', InsightDraft>> = {
  red: {
    sheMeans: 'Something between you hurts and she said it out loud. This is not a mood that passes by itself.',
    sheNeeds: 'reassure',
    suggestedReply: 'I read what you said and I am not brushing past it. Tonight is yours, tell me all of it.',
    suggestedAction: 'Keep tonight free and tell her first.',
    dueInHours: 6,
    confidence: 0.7,
  },
  orange: {
    sheMeans: 'Something is wearing on her. She is not asking you to fix it, only to notice.',
    sheNeeds: 'listen',
    suggestedReply: 'That sounds heavy. I want to hear it properly, not in passing.',
    suggestedAction: null,
    dueInHours: null,
    confidence: 0.6,
  },
};

/**
 * What the twin reads into one message of hers: its words (the caption of a photo, the transcript of a
 * voice note, or nothing) and its kind. A message without words is green and unclear.
 */
export function readMessage(words: string, _kind: MessageKind): Reading {
  const tier = tierOf(words);
  const insight = tier === 'green' ? null : { ...READINGS[tier] };
  return { tier, emotion: emotionOf(words, tier), insight, facts: factsOf(words), openLoop: questionOf(words) };
}

// ---- what is remembered of it ------------------------------------------------------

/** How much a moment of hers matters, by its tier. */
export const MOMENT_IMPORTANCE: Readonly<Record<Tier, number>> = { red: 8, orange: 6, green: 4 };
/** How much a fact she holds true matters. */
export const FACT_IMPORTANCE = 7;
/** How sure the twin is of a fact read from her words. */
export const FACT_CONFIDENCE = 0.8;

// ---- the twin's answer ----------------------------------------------------------

interface Line {
  text: string;
  /** Says that he will see or hear of it: never the answer to a message she keeps private. */
  tellsHim?: boolean;
}

const NOTED: Line = { text: 'Noted, and I have put it where he will see it.', tellsHim: true };
const MADE_SURE: Line = { text: 'Thank you for telling me. I have made sure he knows, properly.', tellsHim: true };
const TIRED: Line = { text: 'You are allowed to be tired about this. It has been a long week.' };
const HEAVY: Line = { text: 'That sounds heavy. Tell me the worst part first, I am listening.' };
const HURTS: Line = { text: 'That hurts, and you are right to say it out loud. Stay with me a minute.' };

/** The lines for each tier and kind of message, taken in turn. */
const LINES: Readonly<Record<Tier, Readonly<Record<MessageKind, readonly Line[]>>>> = {
  green: {
    text: [
      { text: 'I hear you. Say more, I am not going anywhere.' },
      { text: 'That made me smile. Tell me the rest of it.' },
      NOTED,
    ],
    audio: [
      { text: 'I hear you. Say more, I am not going anywhere.' },
      { text: 'I love hearing your voice. Tell me the rest of it.' },
      NOTED,
    ],
    image: [
      { text: 'I love that you sent me this. What made you stop for it?' },
      { text: 'That made me smile. Tell me the story behind it.' },
      NOTED,
    ],
  },
  orange: {
    text: [{ text: 'That lands. Do you want me to sit with it or do you want the practical version?' }, TIRED, HEAVY],
    audio: [
      { text: 'I can hear it is weighing on you. Do you want me to sit with it or do you want the practical version?' },
      TIRED,
      HEAVY,
    ],
    image: [{ text: 'Thank you for showing me. Tell me what is sitting behind it.' }, TIRED, HEAVY],
  },
  red: {
    text: [{ text: 'I am here. Say all of it, I am not going anywhere.' }, HURTS, MADE_SURE],
    audio: [{ text: 'I heard that in your voice. I am here, say all of it.' }, HURTS, MADE_SURE],
    image: [{ text: 'Thank you for showing me. I am here, tell me what it means right now.' }, HURTS, MADE_SURE],
  },
};

export interface ReplyContext {
  tier: Tier;
  kind: MessageKind;
  /** Her message is kept between her and the twin. Unknown counts as private. */
  private?: boolean;
  /** How many messages the conversation held before hers: the turn that picks the line. */
  heldBefore: number;
  /** The twin's last words to this couple, never said twice in a row; null when it has said nothing. */
  previous?: string | null;
}

/** The lines the twin may answer with for this tier and kind, in turn order. */
export function replyLines(tier: Tier, kind: MessageKind, isPrivate: boolean): string[] {
  return LINES[tier][kind].filter((line) => !(isPrivate && line.tellsHim)).map((line) => line.text);
}

/** The twin's answer to one message of hers. */
export function replyLine(context: ReplyContext): string {
  const lines = replyLines(context.tier, context.kind, context.private !== false);
  const turn = Math.max(0, Math.floor(context.heldBefore));
  const first = lines[turn % lines.length] ?? '';
  if (first !== context.previous) return first;
  return lines[(turn + 1) % lines.length] ?? first;
}

// ---- her mood ---------------------------------------------------------------------

/** The tier that words her mood over a stretch: the heaviest there is. */
function moodTier(tiers: readonly Tier[]): Tier | null {
  if (tiers.includes('red')) return 'red';
  if (tiers.includes('orange')) return 'orange';
  return tiers.length > 0 ? 'green' : null;
}

/**
 * The feeling to show beside the mood line, from the same reading: that of her newest message of the
 * tier that words the line (a message without a tier counts as green). Messages come newest first.
 */
export function moodFeeling(messages: readonly { tier: Tier | null; emotion: Emotion | null }[]): Emotion | null {
  const tier = moodTier(messages.map((m) => m.tier ?? 'green'));
  const felt = messages.find((m) => (m.tier ?? 'green') === tier && m.emotion?.label);
  return felt?.emotion ?? null;
}

/** One line on her mood over a stretch of her messages, by their tiers; empty for none. */
export function moodLine(tiers: readonly Tier[]): string {
  if (tiers.length === 0) return '';
  const red = tiers.filter((t) => t === 'red').length;
  const orange = tiers.filter((t) => t === 'orange').length;
  if (red > 0) return `Low: ${red} of ${tiers.length} messages needed you.`;
  if (orange > 0) return `Mostly steady, with ${orange} heavier moment${orange === 1 ? '' : 's'}.`;
  return 'Steady. Nothing in it needs you.';
}

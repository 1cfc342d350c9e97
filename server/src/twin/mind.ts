// What the twin does with words: tier a message of hers, answer it, and sum up a stretch of days.
// Routes only ever see this interface; a model can stand behind it later.

export type Tier = 'green' | 'orange' | 'red';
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
  emotion: Emotion | null;
  /** Only for messages that need him. */
  insight: InsightDraft | null;
  /** Things she holds true that are worth remembering. */
  facts: FactDraft[];
  /** Something she raised that he has not settled yet. */
  openLoop: string | null;
}

export interface Memory {
  id: string;
  type: 'facts' | 'episodes' | 'reflections';
  text: string;
  /** Hers alone: never put where he can read it. */
  private?: boolean;
}

/** Who he is, for a mind that writes as him. */
export interface Persona {
  /** His interview answers, each with what its question asks. */
  interview: { question: string; answer: string }[];
  /** A few lines he wrote to her himself, from the imported chat. */
  ownLines: string[];
}

/** One earlier message of the conversation. */
export interface Turn {
  sender: 'partner' | 'twin' | 'owner_relay';
  words: string;
  private: boolean;
}

export interface AnswerInput {
  /** Her words (or the transcript of her voice note), possibly empty. */
  words: string;
  kind: 'text' | 'audio' | 'image';
  /** How many messages the conversation held before this one. */
  heldBefore: number;
  /** The twin's last words in this conversation, or null, so that it does not say them again. */
  previousReply?: string | null;
  /** What the twin remembers, newest first; it may use any of them. */
  memories: Memory[];
  toneRules: string[];
  ownerName: string;
  /** Whether her message is private, so that the answer is kept between her and the twin. */
  private?: boolean;
  persona?: Persona;
  /** The last turns before her message, oldest first. */
  recent?: Turn[];
  /** For counting, never for the words. */
  coupleId?: string;
}

export interface ReadContext {
  /** The last turns before the message, oldest first. */
  recent?: Turn[];
  coupleId?: string;
}

export interface DigestContext {
  coupleId?: string;
}

export interface Answer {
  text: string;
  /** The memories it read before writing, for "why did it say that". */
  usedMemoryIds: string[];
}

export interface DigestMessage {
  words: string;
  tier: Tier | null;
  /** Private messages count only for the mood, never for their words. */
  private: boolean;
  sheMeans: string | null;
}

export interface DigestContent {
  headline: string;
  moodLine: string;
  highlights: string[];
  fillIn: string[];
  suggestions: { idea: string; url: string | null }[];
}

export interface MoodInput {
  tiers: Tier[];
}

export interface TwinMind {
  read(words: string, kind: 'text' | 'audio' | 'image', context?: ReadContext): Promise<Reading>;
  answer(input: AnswerInput): Promise<Answer>;
  digest(kind: 'daily' | 'weekly', messages: DigestMessage[], context?: DigestContext): Promise<DigestContent>;
  moodLine(input: MoodInput): string;
}

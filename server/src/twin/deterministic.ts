// The default twin: no model, only fixed rules, so every answer can be predicted in a test.
// It tiers by the same key words as the app's demo service and answers with the same four lines in turn.

import type { Answer, AnswerInput, DigestContent, DigestMessage, Emotion, Reading, Tier, TwinMind } from './mind.ts';

export const TWIN_REPLY_LINES = [
  'I hear you. Say more, I am not going anywhere.',
  'That lands. Do you want me to sit with it or do you want the practical version?',
  'Noted, and I have put it where he will see it.',
  'You are allowed to be tired about this. It has been a long week.',
] as const;

const RED_WORDS = ['far away', 'alone', 'hurt', 'angry', 'scared', 'never'];
const ORANGE_WORDS = ['tired', 'worried', 'stress', 'late', 'again', 'sorry'];

/** Plain substring tests on the lower-cased words, so "Nevertheless" is red and "chocolate" orange. */
export function tierOf(words: string): Tier {
  const lower = words.toLowerCase();
  if (RED_WORDS.some((w) => lower.includes(w))) return 'red';
  if (ORANGE_WORDS.some((w) => lower.includes(w))) return 'orange';
  return 'green';
}

const EMOTION_WORDS: [string, string][] = [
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

function emotionOf(words: string, tier: Tier): Emotion {
  const lower = words.toLowerCase();
  const found = EMOTION_WORDS.find(([word]) => lower.includes(word));
  const intensity = tier === 'red' ? 0.8 : tier === 'orange' ? 0.55 : 0.3;
  return { label: found?.[1] ?? (tier === 'green' ? 'steady' : 'uneasy'), intensity };
}

const FACT = /\bi (love|hate|like|prefer|need|can't stand)\s+([^.!?\n]{3,80})/i;
const THIRD_PERSON: Record<string, string> = {
  love: 'Loves',
  hate: 'Hates',
  like: 'Likes',
  prefer: 'Prefers',
  need: 'Needs',
  "can't stand": "Can't stand",
};

function factsOf(words: string) {
  const match = FACT.exec(words);
  if (!match) return [];
  const verb = THIRD_PERSON[(match[1] as string).toLowerCase()] ?? 'Says';
  return [{ predicate: verb, objectText: (match[2] as string).trim() }];
}

/** The first question she asked, as she asked it. */
function questionOf(words: string): string | null {
  const question = /[^.!?\n]*\?/.exec(words)?.[0]?.trim();
  return question && question.length > 3 ? question.slice(0, 200) : null;
}

const READINGS = {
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
} as const;

function clip(words: string, length: number): string {
  const flat = words.replace(/\s+/g, ' ').trim();
  return flat.length <= length ? flat : `${flat.slice(0, length - 1).trimEnd()}…`;
}

function moodLine(tiers: Tier[]): string {
  if (tiers.length === 0) return '';
  const red = tiers.filter((t) => t === 'red').length;
  const orange = tiers.filter((t) => t === 'orange').length;
  if (red > 0) return `Low: ${red} of ${tiers.length} messages needed you.`;
  if (orange > 0) return `Mostly steady, with ${orange} heavier moment${orange === 1 ? '' : 's'}.`;
  return 'Steady. Nothing in it needs you.';
}

export function deterministicMind(): TwinMind {
  return {
    async read(words): Promise<Reading> {
      const tier = tierOf(words);
      const reading = tier === 'green' ? null : READINGS[tier];
      return {
        tier,
        emotion: emotionOf(words, tier),
        insight: reading ? { ...reading } : null,
        facts: factsOf(words),
        openLoop: questionOf(words),
      };
    },

    async answer(input: AnswerInput): Promise<Answer> {
      const line = TWIN_REPLY_LINES[input.heldBefore % TWIN_REPLY_LINES.length] as string;
      // It reads the three newest moments and the newest fact it holds.
      const episodes = input.memories.filter((m) => m.type === 'episodes').slice(0, 3);
      const facts = input.memories.filter((m) => m.type === 'facts').slice(0, 1);
      return { text: line, usedMemoryIds: [...episodes, ...facts].map((m) => m.id) };
    },

    async digest(kind, messages: DigestMessage[]): Promise<DigestContent> {
      const tiers = messages.map((m) => m.tier ?? 'green');
      const visible = messages.filter((m) => !m.private);
      const red = tiers.filter((t) => t === 'red').length;
      const orange = tiers.filter((t) => t === 'orange').length;
      const period = kind === 'daily' ? 'day' : 'week';
      const headline =
        red > 0
          ? 'One thing in this needs you'
          : orange > 0
            ? `A heavier ${period} than it looked`
            : `A steady ${period}`;
      return {
        headline,
        moodLine: moodLine(tiers),
        highlights: visible
          .filter((m) => m.words.trim() !== '')
          .slice(0, 3)
          .map((m) => clip(m.words, 90)),
        fillIn: visible
          .filter((m) => m.sheMeans)
          .map((m) => m.sheMeans as string)
          .slice(0, 3),
        suggestions: [],
      };
    },

    moodLine: ({ tiers }) => moodLine(tiers),
  };
}

// The default twin: no model, only fixed rules, so every answer can be predicted in a test. Its words
// are the ones the app's demo service uses: both read and answer through the shared module.

import { moodLine, readMessage, replyLine, tierOf } from '../../../mind/index.ts';
import type { Answer, AnswerInput, DigestContent, DigestMessage, Reading, TwinMind } from './mind.ts';

function clip(words: string, length: number): string {
  const flat = words.replace(/\s+/g, ' ').trim();
  return flat.length <= length ? flat : `${flat.slice(0, length - 1).trimEnd()}…`;
}

export function deterministicMind(): TwinMind {
  return {
    async read(words, kind): Promise<Reading> {
      return readMessage(words, kind);
    },

    async answer(input: AnswerInput): Promise<Answer> {
      const line = replyLine({
        tier: tierOf(input.words),
        kind: input.kind,
        private: input.private,
        heldBefore: input.heldBefore,
        previous: input.previousReply,
      });
      // It reads the three moments and the one fact that her words recalled first.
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

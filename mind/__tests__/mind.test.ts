import { moodLine, readMessage, replyLine, replyLines, tierOf, type MessageKind, type Tier } from '@/mind';
import { nth } from '@/test/nth';

const TIERS: Tier[] = ['green', 'orange', 'red'];
const KINDS: MessageKind[] = ['text', 'audio', 'image'];
const TELLS_HIM = /he will see|he knows/;

describe('reading her words', () => {
  it.each([
    ['I feel alone', 'red'],
    ['Nevertheless it was fine', 'red'],
    ['Sorry, late again', 'orange'],
    ['chocolate', 'orange'],
    ['A lovely walk', 'green'],
    ['', 'green'],
  ] as const)('tiers "%s" as %s, whatever the case', (words, tier) => {
    expect(tierOf(words)).toBe(tier);
    expect(tierOf(words.toUpperCase())).toBe(tier);
  });

  it('reads a feeling, an insight for what needs him, a fact and an open question', () => {
    const reading = readMessage('I feel so alone. I hate Sunday evenings. Are you coming home?', 'text');
    expect(reading).toMatchObject({
      tier: 'red',
      emotion: { label: 'lonely', intensity: 0.8 },
      insight: { sheNeeds: 'reassure', dueInHours: 6 },
      facts: [{ predicate: 'Hates', objectText: 'Sunday evenings' }],
      openLoop: 'Are you coming home?',
    });
    expect(readMessage('Lovely day', 'text')).toMatchObject({ tier: 'green', insight: null, openLoop: null });
  });

  it.each(['audio', 'image'] as const)('reads nothing into a %s without words', (kind) => {
    expect(readMessage('  ', kind)).toEqual({
      tier: 'green',
      emotion: { label: 'unclear', intensity: 0 },
      insight: null,
      facts: [],
      openLoop: null,
    });
  });
});

describe('the twin’s answer', () => {
  it('has its own lines for each tier and kind, and none that says he will see a private one', () => {
    for (const tier of TIERS) {
      for (const kind of KINDS) {
        expect(replyLines(tier, kind, false).length).toBeGreaterThanOrEqual(2);
        const hidden = replyLines(tier, kind, true);
        expect(hidden.length).toBeGreaterThanOrEqual(2);
        for (const line of hidden) expect(line).not.toMatch(TELLS_HIM);
      }
    }
    expect(replyLines('green', 'image', false)[0]).not.toBe(replyLines('green', 'text', false)[0]);
    expect(replyLines('red', 'text', false)[0]).not.toBe(replyLines('green', 'text', false)[0]);
  });

  it('takes the lines in turn and never says the same line twice in a row', () => {
    let previous: string | null = null;
    for (let heldBefore = 0; heldBefore < 60; heldBefore += 1) {
      const tier = nth(TIERS, Math.floor(heldBefore / 2) % 3);
      const kind = nth(KINDS, Math.floor(heldBefore / 5) % 3);
      const line = replyLine({ tier, kind, private: heldBefore % 4 === 0, heldBefore, previous });
      expect(line).not.toBe(previous);
      previous = line;
    }
    // Turn by turn, every line of a tier comes round.
    const turns = [0, 1, 2].map((heldBefore) =>
      replyLine({ tier: 'orange', kind: 'text', private: false, heldBefore }),
    );
    expect(new Set(turns)).toEqual(new Set(replyLines('orange', 'text', false)));
  });

  it('moves on when the turn would repeat what it said last', () => {
    const first = replyLine({ tier: 'green', kind: 'text', private: false, heldBefore: 0, previous: null });
    expect(replyLine({ tier: 'green', kind: 'text', private: false, heldBefore: 0, previous: first })).not.toBe(first);
  });

  it('takes a message of unknown privacy as private', () => {
    for (let heldBefore = 0; heldBefore < 6; heldBefore += 1) {
      expect(replyLine({ tier: 'green', kind: 'text', heldBefore })).not.toMatch(TELLS_HIM);
    }
  });
});

describe('her mood', () => {
  it.each([
    [[], ''],
    [['green', 'green'], 'Steady. Nothing in it needs you.'],
    [['green', 'orange'], 'Mostly steady, with 1 heavier moment.'],
    [['red', 'orange', 'green'], 'Low: 1 of 3 messages needed you.'],
  ] as [Tier[], string][])('reads %j as "%s"', (tiers, line) => {
    expect(moodLine(tiers)).toBe(line);
  });
});

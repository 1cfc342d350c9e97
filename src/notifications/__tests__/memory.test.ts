import * as fc from 'fast-check';

import {
  ALERTED_LIMIT,
  decideRedAlert,
  EMPTY_MEMORY,
  parseMemory,
  rememberAlerted,
  serializeMemory,
  toCandidates,
  type Candidate,
  type Memory,
} from '@/src/notifications/memory';
import { feed, type FeedItem } from '@/src/api/records';
import { nth } from '@/test/nth';

const at = (minute: number) => `2026-12-01T10:${String(minute).padStart(2, '0')}:00Z`;
const c = (id: string, minute: number): Candidate => ({ insightId: id, body: `body ${id}`, createdAt: at(minute) });
const seeded = (watermark: string, alerted: string[] = []): Memory => ({ seeded: true, watermark, alerted });
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `i${from + i}`);

describe('decideRedAlert', () => {
  it.each<[string, Candidate[], Memory, string | null, Memory]>([
    [
      'the first look takes in three silently, watermark the newest',
      [c('a', 1), c('b', 5), c('c', 3)],
      EMPTY_MEMORY,
      null,
      seeded(at(5), ['a', 'b', 'c']),
    ],
    ['the first look with nothing red seeds an empty memory', [], EMPTY_MEMORY, null, seeded('', [])],
    [
      'the first look keeps ids taken in before it (a tapped push)',
      [c('x', 2), c('old', 1)],
      { seeded: false, watermark: at(9), alerted: ['old'] },
      null,
      seeded(at(9), ['old', 'x']),
    ],
    [
      'one new insight newer than the watermark alerts',
      [c('a', 1), c('n', 7)],
      seeded(at(1), ['a']),
      'n',
      seeded(at(7), ['a', 'n']),
    ],
    [
      'of two new ones, the newer alerts and both are taken in',
      [c('m', 6), c('n', 8)],
      seeded(at(1)),
      'n',
      seeded(at(8), ['m', 'n']),
    ],
    [
      'equal to the watermark and not remembered alerts',
      [c('e', 4)],
      seeded(at(4), ['z']),
      'e',
      seeded(at(4), ['z', 'e']),
    ],
    [
      'among equal times, the earliest in the list',
      [c('p', 6), c('q', 6)],
      seeded(at(1)),
      'p',
      seeded(at(6), ['p', 'q']),
    ],
  ])('%s', (_, candidates, memory, alertId, next) => {
    const decision = decideRedAlert(candidates, memory);
    expect(decision.alert?.insightId ?? null).toBe(alertId);
    expect(decision.changed).toBe(true);
    expect(decision.memory).toEqual(next);
  });

  it.each<[string, Candidate[], Memory]>([
    ['older than the watermark never alerts', [c('old', 2)], seeded(at(3))],
    ['remembered ids never alert again', [c('a', 5)], seeded(at(1), ['a'])],
    ['nothing at all', [], seeded(at(3), ['a'])],
  ])('no alert and no change: %s', (_, candidates, memory) => {
    expect(decideRedAlert(candidates, memory)).toEqual({ alert: null, changed: false, memory });
  });

  it('keeps only the last 40 ids', () => {
    const memory = seeded(at(0), ids(ALERTED_LIMIT));
    const decision = decideRedAlert([c('new', 9)], memory);
    expect(decision.memory.alerted).toHaveLength(ALERTED_LIMIT);
    expect(decision.memory.alerted[0]).toBe('i1');
    expect(decision.memory.alerted.at(-1)).toBe('new');
    expect(
      decideRedAlert(
        ids(45).map((id) => c(id, 1)),
        EMPTY_MEMORY,
      ).memory.alerted,
    ).toEqual(ids(40, 5));
  });
});

describe('rememberAlerted', () => {
  it('adds an id once, trimming to 40, and gives the very same memory for a known one', () => {
    const memory = seeded(at(1), ids(ALERTED_LIMIT));
    expect(rememberAlerted(memory, 'i3')).toBe(memory);
    expect(rememberAlerted(memory, 'x').alerted).toEqual([...ids(39, 1), 'x']);
  });
});

describe('parseMemory', () => {
  it.each([
    ['nothing', null, EMPTY_MEMORY],
    ['the empty text', '', EMPTY_MEMORY],
    ['text that is not JSON', '{seeded', EMPTY_MEMORY],
    ['a JSON array', '[1]', EMPTY_MEMORY],
    [
      '"seeded" as the string "true"',
      '{"seeded":"true","watermark":"w","alerted":["a"]}',
      { seeded: false, watermark: 'w', alerted: ['a'] },
    ],
    [
      'a watermark that is not text, odd entries',
      '{"seeded":true,"watermark":5,"alerted":["a",2,null,"b"]}',
      { seeded: true, watermark: '', alerted: ['a', 'b'] },
    ],
    ['no array', '{"seeded":true,"watermark":"w","alerted":"a"}', { seeded: true, watermark: 'w', alerted: [] }],
  ])('reads %s', (_, text, memory) => {
    expect(parseMemory(text)).toEqual(memory);
  });

  it('writes the keys in order and reads back what it wrote', () => {
    const memory = seeded(at(2), ['a', 'b']);
    expect(serializeMemory(memory)).toBe(`{"seeded":true,"watermark":"${at(2)}","alerted":["a","b"]}`);
    fc.assert(
      fc.property(fc.boolean(), fc.string(), fc.array(fc.string(), { maxLength: 40 }), (s, w, a) => {
        const m = { seeded: s, watermark: w, alerted: a };
        expect(parseMemory(serializeMemory(m))).toEqual(m);
      }),
    );
  });
});

describe('toCandidates', () => {
  // Feed items as the normaliser gives them, with the parts a case changes put in place afterwards.
  const item = (over: Partial<FeedItem>, msg: Record<string, unknown> = {}): FeedItem => ({
    ...nth(
      feed({
        feed: [
          {
            id: 'm',
            tier: 'red',
            createdAt: at(1),
            text: 'her words',
            ...msg,
            insight: { id: 'ins', sheMeans: 'teaser' },
          },
        ],
      }).items,
      0,
    ),
    ...over,
  });

  it.each([
    ['the teaser', item({}), 'teaser'],
    ['an empty teaser, kept', item({ insightTeaser: '' }), ''],
    ['her words when there is no teaser', item({ insightTeaser: null }), 'her words'],
    ['the transcript next', item({ insightTeaser: null }, { text: null, transcript: 'said' }), 'said'],
    ['the fallback last', item({ insightTeaser: null }, { text: null }), 'She marked this red.'],
  ])('bodies: %s', (_, entry, body) => {
    expect(toCandidates([entry])).toEqual([{ insightId: 'ins', createdAt: at(1), body }]);
  });

  it.each([
    ['seen', item({ seen: true })],
    ['without an insight', item({ insightId: null })],
    ['not red', item({}, { tier: 'orange' })],
  ])('leaves out an item %s', (_, entry) => {
    expect(toCandidates([entry])).toEqual([]);
  });
});

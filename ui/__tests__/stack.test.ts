import * as fc from 'fast-check';

import { column, largestTotal, stack } from '@/ui/stack';
import type { TierCounts } from '@/ui/tiers';
import { nth } from '@/test/nth';

const counts = (green: number, orange: number, red: number): TierCounts => ({ green, orange, red });
const rounded = (parts: readonly object[]) =>
  parts.map((p) =>
    Object.fromEntries(Object.entries(p).map(([k, v]) => [k, typeof v === 'number' ? Math.round(v * 100) / 100 : v])),
  );

describe('stacking counts along a length', () => {
  it.each<[string, TierCounts, number, { min?: number; gap?: number }, unknown[]]>([
    ['nothing counted', counts(0, 0, 0), 100, {}, []],
    ['no length to lay them on', counts(3, 1, 0), 0, {}, []],
    ['one tier takes the whole length', counts(0, 0, 4), 100, {}, [{ tier: 'red', offset: 0, size: 100 }]],
    [
      'in proportion, calm first',
      counts(2, 1, 1),
      100,
      {},
      [
        { tier: 'green', offset: 0, size: 50 },
        { tier: 'orange', offset: 50, size: 25 },
        { tier: 'red', offset: 75, size: 25 },
      ],
    ],
    [
      'gaps between the segments come out of the length',
      counts(1, 0, 1),
      102,
      { gap: 2 },
      [
        { tier: 'green', offset: 0, size: 50 },
        { tier: 'red', offset: 52, size: 50 },
      ],
    ],
    [
      'one red among 98 greens is raised to the least size',
      counts(98, 0, 1),
      100,
      { min: 4 },
      [
        { tier: 'green', offset: 0, size: 96 },
        { tier: 'red', offset: 96, size: 4 },
      ],
    ],
    [
      'too short for the least size each: equal shares',
      counts(5, 1, 1),
      6,
      { min: 3 },
      [
        { tier: 'green', offset: 0, size: 2 },
        { tier: 'orange', offset: 2, size: 2 },
        { tier: 'red', offset: 4, size: 2 },
      ],
    ],
    [
      'gaps that would leave no room are dropped',
      counts(1, 1, 0),
      2,
      { gap: 2 },
      [
        { tier: 'green', offset: 0, size: 1 },
        { tier: 'orange', offset: 1, size: 1 },
      ],
    ],
    [
      'counts that are not whole numbers of 0 or more',
      counts(-3, Number.NaN, 2.9),
      10,
      {},
      [{ tier: 'red', offset: 0, size: 10 }],
    ],
  ])('%s', (_, given, length, options, expected) => {
    expect(rounded(stack(given, length, options))).toEqual(expected);
  });

  const anyCounts = fc.record({ green: fc.nat(500), orange: fc.nat(500), red: fc.nat(500) });

  it('fills the length exactly, in order, with every tier that has any shown at least at the least size', () => {
    fc.assert(
      fc.property(anyCounts, fc.integer({ min: 20, max: 400 }), fc.nat(4), fc.nat(3), (c, length, min, gap) => {
        const segments = stack(c, length, { min, gap });
        const shown = (['green', 'orange', 'red'] as const).filter((t) => c[t] > 0);
        expect(segments.map((s) => s.tier)).toEqual(shown);
        if (shown.length === 0) return;
        const last = nth(segments, segments.length - 1);
        expect(last.offset + last.size).toBeCloseTo(length, 6);
        segments.forEach((s, i) => {
          expect(s.size).toBeGreaterThanOrEqual(min - 1e-9);
          if (i > 0) expect(s.offset).toBeCloseTo(nth(segments, i - 1).offset + nth(segments, i - 1).size + gap, 6);
        });
        // More messages never draw smaller.
        for (const a of segments)
          for (const b of segments) if (c[a.tier] > c[b.tier]) expect(a.size).toBeGreaterThanOrEqual(b.size - 1e-9);
      }),
    );
  });
});

describe('a day column', () => {
  it.each<[string, TierCounts, number, unknown[]]>([
    ['an empty day draws nothing', counts(0, 0, 0), 10, []],
    [
      'the busiest day fills the box',
      counts(6, 2, 2),
      10,
      [
        { tier: 'green', y: 40, height: 60 },
        { tier: 'orange', y: 20, height: 20 },
        { tier: 'red', y: 0, height: 20 },
      ],
    ],
    [
      'half the busiest day is half as tall, from the foot',
      counts(5, 0, 0),
      10,
      [{ tier: 'green', y: 50, height: 50 }],
    ],
    ['a scale below its own total is taken as its total', counts(4, 0, 0), 2, [{ tier: 'green', y: 0, height: 100 }]],
  ])('%s', (_, given, max, expected) => {
    expect(rounded(column(given, max, { height: 100 }))).toEqual(expected);
  });

  it('keeps a quiet day tall enough for each of its tiers, gaps included', () => {
    expect(rounded(column(counts(1, 0, 1), 200, { height: 100, min: 3, gap: 2 }))).toEqual([
      { tier: 'green', y: 97, height: 3 },
      { tier: 'red', y: 92, height: 3 },
    ]);
  });

  it('never runs past its box, and a day with more messages is never shorter', () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ green: fc.nat(60), orange: fc.nat(60), red: fc.nat(60) }), { minLength: 1, maxLength: 7 }),
        fc.integer({ min: 12, max: 200 }),
        (week, height) => {
          const max = largestTotal(week);
          const tops = week.map((day) => {
            const segments = column(day, max, { height, min: 3, gap: 2 });
            segments.forEach((s) => expect(s.y).toBeGreaterThanOrEqual(-1e-9));
            return segments.length === 0 ? height : Math.min(...segments.map((s) => s.y));
          });
          week.forEach((a, i) =>
            week.forEach((b, j) => {
              const single = (d: typeof a) => [d.green, d.orange, d.red].filter((n) => n > 0).length <= 1;
              const total = (d: typeof a) => d.green + d.orange + d.red;
              // Above the least sizes, height follows the total.
              if (single(a) && single(b) && total(a) > total(b))
                expect(tops[i]).toBeLessThanOrEqual(nth(tops, j) + 1e-9);
            }),
          );
        },
      ),
    );
  });

  it('takes the largest total of the week as the shared scale', () => {
    expect(largestTotal([counts(1, 2, 3), counts(9, 0, 0), counts(0, 0, 0)])).toBe(9);
    expect(largestTotal([])).toBe(0);
  });
});

/*
 * Checks how raw numbers, times and kinds become short labels: intensity out of ten, confidence in
 * percent, ages and due days. The clock is stopped because ages and due days are counted from now.
 * `roundHalfUp` also gets a property test over many generated values.
 */
import * as fc from 'fast-check';

import {
  dueChipLabel,
  emotionChipLabel,
  eventMeta,
  insightMeta,
  percentSure,
  reflectionKindLabel,
  roundHalfUp,
} from '@/src/common/readings';

const NOW = new Date(2025, 2, 5, 18, 0, 0);

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('numbers in words', () => {
  it.each([
    [0.64, 'calm 6/10'],
    [0.65, 'calm 7/10'],
    [0.15, 'calm 2/10'],
    [0, 'calm 0/10'],
    [1, 'calm 10/10'],
  ])('an intensity of %s reads %j', (intensity, label) => {
    expect(emotionChipLabel({ label: 'calm', intensity })).toBe(label);
  });

  // 0.145 * 100 comes out just under 14.5 in floating point, so a plain `Math.round` would give 14
  // where 15 is expected. A confidence that is not a number reads as 0%.
  it.each([
    [0.875, '88% sure'],
    [0.145, '15% sure'],
    [0.86, '86% sure'],
    [0, '0% sure'],
    [1, '100% sure'],
    [Number.NaN, '0% sure'],
  ])('a confidence of %s reads %j', (confidence, label) => {
    expect(percentSure(confidence)).toBe(label);
  });

  it('rounds every written half up and everything else to the nearest whole number', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1000, max: 1000 }), fc.integer({ min: 0, max: 999 }), (whole, thousandths) => {
        const value = whole + thousandths / 1000;
        // Halves go up on the number line, also below zero: whole -3 with 500 thousandths is -2.5
        // and must give -2.
        const expected = thousandths >= 500 ? whole + 1 : whole;
        expect(roundHalfUp(value)).toBe(expected);
      }),
    );
  });
});

describe('meta lines', () => {
  it('puts the age and the confidence of an insight side by side', () => {
    const fiveMinutesAgo = new Date(NOW.getTime() - 5 * 60_000).toISOString();
    expect(insightMeta(fiveMinutesAgo, 0.875)).toBe('5m ago  ·  88% sure');
    // Without a creation time the age goes, and its separator with it.
    expect(insightMeta('', 0.5)).toBe('50% sure');
  });

  // Days are counted by the calendar, not in spans of 24 hours: from 18:00 on the 5th, 00:30 on
  // the 6th is only hours away yet reads tomorrow. A missing or unreadable time gives null, so
  // there is no chip text.
  it.each([
    [new Date(2025, 2, 5, 23, 0).toISOString(), 'by today'],
    [new Date(2025, 2, 6, 0, 30).toISOString(), 'by tomorrow'],
    [new Date(2025, 2, 9, 9, 0).toISOString(), 'by in 4 days'],
    [null, null],
    ['not a time', null],
  ])('a due time of %j makes the chip %j', (due, label) => {
    expect(dueChipLabel(due)).toBe(label);
  });

  it('gives a recalled moment its age and weight', () => {
    expect(eventMeta(new Date(NOW.getTime() - 2 * 86_400_000).toISOString(), 7)).toBe('2d ago  ·  weight 7/10');
  });

  it.each([
    ['style_delta', 'style delta'],
    ['a_b_c', 'a b c'],
    ['insight', 'insight'],
  ])('the pattern kind %j reads %j', (kind, label) => {
    expect(reflectionKindLabel(kind)).toBe(label);
  });
});

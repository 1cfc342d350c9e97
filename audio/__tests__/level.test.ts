import * as fc from 'fast-check';

import { emptyLevels, meterToLevel, pushLevel, WAVE_BARS } from '@/audio/level';

describe('meterToLevel', () => {
  it.each([
    [-60, 0],
    [-50, 0],
    [-25, 0.5],
    [-10, 0.8],
    [0, 1],
    [3, 1],
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
    [Number.NEGATIVE_INFINITY, 0],
    [Number.POSITIVE_INFINITY, 1],
  ])('%p dB gives %p', (decibels, level) => {
    expect(meterToLevel(decibels)).toBeCloseTo(level, 10);
  });

  it('stays between 0 and 1 and never falls as the signal grows', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true }), fc.double({ noNaN: true }), (a, b) => {
        const [low, high] = a <= b ? [a, b] : [b, a];
        const level = meterToLevel(low);
        expect(level).toBeGreaterThanOrEqual(0);
        expect(level).toBeLessThanOrEqual(1);
        expect(meterToLevel(high)).toBeGreaterThanOrEqual(level);
      }),
    );
  });
});

describe('the level window', () => {
  it('keeps the last five levels, oldest first', () => {
    expect(emptyLevels()).toEqual([0, 0, 0, 0, 0]);
    fc.assert(
      fc.property(fc.array(fc.double({ min: 0, max: 1, noNaN: true }), { maxLength: 20 }), (readings) => {
        const window = readings.reduce(pushLevel, emptyLevels());
        const expected = [...emptyLevels(), ...readings].slice(-WAVE_BARS);
        expect(window).toEqual(expected);
      }),
    );
  });
});

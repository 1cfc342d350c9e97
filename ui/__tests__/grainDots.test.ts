import * as fc from 'fast-check';

import { grainDots, mulberry32 } from '@/ui/grainDots';
import { nth } from '@/test/nth';

describe('mulberry32', () => {
  it.each([
    [1, [0.6270739405881613, 0.002735721180215478, 0.5274470399599522, 0.9810509674716741]],
    [7, [0.011704753153026104, 0.06195825757458806, 0.97690763277933, 0.6990287057124078]],
  ])('from seed %i draws the published sequence', (seed, expected) => {
    const next = mulberry32(seed);
    expect(expected.map(() => next())).toEqual(expected);
  });

  it('stays in [0, 1) for any seed', () => {
    fc.assert(
      fc.property(fc.integer(), (seed) => {
        const next = mulberry32(seed);
        for (let i = 0; i < 50; i += 1) {
          const u = next();
          if (!(u >= 0 && u < 1)) return false;
        }
        return true;
      }),
    );
  });
});

describe('grainDots', () => {
  it('draws x, y, radius and weight in that order from the generator', () => {
    const first = nth(grainDots(130, 7), 0);
    expect(first.x).toBeCloseTo(0.011704753153026104 * 100, 10);
    expect(first.y).toBeCloseTo(0.06195825757458806 * 100, 10);
    expect(first.r).toBeCloseTo(0.12 + 0.97690763277933 * 0.28, 10);
    expect(first.weight).toBeCloseTo(0.1 + 0.6990287057124078 * 0.5, 10);
  });

  it('keeps every dot inside its ranges and computes each pattern once', () => {
    const dots = grainDots(130, 7);
    expect(dots).toHaveLength(130);
    for (const dot of dots) {
      expect(dot.x).toBeGreaterThanOrEqual(0);
      expect(dot.x).toBeLessThan(100);
      expect(dot.y).toBeGreaterThanOrEqual(0);
      expect(dot.y).toBeLessThan(100);
      expect(dot.r).toBeGreaterThanOrEqual(0.12);
      expect(dot.r).toBeLessThan(0.4);
      expect(dot.weight).toBeGreaterThanOrEqual(0.1);
      expect(dot.weight).toBeLessThan(0.6);
    }
    expect(grainDots(130, 7)).toBe(dots);
    expect(grainDots(130, 8)).not.toEqual(dots);
  });

  it.each([0, -4, Number.NaN])('draws nothing for a count of %p', (count) => {
    expect(grainDots(count, 7)).toEqual([]);
  });
});

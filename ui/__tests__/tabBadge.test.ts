import { tabBadgeText } from '@/ui/tabBadge';

describe('tabBadgeText', () => {
  it.each([
    [1, '1'],
    [3, '3'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
    [3.7, '3'],
    [0, null],
    [undefined, null],
    [null, null],
    [-2, null],
    [0.5, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['4', null],
  ])('a badge of %p reads %p', (badge, expected) => {
    expect(tabBadgeText(badge)).toBe(expected);
  });
});

import { contrastRatio } from '@/test/contrast';

import { palette, type ColorToken, type Scheme } from '..';

// Where the kit draws small text (under 18.66 px bold or 24 px regular): the foreground and its fill.
const SMALL_TEXT: readonly [ColorToken, ColorToken, string][] = [
  ['ink', 'bg', 'screen text'],
  ['ink', 'surface', 'card and field text'],
  ['ink', 'surface2', 'secondary buttons, raised cards'],
  ['muted', 'bg', 'captions'],
  ['muted', 'surface', 'card captions, unselected chips'],
  ['muted', 'surface2', 'captions on raised cards'],
  ['accent', 'bg', 'ghost buttons, links'],
  ['accent', 'surface', 'tags and links on cards'],
  ['accent', 'surface2', 'accents on raised cards'],
  ['accent', 'accentSoft', 'selected chips and their counts'],
  ['accentInk', 'accent', 'primary buttons'],
  ['red', 'bg', 'error lines'],
  ['red', 'surface', 'errors on cards, danger rows'],
  ['red', 'redSoft', 'red tier chip, danger buttons'],
  ['green', 'greenSoft', 'green tier chip'],
  ['amber', 'amberSoft', 'amber tier chip'],
  ['amber', 'bg', 'amber captions'],
  ['amber', 'surface2', 'amber on raised cards'],
  ['bg', 'red', 'tab badge count'],
];

// Marks that are not text: icons on their tiles, the focus ring, the switch's on track.
const MARKS: readonly [ColorToken, ColorToken, string][] = [
  ['accent', 'accentSoft', 'tinted icon tiles'],
  ['green', 'greenSoft', 'done toast icon'],
  ['red', 'redSoft', 'error toast icon, danger tiles'],
  ['amber', 'amberSoft', 'paused marks'],
  ['accent', 'bg', 'focus ring'],
  ['accent', 'surface', 'focus ring on cards, the switch when on'],
  ['accentInk', 'accent', 'the switch knob when on'],
];

const SCHEMES: readonly Scheme[] = ['dark', 'light'];
const cases = (pairs: typeof SMALL_TEXT) =>
  SCHEMES.flatMap((scheme) => pairs.map(([fg, bg, use]) => [scheme, fg, bg, use] as const));

describe('contrast of the kit’s colour pairs', () => {
  it.each(cases(SMALL_TEXT))('%s: %s on %s (%s) reads at 4.5:1', (scheme, fg, bg) => {
    expect(contrastRatio(palette[scheme][fg], palette[scheme][bg])).toBeGreaterThanOrEqual(4.5);
  });

  it.each(cases(MARKS))('%s: %s on %s (%s) stands out at 3:1', (scheme, fg, bg) => {
    expect(contrastRatio(palette[scheme][fg], palette[scheme][bg])).toBeGreaterThanOrEqual(3);
  });

  it('computes the WCAG ratio', () => {
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#FFFFFF', '#FFFFFF')).toBe(1);
    // the figure axe reported for the red tier chip before its shade changed
    expect(contrastRatio('#C13C3B', '#FFE2DE')).toBeCloseTo(4.32, 2);
  });
});

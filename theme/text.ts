import { type, type FontFamily } from './tokens';

export interface TextPreset {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly letterSpacing: number;
  readonly textTransform?: 'uppercase';
}

/**
 * Line height in whole points (halves up); letter spacing to two decimals as the decimal printer
 * rounds it (the binary value of 15 x 0.005 sits just under 0.075, so the button gets 0.07).
 */
export function preset(family: FontFamily, size: number, lineMultiple: number, spacingFraction: number): TextPreset {
  const spacing = Number((size * spacingFraction).toFixed(2));
  return {
    fontFamily: type.family[family],
    fontSize: size,
    lineHeight: Math.round(size * lineMultiple),
    // -0 would print oddly and compare unequal in snapshots
    letterSpacing: spacing === 0 ? 0 : spacing,
  };
}

const { size, lineHeight: lh, letterSpacing: ls } = type;

export const text = {
  display: preset('display', size.display, lh.display, ls.display),
  h1: preset('display', size.h1, lh.heading, ls.heading),
  h2: preset('display', size.h2, lh.heading, ls.heading),
  h3: preset('displayMedium', size.h3, lh.heading, ls.heading),
  voice: preset('display', size.body + 1, 1.55, ls.body),
  voiceSmall: preset('display', size.bodySmall, lh.body, ls.body),
  body: preset('ui', size.body, lh.body, ls.body),
  bodyMedium: preset('uiMedium', size.body, lh.body, ls.body),
  bodySmall: preset('ui', size.bodySmall, lh.body, ls.body),
  bodySmallMedium: preset('uiMedium', size.bodySmall, lh.body, ls.body),
  caption: preset('ui', size.caption, lh.caption, ls.caption),
  captionMedium: preset('uiMedium', size.caption, lh.caption, ls.caption),
  button: preset('uiSemi', size.bodySmall, 1.2, 0.005),
  mono: preset('mono', size.caption, lh.caption, ls.caption),
  // The one preset that transforms its text: chip labels, counts and tab labels are written in lower case.
  monoMicro: { ...preset('monoMedium', size.micro, lh.caption, ls.label), textTransform: 'uppercase' },
  monoTag: preset('mono', size.micro + 1, lh.caption, 0.03),
  monoLarge: preset('mono', size.h3, 1.3, ls.body),
} as const satisfies Record<string, TextPreset>;

export type TextVariant = keyof typeof text;

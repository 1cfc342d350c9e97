import { text, type } from '..';

describe('text presets', () => {
  // preset, family token, size, line height, letter spacing
  it.each([
    ['display', 'display', 40, 44, -0.8],
    ['h1', 'display', 32, 38, -0.32],
    ['h2', 'display', 24, 29, -0.24],
    ['h3', 'displayMedium', 20, 24, -0.2],
    ['voice', 'display', 18, 28, 0],
    ['voiceSmall', 'display', 15, 23, 0],
    ['body', 'ui', 17, 26, 0],
    ['bodyMedium', 'uiMedium', 17, 26, 0],
    ['bodySmall', 'ui', 15, 23, 0],
    ['bodySmallMedium', 'uiMedium', 15, 23, 0],
    ['caption', 'ui', 13, 18, 0.13],
    ['captionMedium', 'uiMedium', 13, 18, 0.13],
    ['button', 'uiSemi', 15, 18, 0.07],
    ['mono', 'mono', 13, 18, 0.13],
    ['monoMicro', 'monoMedium', 11, 15, 0.66],
    ['monoTag', 'mono', 12, 17, 0.36],
    ['monoLarge', 'mono', 20, 26, 0],
  ] as const)('%s is %s %i/%i at %d', (name, family, size, lineHeight, letterSpacing) => {
    expect(text[name]).toMatchObject({ fontFamily: type.family[family], fontSize: size, lineHeight, letterSpacing });
  });

  it('has exactly the seventeen presets and only monoMicro transforms its text', () => {
    expect(Object.keys(text)).toHaveLength(17);
    const transformed = Object.entries(text).filter(([, style]) => 'textTransform' in style);
    expect(transformed).toEqual([['monoMicro', expect.objectContaining({ textTransform: 'uppercase' })]]);
  });
});

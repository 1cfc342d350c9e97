import { buildTheme, palette, THEMES } from '..';

describe('buildTheme', () => {
  it('gives both schemes the same colour keys', () => {
    expect(Object.keys(palette.light).sort()).toEqual(Object.keys(palette.dark).sort());
    expect(Object.keys(palette.dark)).toHaveLength(15);
  });

  it('draws dark cards flat and light cards with the card shadow', () => {
    expect(buildTheme('dark')).toMatchObject({ scheme: 'dark', isDark: true, colors: palette.dark, cardShadow: null });
    expect(buildTheme('light').cardShadow).toEqual({
      shadowColor: '#1D1920',
      shadowOpacity: 0.1,
      shadowRadius: 20,
      shadowOffset: { width: 0, height: 6 },
      elevation: 3,
    });
  });

  it.each([
    [
      'dark',
      {
        shadowColor: '#000000',
        shadowOpacity: 0.5,
        shadowRadius: 28,
        shadowOffset: { width: 0, height: 10 },
        elevation: 8,
      },
    ],
    [
      'light',
      {
        shadowColor: '#1D1920',
        shadowOpacity: 0.14,
        shadowRadius: 24,
        shadowOffset: { width: 0, height: 8 },
        elevation: 5,
      },
    ],
  ] as const)('lifts floating things in the %s scheme', (scheme, lift) => {
    expect(THEMES[scheme].liftShadow).toEqual(lift);
  });

  it('never changes a built theme', () => {
    expect(Object.isFrozen(THEMES.dark)).toBe(true);
  });
});

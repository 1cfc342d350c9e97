import { buildTheme, motion, palette, radius, shadow, space, THEMES, type, z } from '..';

describe('tokens', () => {
  // key, dark, light
  it.each([
    ['bg', '#110E13', '#F8F6FA'],
    ['surface', '#1A171D', '#FFFFFF'],
    ['surface2', '#242027', '#F2EFF4'],
    ['ink', '#F0EDF3', '#1D1920'],
    ['muted', '#A7A3AA', '#605C64'],
    ['border', '#353138', '#D9D6DC'],
    ['accent', '#69D3C6', '#00766C'],
    ['accentInk', '#041A18', '#F8FDFC'],
    ['accentSoft', '#0D2F2B', '#CFF0EB'],
    ['green', '#6FD087', '#1D7B3D'],
    ['greenSoft', '#1A3520', '#D9F3DD'],
    ['amber', '#F3B94C', '#966000'],
    ['amberSoft', '#403012', '#FFEACA'],
    ['red', '#FF7E76', '#BC3A39'],
    ['redSoft', '#4A2321', '#FFE2DE'],
  ] as const)('%s is %s dark and %s light', (key, dark, light) => {
    expect([palette.dark[key], palette.light[key]]).toEqual([dark, light]);
  });

  it('holds the shared scales', () => {
    expect(space).toEqual([0, 4, 8, 12, 16, 20, 24, 32, 40, 48, 64]);
    expect(radius).toEqual({ sm: 6, md: 12, lg: 20, xl: 28, full: 999 });
    expect(z).toEqual({ dropdown: 10, sticky: 20, backdrop: 30, modal: 40, toast: 50, tooltip: 60 });
    expect(motion).toEqual({
      micro: 180,
      transition: 260,
      exit: 160,
      stagger: 40,
      breathe: 4200,
      easing: 'cubic-bezier(0.22, 1, 0.36, 1)',
    });
    expect(type.size).toEqual({ display: 40, h1: 32, h2: 24, h3: 20, body: 17, bodySmall: 15, caption: 13, micro: 11 });
    expect(shadow).toEqual({
      dark: { color: '#000000', opacity: 0.42, radius: 24, offsetY: 8, elevation: 6 },
      light: { color: '#1D1920', opacity: 0.1, radius: 20, offsetY: 6, elevation: 3 },
    });
  });
});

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

// Design tokens. Both schemes carry the same colour keys, so a `tone` is always a key of either.

const dark = {
  bg: '#110E13',
  surface: '#1A171D',
  surface2: '#242027',
  ink: '#F0EDF3',
  muted: '#A7A3AA',
  border: '#353138',
  accent: '#69D3C6',
  accentInk: '#041A18',
  accentSoft: '#0D2F2B',
  green: '#6FD087',
  greenSoft: '#1A3520',
  amber: '#F3B94C',
  amberSoft: '#403012',
  red: '#FF7E76',
  redSoft: '#4A2321',
} as const;

export type ColorToken = keyof typeof dark;
export type Palette = Readonly<Record<ColorToken, string>>;

// The light foregrounds are the shades of their hue that read at 4.5:1 on their own soft fill, so small
// text in a tier chip or a selected chip stays legible.
const light: Palette = {
  bg: '#F8F6FA',
  surface: '#FFFFFF',
  surface2: '#F2EFF4',
  ink: '#1D1920',
  muted: '#605C64',
  border: '#D9D6DC',
  accent: '#00766C',
  accentInk: '#F8FDFC',
  accentSoft: '#CFF0EB',
  green: '#1D7B3D',
  greenSoft: '#D9F3DD',
  amber: '#966000',
  amberSoft: '#FFEACA',
  red: '#BC3A39',
  redSoft: '#FFE2DE',
};

export type Scheme = 'dark' | 'light';

export const palette: Readonly<Record<Scheme, Palette>> = { dark, light };

/** Indexed spacing scale: refer to steps by index (`space[4]` is 16 points). */
export const space = [0, 4, 8, 12, 16, 20, 24, 32, 40, 48, 64] as const;

export const radius = { sm: 6, md: 12, lg: 20, xl: 28, full: 999 } as const;

export const z = { dropdown: 10, sticky: 20, backdrop: 30, modal: 40, toast: 50, tooltip: 60 } as const;

export interface ShadowToken {
  readonly color: string;
  readonly opacity: number;
  readonly radius: number;
  readonly offsetY: number;
  readonly elevation: number;
}

export const shadow: Readonly<Record<Scheme, ShadowToken>> = {
  dark: { color: '#000000', opacity: 0.42, radius: 24, offsetY: 8, elevation: 6 },
  light: { color: '#1D1920', opacity: 0.1, radius: 20, offsetY: 6, elevation: 3 },
};

export const motion = {
  micro: 180,
  transition: 260,
  exit: 160,
  stagger: 40,
  breathe: 4200,
  easing: 'cubic-bezier(0.22, 1, 0.36, 1)',
} as const;

export const type = {
  family: {
    display: 'Newsreader_400Regular',
    displayMedium: 'Newsreader_500Medium',
    displaySemi: 'Newsreader_600SemiBold',
    displayItalic: 'Newsreader_400Regular_Italic',
    ui: 'InstrumentSans_400Regular',
    uiMedium: 'InstrumentSans_500Medium',
    uiSemi: 'InstrumentSans_600SemiBold',
    uiBold: 'InstrumentSans_700Bold',
    mono: 'JetBrainsMono_400Regular',
    monoMedium: 'JetBrainsMono_500Medium',
  },
  size: { display: 40, h1: 32, h2: 24, h3: 20, body: 17, bodySmall: 15, caption: 13, micro: 11 },
  lineHeight: { display: 1.1, heading: 1.2, body: 1.5, caption: 1.4 },
  letterSpacing: { display: -0.02, heading: -0.01, body: 0, caption: 0.01, label: 0.06 },
} as const;

export type FontFamily = keyof typeof type.family;

import { text } from './text';
import { motion, palette, radius, shadow, space, type, z, type Palette, type Scheme } from './tokens';

export interface ShadowStyle {
  readonly shadowColor: string;
  readonly shadowOpacity: number;
  readonly shadowRadius: number;
  readonly shadowOffset: { readonly width: number; readonly height: number };
  readonly elevation: number;
}

export interface Theme {
  readonly scheme: Scheme;
  readonly isDark: boolean;
  readonly colors: Palette;
  readonly space: typeof space;
  readonly radius: typeof radius;
  readonly motion: typeof motion;
  readonly z: typeof z;
  readonly type: typeof type;
  readonly text: typeof text;
  /** Cards: flat in the dark scheme. */
  readonly cardShadow: ShadowStyle | null;
  /** Floating things: toasts, the tour card. */
  readonly liftShadow: ShadowStyle;
}

const LIFT = {
  dark: { opacity: 0.5, radius: 28, offsetY: 10, elevation: 8 },
  light: { opacity: 0.14, radius: 24, offsetY: 8, elevation: 5 },
} as const;

export function buildTheme(scheme: Scheme): Theme {
  const token = shadow[scheme];
  const lift = LIFT[scheme];
  return Object.freeze({
    scheme,
    isDark: scheme === 'dark',
    colors: palette[scheme],
    space,
    radius,
    motion,
    z,
    type,
    text,
    cardShadow:
      scheme === 'dark'
        ? null
        : {
            shadowColor: token.color,
            shadowOpacity: token.opacity,
            shadowRadius: token.radius,
            shadowOffset: { width: 0, height: token.offsetY },
            elevation: token.elevation,
          },
    liftShadow: {
      shadowColor: token.color,
      shadowOpacity: lift.opacity,
      shadowRadius: lift.radius,
      shadowOffset: { width: 0, height: lift.offsetY },
      elevation: lift.elevation,
    },
  });
}

/** Built once; never changed while the app runs. */
export const THEMES: Readonly<Record<Scheme, Theme>> = { dark: buildTheme('dark'), light: buildTheme('light') };

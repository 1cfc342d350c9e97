// The one place components import the theme from.
export { buildTheme, THEMES, type ShadowStyle, type Theme } from './buildTheme';
// The durations and easings are reached through useMotion.
export { useMotion, useReducedMotion, type Motion } from './motion';
export { parsePreference, resolveScheme, THEME_PREFERENCES, type ThemePreference } from './preference';
export { text, type TextPreset, type TextVariant } from './text';
export { ThemedStatusBar, ThemeProvider, useTheme, useThemePreference } from './ThemeProvider';
export {
  motion,
  palette,
  radius,
  shadow,
  space,
  type,
  z,
  type ColorToken,
  type FontFamily,
  type Palette,
  type Scheme,
  type ShadowToken,
} from './tokens';

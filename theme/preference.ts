import type { ColorSchemeName } from 'react-native';

import type { Scheme } from './tokens';

export type ThemePreference = 'light' | 'dark' | 'system';

export const THEME_PREFERENCES: readonly ThemePreference[] = ['light', 'dark', 'system'];

/** Only the three exact texts count; anything else (including "Dark" or "auto") is no preference. */
export function parsePreference(stored: unknown): ThemePreference | null {
  return THEME_PREFERENCES.find((choice) => choice === stored) ?? null;
}

/** Dark is the fall-back: only an explicit light appearance gives light under "system". */
export function resolveScheme(preference: ThemePreference, appearance: ColorSchemeName | null | undefined): Scheme {
  if (preference === 'dark' || preference === 'light') return preference;
  return appearance === 'light' ? 'light' : 'dark';
}

import { StatusBar } from 'expo-status-bar';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { getItem, KEYS, setItem } from '@/src/core/storage';
import { THEMES, type Theme } from './buildTheme';
import { parsePreference, resolveScheme, type ThemePreference } from './preference';
import type { Scheme } from './tokens';

interface ThemeContextValue {
  theme: Theme;
  preference: ThemePreference;
  scheme: Scheme;
  setPreference: (next: ThemePreference) => void;
}

const FALLBACK: ThemeContextValue = {
  theme: THEMES.dark,
  preference: 'system',
  scheme: 'dark',
  setPreference: () => {},
};

const ThemeContext = createContext<ThemeContextValue>(FALLBACK);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const appearance = useColorScheme();
  const [preference, setPreferenceState] = useState<ThemePreference>('system');
  // A choice made while the stored value is still being read is newer than it.
  const chosen = useRef(false);

  useEffect(() => {
    let live = true;
    getItem(KEYS.themePreference).then(
      (stored) => {
        const parsed = parsePreference(stored);
        if (live && parsed && !chosen.current) setPreferenceState(parsed);
      },
      () => {
        // unreadable counts as absent: stay on "system"
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const setPreference = useCallback((next: ThemePreference) => {
    const parsed = parsePreference(next);
    if (!parsed) return;
    chosen.current = true;
    setPreferenceState(parsed);
    // The choice holds for this run even if the write fails.
    setItem(KEYS.themePreference, parsed).catch(() => {});
  }, []);

  const scheme = resolveScheme(preference, appearance);
  const value = useMemo(
    () => ({ theme: THEMES[scheme], preference, scheme, setPreference }),
    [scheme, preference, setPreference],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext).theme;
}

export function useThemePreference(): Pick<ThemeContextValue, 'preference' | 'setPreference' | 'scheme'> {
  const { preference, setPreference, scheme } = useContext(ThemeContext);
  return { preference, setPreference, scheme };
}

/** Light status-bar content on the dark scheme, dark on the light one. */
export function ThemedStatusBar() {
  const { isDark } = useTheme();
  return <StatusBar style={isDark ? 'light' : 'dark'} />;
}

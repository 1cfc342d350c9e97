// Placeholder until the design tokens land: the providers already mount it in its final place.
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';

export function ThemeProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function ThemedStatusBar() {
  return <StatusBar style="auto" />;
}

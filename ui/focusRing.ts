import type { Palette } from '@/theme';

/** Phones draw their own keyboard focus; the web build draws the theme's ring (focusRing.web.ts). */
export function useFocusRing(_colors: Palette): void {}

import { useFonts } from 'expo-font';

import { FONTS } from './fontFaces';

// On a phone the faces load through `useFontsSettled`, all at once.
export function startFontLoading(): void {}
export function loadLaterFonts(): void {}

/**
 * Whether the faces have settled (loaded or failed: a failure counts like success, and the platform's
 * own faces stand in). On a phone the faces are files of the app and load at once, and text drawn
 * before them would keep the system face, so the first screen waits for them.
 */
export function useFontsSettled(): boolean {
  const [loaded, failed] = useFonts(FONTS);
  return loaded || failed !== null;
}

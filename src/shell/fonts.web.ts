import { FontDisplay, loadAsync, type FontSource } from 'expo-font';

import { FIRST_FACES, FONTS, type FaceName } from './fontFaces';

// In the browser nothing waits for the faces: text shows at once in the browser's own face and takes
// its face when that arrives (font-display: swap). The faces nearly every screen draws with, the
// welcome screen's among them, are asked for as soon as the app's code runs; the rest once the first
// screen shows, so they never compete with it.

const sources = (names: readonly FaceName[]): Record<string, FontSource> =>
  Object.fromEntries(names.map((name) => [name, { uri: FONTS[name], display: FontDisplay.SWAP }]));

let first: Promise<void> | null = null;
let later = false;

/** Asks for the first faces; a face that fails keeps the browser's face. */
export function startFontLoading(): void {
  first ??= loadAsync(sources(FIRST_FACES)).catch(() => undefined);
}

/** Asks for the other faces, after the first ones have settled. */
export function loadLaterFonts(): void {
  if (later) return;
  later = true;
  const rest = (Object.keys(FONTS) as FaceName[]).filter((name) => !FIRST_FACES.includes(name));
  startFontLoading();
  void first?.then(() => loadAsync(sources(rest))).catch(() => undefined);
}

/** The first screen never waits for a face in the browser. */
export function useFontsSettled(): boolean {
  return true;
}

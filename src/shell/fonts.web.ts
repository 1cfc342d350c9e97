import { FontDisplay, loadAsync, type FontSource } from 'expo-font';

import { FIRST_FACES, FONTS, type FaceName } from './fontFaces';

// In the browser nothing waits for the faces: text shows at once in the browser's own face and takes
// its face when that arrives (font-display: swap). The faces nearly every screen draws with, the
// welcome screen's among them, are asked for as soon as the app's code runs; the rest once the page
// has gone quiet, so they never compete with the first screen.

const sources = (names: readonly FaceName[]): Record<string, FontSource> =>
  Object.fromEntries(names.map((name) => [name, { uri: FONTS[name], display: FontDisplay.SWAP }]));

const whenIdle = (run: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
};

let started = false;

/** Starts loading the faces, first faces first; a face that fails keeps the browser's face. */
export function startFontLoading(): void {
  if (started) return;
  started = true;
  const rest = (Object.keys(FONTS) as FaceName[]).filter((name) => !FIRST_FACES.includes(name));
  void loadAsync(sources(FIRST_FACES))
    .catch(() => undefined)
    .then(() => whenIdle(() => void loadAsync(sources(rest)).catch(() => undefined)));
}

/** The first screen never waits for a face in the browser. */
export function useFontsSettled(): boolean {
  return true;
}

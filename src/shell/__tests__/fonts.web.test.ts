/*
 * Checks the order in which the browser build asks for its fonts, with expo-font's loader replaced
 * by a mock that records what it is handed. Each test takes a fresh copy of the module, because
 * the module remembers what it has already asked for. The tests then drive startFontLoading and
 * loadLaterFonts by hand and flush promises between steps.
 */
import { FIRST_FACES, FONTS } from '@/src/shell/fontFaces';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));

/** A fresh copy of the browser's font loading, as at the start of a page, and the loader it calls. */
function browserFonts() {
  // Resetting must come before both requires: it clears the module's `first` and `later`, and
  // makes the loader required here the same one the fresh module calls.
  jest.resetModules();
  const fonts: typeof import('@/src/shell/fonts.web') = require('@/src/shell/fonts.web');
  const loadAsync: jest.Mock = require('expo-font').loadAsync;
  const faces = (call: number) => Object.keys(loadAsync.mock.calls[call][0]).sort();
  return { fonts, loadAsync, faces };
}

/**
 * Ten microtask turns let the module's promise chains run on without timers.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('fonts in the browser', () => {
  it('never hold the first screen', () => {
    expect(browserFonts().fonts.useFontsSettled()).toBe(true);
  });

  it.each([
    ['loaded', () => Promise.resolve()],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])(
    'are asked for first faces first, the rest once the first screen shows and the first have %s',
    async (_, first) => {
      const { fonts, loadAsync, faces } = browserFonts();
      let settleFirst = () => {};
      // The first request hangs until settleFirst is called, then loads or fails as the row says.
      loadAsync
        .mockImplementationOnce(() => new Promise<void>((resolve) => (settleFirst = resolve)).then(first))
        .mockResolvedValue(undefined);
      fonts.startFontLoading();
      fonts.startFontLoading();
      expect(loadAsync).toHaveBeenCalledTimes(1);
      expect(faces(0)).toEqual([...FIRST_FACES].sort());
      // Every face swaps in: text is never hidden while its face loads.
      for (const source of Object.values(loadAsync.mock.calls[0][0])) expect(source).toMatchObject({ display: 'swap' });

      fonts.loadLaterFonts();
      fonts.loadLaterFonts();
      await settle();
      // Still one call: the later faces wait for the first request to settle.
      expect(loadAsync).toHaveBeenCalledTimes(1);
      settleFirst();
      await settle();
      expect(loadAsync).toHaveBeenCalledTimes(2);
      expect([...faces(0), ...faces(1)].sort()).toEqual(Object.keys(FONTS).sort());
      // Ten faces less three first ones leaves seven, so with the union above no face is asked for
      // twice.
      expect(faces(1)).toHaveLength(Object.keys(FONTS).length - FIRST_FACES.length);
      for (const source of Object.values(loadAsync.mock.calls[1][0])) expect(source).toMatchObject({ display: 'swap' });
    },
  );

  it('swallow a failure of the later faces', async () => {
    const { fonts, loadAsync } = browserFonts();
    loadAsync.mockResolvedValueOnce(undefined).mockRejectedValue(new Error('offline'));
    fonts.startFontLoading();
    fonts.loadLaterFonts();
    await settle();
    expect(loadAsync).toHaveBeenCalledTimes(2);
  });
});

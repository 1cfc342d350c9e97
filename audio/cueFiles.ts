import notice from '@/assets/sounds/notice.wav';
import red from '@/assets/sounds/red.wav';

import { setAudioMode } from './session';

export type CueName = 'red' | 'notice';

/** The sound file each cue plays, shipped with the app (written by scripts/synth-cues.mjs). */
export const CUE_FILES: Readonly<Record<CueName, number>> = { red, notice };

export function isCueName(name: unknown): name is CueName {
  return typeof name === 'string' && Object.hasOwn(CUE_FILES, name);
}

/** What each platform's cue player does: go back to the start, then sound. */
export interface CuePlayer {
  rewind: () => unknown;
  start: () => unknown;
}

/** Plays a cue from its beginning: true when it started, false when anything failed. */
export async function playFromStart(name: unknown, playerFor: (name: CueName) => CuePlayer): Promise<boolean> {
  if (!isCueName(name)) return false;
  try {
    await setAudioMode(false);
    const player = playerFor(name);
    try {
      await player.rewind();
    } catch {
      // a fresh player is at the start already
    }
    await player.start();
    return true;
  } catch {
    return false;
  }
}

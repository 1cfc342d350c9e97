import notice from '@/assets/sounds/notice.wav';
import red from '@/assets/sounds/red.wav';

export type CueName = 'red' | 'notice';

/** The sound file each cue plays, shipped with the app (written by scripts/synth-cues.mjs). */
export const CUE_FILES: Readonly<Record<CueName, number>> = { red, notice };

export function isCueName(name: unknown): name is CueName {
  return typeof name === 'string' && Object.hasOwn(CUE_FILES, name);
}

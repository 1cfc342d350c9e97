/** How many level values the recorder keeps for the live waveform. */
export const WAVE_BARS = 5;

const FLOOR_DB = -50;

/** Decibels relative to full scale as a level from 0 to 1: −50 dB and below is 0, 0 dB and above is 1. */
export function meterToLevel(decibels: number | null | undefined): number {
  if (typeof decibels !== 'number' || Number.isNaN(decibels)) return 0;
  if (decibels <= FLOOR_DB) return 0;
  return Math.min(1, (decibels - FLOOR_DB) / -FLOOR_DB);
}

export function emptyLevels(): readonly number[] {
  return Array.from({ length: WAVE_BARS }, () => 0);
}

/** The window moved on by one reading: the oldest level drops out and the newest comes in on the right. */
export function pushLevel(levels: readonly number[], level: number): readonly number[] {
  return [...levels.slice(1 - WAVE_BARS), level].slice(-WAVE_BARS);
}

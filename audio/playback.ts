/** How often a simulated play moves on. */
export const SIMULATED_TICK_MS = 80;
/** The length of a simulated play when the note gives none. */
export const SIMULATED_DEFAULT_S = 6;
/** How often a real player reports its position. */
export const PLAYER_STATUS_MS = 100;

const DEMO_SCHEME = 'mock://';

/** The mock service's voice notes, and notes without an address, are never handed to the player. */
export function isDemoAudio(uri: string | null | undefined): boolean {
  return typeof uri !== 'string' || uri === '' || uri.startsWith(DEMO_SCHEME);
}

/** A simulated play's length in milliseconds; a length that is not a positive number counts as none. */
export function simulatedLengthMs(durationS: number | null | undefined): number {
  const seconds =
    typeof durationS === 'number' && Number.isFinite(durationS) && durationS > 0 ? durationS : SIMULATED_DEFAULT_S;
  return seconds * 1000;
}

/** Position over length, 0 while the length is unknown. */
export function positionShare(currentTime: unknown, duration: unknown): number {
  if (typeof currentTime !== 'number' || typeof duration !== 'number') return 0;
  if (!Number.isFinite(currentTime) || !Number.isFinite(duration) || duration <= 0) return 0;
  return Math.min(1, Math.max(0, currentTime / duration));
}

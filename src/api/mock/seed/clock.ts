// Every seed time is an offset from one moment, taken when the seed is loaded.

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** ISO 8601 in UTC to the whole second: 2026-03-31T09:00:00Z. */
export function isoUtcZ(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d+Z$/, 'Z');
}

/** The clock base of the seed. */
export const BASE = Date.now();

/** The seed time `offset` milliseconds from the base, as text. */
export const at = (offset: number): string => isoUtcZ(BASE + offset);

/** The current time, as every route writes it. */
export const now = (): string => isoUtcZ(Date.now());

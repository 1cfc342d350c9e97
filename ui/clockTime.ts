// Times of day as the schedule and the digest settings hold them: "HH:MM" on the 24-hour clock.

export interface ClockTime {
  hour: number;
  minute: number;
}

const START = { hour: 8, minute: 30 } as const;
const MINUTE_STEP = 15;

export const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** A whole number within 0..max, else the fallback: "7x", "99" and "" are not times. */
function part(text: string | undefined, max: number, fallback: number): number {
  const trimmed = (text ?? '').trim();
  if (!/^\d{1,2}$/.test(trimmed)) return fallback;
  const value = Number(trimmed);
  return value <= max ? value : fallback;
}

/** Reads "HH:MM"; each part that cannot be read falls back on its own (8 for the hour, 30 for the minute). */
export function readClock(value: unknown): ClockTime {
  const [hour, minute] = typeof value === 'string' ? value.split(':') : [];
  return { hour: part(hour, 23, START.hour), minute: part(minute, 59, START.minute) };
}

export function writeClock({ hour, minute }: ClockTime): string {
  return `${twoDigits(hour)}:${twoDigits(minute)}`;
}

const wrap = (value: number, size: number): number => ((value % size) + size) % size;

/** One hour later or earlier, round the clock. */
export function stepHour(hour: number, direction: 1 | -1): number {
  return wrap(hour + direction, 24);
}

/** A quarter of an hour later or earlier, within the hour: 45 + 15 is 0, and the hour stays. */
export function stepMinute(minute: number, direction: 1 | -1): number {
  return wrap(minute + direction * MINUTE_STEP, 60);
}

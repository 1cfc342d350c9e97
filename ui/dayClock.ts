// The geometry of a 24-hour ring: midnight at the top, the day running clockwise. Pure, so every
// mark and arc a clock draws can be checked from its times.

export const DAY_MINUTES = 24 * 60;

/** Minutes after midnight of an "HH:MM" time on the 24-hour clock, or null for anything else. */
export function minutesOf(time: unknown): number | null {
  if (typeof time !== 'string') return null;
  const match = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? hour * 60 + minute : null;
}

const wrap = (minutes: number): number => ((minutes % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;

/** How long the stretch from `start` to `end` lasts, running past midnight when it ends earlier than it starts. */
export function spanMinutes(start: number, end: number): number {
  return wrap(end - start);
}

/**
 * Whether a time falls in quiet hours that begin at `start` and end at `end` (the end itself is no longer
 * quiet). Quiet hours that end when they begin hold no time at all.
 */
export function inQuietHours(minute: number, start: number, end: number): boolean {
  return wrap(minute - start) < spanMinutes(start, end);
}

export interface Point {
  x: number;
  y: number;
}

/** The point `radius` from the centre at that time of day: 00:00 straight up, 06:00 to the right. */
export function pointAt(minute: number, radius: number, centre: Point): Point {
  const angle = (wrap(minute) / DAY_MINUTES) * 2 * Math.PI;
  return { x: centre.x + radius * Math.sin(angle), y: centre.y - radius * Math.cos(angle) };
}

const fixed = (value: number): string => String(Math.round(value * 100) / 100);

/**
 * An SVG path along the ring from `start` to `end`, clockwise, past midnight when it must; the empty
 * text for a stretch that holds no time.
 */
export function arcPath(start: number, end: number, radius: number, centre: Point): string {
  const span = spanMinutes(start, end);
  if (span === 0 || !(radius > 0)) return '';
  const from = pointAt(start, radius, centre);
  const to = pointAt(start + span, radius, centre);
  const large = span > DAY_MINUTES / 2 ? 1 : 0;
  return `M ${fixed(from.x)} ${fixed(from.y)} A ${fixed(radius)} ${fixed(radius)} 0 ${large} 1 ${fixed(to.x)} ${fixed(to.y)}`;
}

export interface ClockMark {
  key: string;
  /** "HH:MM"; a mark whose time cannot be read is not drawn. */
  time: string;
  /** Off marks are drawn hollow. */
  on: boolean;
}

export interface QuietSpan {
  start: string;
  end: string;
}

export interface PlacedMark {
  key: string;
  minute: number;
  on: boolean;
  /** Inside the quiet hours. */
  hushed: boolean;
}

/** The marks a clock draws, each at its minute of the day and marked when it falls in the quiet hours. */
export function clockMarks(marks: readonly ClockMark[], quiet: QuietSpan | null): PlacedMark[] {
  const start = minutesOf(quiet?.start);
  const end = minutesOf(quiet?.end);
  return marks.flatMap((mark) => {
    const minute = minutesOf(mark.time);
    if (minute === null) return [];
    const hushed = start !== null && end !== null && inQuietHours(minute, start, end);
    return [{ key: mark.key, minute, on: mark.on, hushed }];
  });
}

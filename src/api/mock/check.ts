// The body checks the service makes, in the same words: a field missing, of the wrong type or out of
// its bounds, or text no database keeps (a NUL, half of a surrogate pair), is refused with
// "invalid_body", as the service refuses it.

import { isSaneTime, isSoundText } from '@/contract/constants';

import { badRequest } from './errors';
import { isoUtcZ } from './seed/clock';

type Bounds = { min?: number; max: number };

/** A text, trimmed, within its bounds. */
export function trimmed(value: unknown, { min = 1, max }: Bounds): string {
  if (typeof value !== 'string' || !isSoundText(value)) throw badRequest();
  const t = value.trim();
  if (t.length < min || t.length > max) throw badRequest();
  return t;
}

/** A text as sent, within its length. */
export function plain(value: unknown, max: number): string {
  if (typeof value !== 'string' || value.length > max || !isSoundText(value)) throw badRequest();
  return value;
}

/** The field's value checked by `check`, or undefined when it was not sent. */
export function optional<T>(value: unknown, check: (value: unknown) => T): T | undefined {
  return value === undefined ? undefined : check(value);
}

export function bool(value: unknown): boolean {
  if (typeof value !== 'boolean') throw badRequest();
  return value;
}

export function oneOf<T extends string>(value: unknown, allowed: readonly T[]): T {
  if (!allowed.includes(value as T)) throw badRequest();
  return value as T;
}

/** A list of at most `max` entries, each checked by `check`. */
export function listOf<T>(value: unknown, max: number, check: (value: unknown) => T): T[] {
  if (!Array.isArray(value) || value.length > max) throw badRequest();
  return value.map(check);
}

/** Answers keyed by the ids of one interview's questions, each text at most `max` long. */
export function answers(value: unknown, ids: readonly string[], max: number): Record<string, string> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw badRequest();
  const entries = Object.entries(value as Record<string, unknown>);
  return Object.fromEntries(entries.map(([id, answer]) => (ids.includes(id) ? [id, plain(answer, max)] : badKey())));
}

const badKey = (): never => {
  throw badRequest();
};

/** A time of day, "HH:MM" with seconds allowed; kept to hours and minutes. */
export function clock(value: unknown): string {
  if (typeof value !== 'string' || !/^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/.test(value)) throw badRequest();
  return value.slice(0, 5);
}

/** A text that names a moment; kept as the service keeps every time, in UTC to the second. */
export function time(value: unknown): string {
  if (typeof value !== 'string' || value.length > 40 || !isSoundText(value) || !isSaneTime(value)) throw badRequest();
  return isoUtcZ(Date.parse(value));
}

/** A time zone the platform knows. */
export function timeZone(value: unknown): string {
  if (typeof value !== 'string' || value.length > 64) throw badRequest();
  try {
    new Intl.DateTimeFormat('en', { timeZone: value });
  } catch {
    throw badRequest();
  }
  return value;
}

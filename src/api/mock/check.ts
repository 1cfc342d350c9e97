// The body checks the service makes, in the same words: a field missing, of the wrong type or out of
// its bounds is refused with "invalid_body", as the service refuses it.

import { badRequest } from './errors';

type Bounds = { min?: number; max: number };

/** A text, trimmed, within its bounds. */
export function trimmed(value: unknown, { min = 1, max }: Bounds): string {
  if (typeof value !== 'string') throw badRequest();
  const t = value.trim();
  if (t.length < min || t.length > max) throw badRequest();
  return t;
}

/** A text as sent, within its length. */
export function plain(value: unknown, max: number): string {
  if (typeof value !== 'string' || value.length > max) throw badRequest();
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

const KEY = /^[a-z0-9_]{1,16}$/;

/** Answers keyed by question id: at most `keys` of them, each text at most `max` long. */
export function answers(value: unknown, keys: number, max: number): Record<string, string> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw badRequest();
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.length > keys) throw badRequest();
  return Object.fromEntries(entries.map(([id, answer]) => (KEY.test(id) ? [id, plain(answer, max)] : badKey())));
}

const badKey = (): never => {
  throw badRequest();
};

/** A time of day, "HH:MM" with seconds allowed; kept to hours and minutes. */
export function clock(value: unknown): string {
  if (typeof value !== 'string' || !/^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/.test(value)) throw badRequest();
  return value.slice(0, 5);
}

/** A text that names a moment. */
export function time(value: unknown): string {
  if (typeof value !== 'string' || value.length > 40 || Number.isNaN(Date.parse(value))) throw badRequest();
  return value;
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

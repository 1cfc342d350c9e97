// The coercion rules every normaliser follows: each field gets one type and a fixed default,
// whatever the service sent.

/**
 * A reply, or a part of one, as it may arrive: the fields of `T` (a record of the contract, camel-cased
 * as the transport hands it over), each holding anything or missing. A normaliser typed with it can
 * only read fields the contract has.
 */
export type Raw<T = Record<string, unknown>> = { [K in keyof T]?: unknown };

/** The value when it is an object (not an array), else an empty object. */
export function obj<T = Record<string, unknown>>(value: unknown): Raw<T> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Raw<T>) : {};
}

/** Text, default `fallback`: texts stay, absent or null give the default, anything else its text form. */
export function text(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return fallback;
  }
}

/** Number, default `fallback`: only finite numbers pass. */
export function num(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** Kept, else null: absent gives null, anything else passes as it is. */
export function kept(value: unknown): unknown {
  return value === undefined ? null : value;
}

/** Kept, else null, for a field the app reads as text or null (cursors, times). */
export function keptText(value: unknown): string | null {
  const v = kept(value);
  return v === null ? null : text(v);
}

/** Flag: false for absent, null, false, 0, NaN and the empty text; true otherwise. */
export function flag(value: unknown): boolean {
  return !(
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

/** One of `choices`, else `fallback`. */
export function oneOf<T extends string>(value: unknown, choices: readonly T[], fallback: T): T {
  return typeof value === 'string' && (choices as readonly string[]).includes(value) ? (value as T) : fallback;
}

/** One of `choices`, else null. */
export function oneOfOrNull<T extends string>(value: unknown, choices: readonly T[]): T | null {
  return typeof value === 'string' && (choices as readonly string[]).includes(value) ? (value as T) : null;
}

/** List: the value when it is an array, else an empty list. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A list of texts: each entry through the text rule, absent and null entries dropped. */
export function texts(value: unknown): string[] {
  return list(value)
    .filter((v) => v !== undefined && v !== null)
    .map((v) => text(v));
}

/** The raw field when it is present and not null, else the fallback. */
export function present(value: unknown, fallback: unknown): unknown {
  return value === undefined || value === null ? fallback : value;
}

/** The wire fields (but those in `Left`) that the record `R` lacks or cannot hold; `never` when it covers them all. */
export type Uncovered<R, W, Left extends keyof W = never> = {
  [K in Exclude<keyof W, Left>]-?: K extends keyof R ? (W[K] extends R[K] ? never : K) : K;
}[Exclude<keyof W, Left>];

/** Compiles for `never` only: `None<Uncovered<…>>` fails with the names of the fields a record leaves out. */
export type None<T extends never> = T;

/** Numeric, default D: absent or null give D; texts of digits their number; anything else NaN. */
export function numeric(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  if (typeof value === 'boolean') return Number(value);
  return Number.NaN;
}

export interface Page<T> {
  items: T[];
  nextBefore: string | null;
}

/** A page: each entry of `items` through `normalise`; the cursor kept as sent, or null. */
export function pageOf<T>(items: unknown, nextBefore: unknown, normalise: (raw: Raw) => T): Page<T> {
  return { items: list(items).map((item) => normalise(obj(item))), nextBefore: keptText(nextBefore) };
}

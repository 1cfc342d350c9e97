// Field schemas that several records and request bodies share.

import { z } from 'zod';

import { isSaneTime, isSoundText, TIERS } from './constants.ts';

/** A time as the service writes it: ISO 8601 in UTC, to the whole second or finer, ending in Z. */
export const time = z.iso.datetime();

/** Any text a client sends: every string of a request body or query goes through this one. */
export const text = z.string().refine(isSoundText, 'not text');

/** A calendar day, "2026-03-14", without a time or zone. */
export const calendarDay = z.iso.date();

/** A time a client sends: any text that reads as a time in a four-digit year, of a sane length. */
export const isoTime = text.max(40).refine(isSaneTime, 'not a time');

/** An id the service gave out, as it comes back in a path or a field. */
export const id = text.min(1).max(64);

/** A time of day, "HH:MM", with seconds allowed when a client sends one. */
export const clockTime = text.regex(/^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/);

/** A time of day as the service keeps and sends it, "HH:MM". */
export const clockMinutes = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/);

/** A time zone name this machine knows. */
export const timeZone = text.max(64).refine((tz) => {
  try {
    new Intl.DateTimeFormat('en', { timeZone: tz });
    return true;
  } catch {
    return false;
  }
});

/** Something, an at sign, something, a dot and two or more characters: the same check as the app's. */
export const emailAddress = text
  .trim()
  .toLowerCase()
  .max(254)
  .regex(/^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/);

export const tier = z.enum(TIERS);

export const emotion = z.strictObject({ label: z.string(), intensity: z.number() });

/** A count of things. */
export const count = z.int().min(0);

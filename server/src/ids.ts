import { randomBytes } from 'node:crypto';

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** A prefix and sixteen random characters of [0-9a-z]: about 82 bits, never guessable. */
export function newId(prefix: string): string {
  const bytes = randomBytes(16);
  let out = prefix;
  for (const byte of bytes) out += ALPHABET[byte % ALPHABET.length];
  return out;
}

/** Ids this service hands out: a short lower-case prefix, an underscore, letters and digits. */
export const ID_PATTERN = /^[a-z]{2,4}_[0-9a-z]{6,40}$/;

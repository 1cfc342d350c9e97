import { randomBytes } from 'node:crypto';

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

// Random bytes drawn from the system a few kilobytes at a time: a send makes several ids, and one call
// to the system per id is most of what making it costs. Each byte is used once.
const POOL_SIZE = 4096;
let pool = randomBytes(POOL_SIZE);
let used = 0;

/** A prefix and sixteen random characters of [0-9a-z]: about 82 bits, never guessable. */
export function newId(prefix: string): string {
  if (used + 16 > POOL_SIZE) {
    pool = randomBytes(POOL_SIZE);
    used = 0;
  }
  let out = prefix;
  for (let i = used; i < used + 16; i += 1) out += ALPHABET[(pool[i] as number) % ALPHABET.length];
  used += 16;
  return out;
}

/** Ids this service hands out: a short lower-case prefix, an underscore, letters and digits. */
export const ID_PATTERN = /^[a-z]{2,4}_[0-9a-z]{6,40}$/;

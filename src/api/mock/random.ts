// The mock's one random source: ids, pairing codes and latency all draw from here.

const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';
const SUFFIX_LENGTH = 7;

/** A whole number from 0 up to, not including, `bound`. */
export function randomBelow(bound: number): number {
  return Math.floor(Math.random() * bound);
}

/** Seven characters of digits and lower-case letters. */
export function randomSuffix(): string {
  let out = '';
  for (let i = 0; i < SUFFIX_LENGTH; i += 1) out += ID_ALPHABET[randomBelow(ID_ALPHABET.length)];
  return out;
}

export type IdPrefix =
  | 'msg_'
  | 'ins_'
  | 'dig_'
  | 'tsk_'
  | 'evt_'
  | 'fb_'
  | 'dev_'
  | 'job_'
  | 'doc_'
  | 'obj_'
  | 'mem_'
  | 'lop_'
  | 'vs_';

export function newId(prefix: IdPrefix): string {
  return `${prefix}${randomSuffix()}`;
}

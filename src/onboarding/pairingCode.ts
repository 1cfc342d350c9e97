import { textParam } from '@/src/common/params';

/** Separators people type between the words of a code: any run of blanks, hyphens or underscores. */
const SEPARATORS = /[\s\-_]+/;

/** The shortest code worth sending to the service. */
export const MIN_CODE_LENGTH = 4;

/** The longest code the service issues; nothing longer is taken from a link or the keyboard. */
export const MAX_CODE_LENGTH = 64;

/** A link's code parameter as text for the field, or nothing when it is longer than any code. */
export function linkedCode(param: unknown): string {
  const code = textParam(param);
  return code.length > MAX_CODE_LENGTH ? '' : code;
}

/** A typed or linked pairing code in the form the service mints: capitals joined by single hyphens. */
export function normalizeCode(typed: unknown): string {
  if (typeof typed !== 'string') return '';
  return typed
    .trim()
    .toUpperCase()
    .split(SEPARATORS)
    .filter((piece) => piece !== '')
    .join('-');
}

const JOIN_LINK_PREFIX = 'marrowen://join?code=';

/** The link that opens the join step with the code filled in. */
export function joinLink(code: string): string {
  return JOIN_LINK_PREFIX + encodeURIComponent(code);
}

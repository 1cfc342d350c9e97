// Something, an at sign, something, a dot and at least two more characters to the end, with no
// further dot among them (so "her@example.com." and "her@example.com.u" are typos, not addresses);
// no blanks and no second at sign anywhere.
const ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@.]{2,}$/;

/** The address as it is sent and shown: trimmed and in lower case. */
export function cleanAddress(typed: string): string {
  return typed.trim().toLowerCase();
}

/** Whether the trimmed text looks like an e-mail address. */
export function looksLikeAddress(typed: string): boolean {
  return ADDRESS.test(typed.trim());
}

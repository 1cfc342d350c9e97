// Checks of what a client sends that the app's demo service makes too, so without zod: the app may
// import this file at run time.

/**
 * Whether a text can be kept as it stands: no NUL character and no half of a surrogate pair, neither of
 * which a database's text or JSON holds.
 */
export function isSoundText(t: string): boolean {
  for (let i = 0; i < t.length; i += 1) {
    const unit = t.charCodeAt(i);
    if (unit === 0) return false;
    if (unit >= 0xdc00 && unit <= 0xdfff) return false;
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = t.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
      i += 1;
    }
  }
  return true;
}

/** The years a time a client sends may fall in: what four digits write, as every reply does. */
export const FIRST_YEAR = 1000;
export const LAST_YEAR = 9999;

/** Whether a text reads as a time in a four-digit year. */
export function isSaneTime(t: string): boolean {
  const at = Date.parse(t);
  if (Number.isNaN(at)) return false;
  const year = new Date(at).getUTCFullYear();
  return year >= FIRST_YEAR && year <= LAST_YEAR;
}

export const CODE_LENGTH = 6;

/**
 * What the code entry keeps of a change: its digits only, at most six. A change that brings a whole
 * code in after digits already typed (a paste, an autofill) keeps the code it brought, not the start
 * of the two run together.
 */
export function codeDigits(typed: string, before = ''): string {
  const all = typed.replace(/\D+/g, '');
  const arrived = all.startsWith(before) ? all.slice(before.length) : '';
  return (before !== '' && arrived.length >= CODE_LENGTH ? arrived : all).slice(0, CODE_LENGTH);
}

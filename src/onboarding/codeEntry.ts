export const CODE_LENGTH = 6;

/** What the code entry keeps of a change: its digits only, at most six. */
export function codeDigits(typed: string): string {
  return typed.replace(/\D+/g, '').slice(0, CODE_LENGTH);
}

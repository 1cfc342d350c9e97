import type { User } from '@/src/api/records';

export const NAME_MISSING = 'Type the name they know you by.';

/**
 * The name this person has given, or empty while they have given none: until then the account goes by
 * the start of its e-mail address, which is nobody's name to put in a field.
 */
export function givenName(user: Pick<User, 'displayName' | 'email'> | undefined): string {
  if (!user) return '';
  const fromAddress = user.email.split('@')[0] ?? '';
  return user.displayName === fromAddress ? '' : user.displayName;
}

/** The name as it is sent: trimmed, inner runs of blanks made one. */
export function cleanName(typed: string): string {
  return typed.trim().replace(/\s+/g, ' ');
}

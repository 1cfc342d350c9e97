/** What he sees of her conversation with the twin, in order. */
export const HE_SEES: readonly string[] = [
  'Your messages, sorted green, amber or red',
  'A short reading of what you meant and what you need',
  'A suggested reply he can send as himself',
  'The dates and things you mentioned, in his upcoming list',
];

/** What he never sees, in order. */
export const HE_NEVER_SEES: readonly string[] = [
  'Anything you marked private, in the message or afterwards',
  'The exact words of a private message, even in a summary',
  'Your search history in your memories',
  'Anything you deleted from your memories',
];

export function seesTitle(ownerName: string | null | undefined): string {
  return `${ownerName || 'He'} sees`;
}

export function moodSavedText(moodOnly: boolean): string {
  return moodOnly ? 'He sees the mood, nothing else' : 'Private is now invisible';
}

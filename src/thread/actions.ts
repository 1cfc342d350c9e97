// The four things the message sheet can do, and the words each one ends with.

import type { Tier } from '@/src/api/records';
import { tierLabel } from '@/ui/formats';

export type ActionKind = 'not_him' | 'more_like_this' | 'private' | 'tier';

/** The colours a message can be moved to, in their order on the sheet, each by the name she sees. */
export { TIER_ORDER as TIER_CHOICES } from '@/ui/tiers';

/** What the colour sheet says under each colour. */
export const TIER_MEANING: Readonly<Record<Tier, string>> = {
  green: 'Nothing he needs to act on',
  orange: 'Worth his attention soon',
  red: 'He needs to hear about it now',
};

export function privacyNotice(wasPrivate: boolean): string {
  return wasPrivate ? 'He can see this again' : 'Kept between you and the twin';
}

export function tierNotice(tier: Tier): string {
  return `Moved to ${tierLabel(tier)}`;
}

/** The colour name with a capital, as a row's title. */
export function tierTitle(tier: Tier): string {
  const label = tierLabel(tier);
  return label.charAt(0).toUpperCase() + label.slice(1);
}

/** After Undo: the colour it had before, or none for a message that had none. */
export function undoNotice(tier: Tier | null): string {
  return tier ? `Back to ${tierLabel(tier)}` : 'Back as it was';
}

export const FEEDBACK = {
  not_him: { rating: 'down', kind: 'not_him', notice: 'Noted. It will drift back towards him.' },
  more_like_this: { rating: 'up', kind: 'more_like_this', notice: 'Noted. More like that.' },
} as const;

export const SAVE_FAILED = 'That did not save. Try again.';

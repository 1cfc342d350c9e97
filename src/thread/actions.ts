// The four things the message sheet can do, and the words each one ends with.

import type { Tier } from '@/src/api/records';
import { tierLabel } from '@/ui/formats';

export type ActionKind = 'not_him' | 'more_like_this' | 'private' | 'tier';

/** Red turns amber, amber turns green, and anything else (green, or no tier at all) turns red. */
export function nextTier(tier: Tier | null): Tier {
  if (tier === 'red') return 'orange';
  if (tier === 'orange') return 'green';
  return 'red';
}

export function privacyNotice(wasPrivate: boolean): string {
  return wasPrivate ? 'He can see this again' : 'Kept between you and the twin';
}

export function tierNotice(tier: Tier): string {
  return `Moved to ${tierLabel(tier)}`;
}

export const FEEDBACK = {
  not_him: { rating: 'down', kind: 'not_him', notice: 'Noted. It will drift back towards him.' },
  more_like_this: { rating: 'up', kind: 'more_like_this', notice: 'Noted. More like that.' },
} as const;

export const SAVE_FAILED = 'That did not save. Try again.';

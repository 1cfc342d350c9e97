// The three tiers as the kit draws them: their colours, their order in a picture, and how a count of
// each is said.
import type { ColorToken } from '@/theme';
import { tierLabel, type Tier } from './formats';

/** How many of her messages fell in each tier. */
export interface TierCounts {
  green: number;
  orange: number;
  red: number;
}

/** Calm first: the bottom of a column, the start of a bar. */
export const TIER_ORDER: readonly Tier[] = ['green', 'orange', 'red'];

/** Each tier draws with its foreground on its soft background. */
export const TIER_TONES: Readonly<Record<Tier, { fg: ColorToken; bg: ColorToken }>> = {
  green: { fg: 'green', bg: 'greenSoft' },
  orange: { fg: 'amber', bg: 'amberSoft' },
  red: { fg: 'red', bg: 'redSoft' },
};

/** A count as a picture takes it: a whole number, 0 for anything that is not one above 0. */
export function wholeCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

export function tierTotal(counts: TierCounts): number {
  return TIER_ORDER.reduce((sum, tier) => sum + wholeCount(counts[tier]), 0);
}

/** "4 green, 1 amber": the tiers that have any, calm first; `none` when none has. */
export function tierCountsLabel(counts: TierCounts, none = 'no messages'): string {
  const parts = TIER_ORDER.filter((tier) => wholeCount(counts[tier]) > 0).map(
    (tier) => `${wholeCount(counts[tier])} ${tierLabel(tier)}`,
  );
  return parts.length > 0 ? parts.join(', ') : none;
}

/** The counts of several periods added up. */
export function sumCounts(all: readonly TierCounts[]): TierCounts {
  return all.reduce(
    (sum, c) => ({
      green: sum.green + wholeCount(c.green),
      orange: sum.orange + wholeCount(c.orange),
      red: sum.red + wholeCount(c.red),
    }),
    { green: 0, orange: 0, red: 0 },
  );
}

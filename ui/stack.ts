// Where each tier's part of a stacked picture goes: the segments of a column (bottom up) or of a
// bar (start to end). Pure, so every size a picture draws can be checked from its counts.
import type { Tier } from './formats';
import { TIER_ORDER, tierTotal, wholeCount, type TierCounts } from './tiers';

export interface Segment {
  tier: Tier;
  /** From the foot of the column, or the start of the bar. */
  offset: number;
  size: number;
}

export interface StackOptions {
  /** The least a tier with any message takes, so one red among forty greens still shows. */
  min?: number;
  /** Room between two segments. */
  gap?: number;
}

const finite = (value: number, fallback = 0): number => (Number.isFinite(value) ? value : fallback);

/**
 * Shares of `length` in proportion to `weights` (all above 0), none below `min`: the shares that would
 * fall short are raised to it and the rest share what is left. When even `min` each does not fit,
 * every part gets the same.
 */
function shares(weights: readonly number[], length: number, min: number): number[] {
  const k = weights.length;
  if (length < k * min) return weights.map(() => length / k);
  const floored = new Set<number>();
  for (;;) {
    const free = length - floored.size * min;
    const weight = weights.reduce((sum, w, i) => (floored.has(i) ? sum : sum + w), 0);
    const next = weights.findIndex((w, i) => !floored.has(i) && (w / weight) * free < min);
    if (next < 0) return weights.map((w, i) => (floored.has(i) ? min : (w / weight) * free));
    floored.add(next);
  }
}

/** The counts laid along `length`, calm first, each tier that has any in one segment. */
export function stack(counts: TierCounts, length: number, { min = 0, gap = 0 }: StackOptions = {}): Segment[] {
  const tiers = TIER_ORDER.filter((tier) => wholeCount(counts[tier]) > 0);
  const span = Math.max(0, finite(length));
  if (tiers.length === 0 || span === 0) return [];
  const between = Math.max(0, finite(gap));
  // Gaps that would leave no room for the segments are dropped rather than drawn.
  const gaps = between * (tiers.length - 1) < span ? between : 0;
  const room = span - gaps * (tiers.length - 1);
  const sizes = shares(
    tiers.map((tier) => wholeCount(counts[tier])),
    room,
    Math.max(0, finite(min)),
  );
  let offset = 0;
  return tiers.map((tier, i) => {
    const size = sizes[i] ?? 0;
    const segment = { tier, offset, size };
    offset += size + gaps;
    return segment;
  });
}

export interface ColumnOptions extends StackOptions {
  /** The height `max` messages fill. */
  height: number;
}

/** A column segment in drawing terms: `y` from the top of a box `height` tall. */
export interface ColumnSegment {
  tier: Tier;
  y: number;
  height: number;
}

/**
 * One day's column on a scale where `max` messages fill `height`: as tall as its messages make it,
 * and tall enough for each of its tiers to show, but never taller than the box.
 */
export function column(counts: TierCounts, max: number, { height, min = 0, gap = 0 }: ColumnOptions): ColumnSegment[] {
  const box = Math.max(0, finite(height));
  const total = tierTotal(counts);
  if (total === 0 || box === 0) return [];
  const scale = Math.max(total, wholeCount(max));
  const tiers = TIER_ORDER.filter((tier) => wholeCount(counts[tier]) > 0).length;
  const least = tiers * Math.max(0, finite(min)) + (tiers - 1) * Math.max(0, finite(gap));
  const length = Math.min(box, Math.max((total / scale) * box, least));
  return stack(counts, length, { min, gap }).map((s) => ({ tier: s.tier, y: box - s.offset - s.size, height: s.size }));
}

/** The largest total among the columns: the scale every column of one picture shares. */
export function largestTotal(columns: readonly TierCounts[]): number {
  return columns.reduce((max, counts) => Math.max(max, tierTotal(counts)), 0);
}

/** How much of a meter is filled: `value` out of `max`, held between 0 and 1; 0 for anything unreadable. */
export function meterShare(value: number, max: number): number {
  if (!Number.isFinite(value) || !Number.isFinite(max) || max <= 0) return 0;
  return Math.min(1, Math.max(0, value / max));
}

/** The text of a tab's badge, or null when the tab shows no pill. Counts above 9 read "9+". */
export function tabBadgeText(badge: unknown): string | null {
  if (typeof badge !== 'number' || !Number.isFinite(badge)) return null;
  const count = Math.floor(badge);
  if (count < 1) return null;
  return count > 9 ? '9+' : String(count);
}

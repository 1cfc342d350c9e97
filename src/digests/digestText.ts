// The words and tables of the digest screens.
import type { DigestMode, DigestSummary } from '@/src/api/records';
import { shortDate } from '@/ui/formats';
import type { GlyphName } from '@/ui';

/** "5 Mar – 6 Mar" */
export function periodDates(digest: Pick<DigestSummary, 'periodStart' | 'periodEnd'>): string {
  return `${shortDate(digest.periodStart)} – ${shortDate(digest.periodEnd)}`;
}

/** "daily  ·  5 Mar – 6 Mar" */
export function periodLabel(digest: Pick<DigestSummary, 'kind' | 'periodStart' | 'periodEnd'>): string {
  return `${digest.kind}  ·  ${periodDates(digest)}`;
}

/**
 * What a screen reader hears for a digest card: what pressing does, then every visible word in the
 * order shown (period, headline, "unread"), so saying what the card shows reaches it.
 */
export function digestCardLabel(digest: DigestSummary): string {
  const unread = digest.readAt === null ? ', unread' : '';
  return `Open the ${digest.kind} digest: ${periodLabel(digest)}, ${digest.headline}${unread}`;
}

/** A section of any other kind shows an empty tile. */
export const SECTION_ICON: Readonly<Record<string, GlyphName>> = {
  mood: 'sun',
  moments: 'spark',
  fill_in: 'note',
  ideas: 'calendar',
  watch: 'bell',
};

export function sectionIcon(kind: string): GlyphName | null {
  return (Object.prototype.hasOwnProperty.call(SECTION_ICON, kind) ? SECTION_ICON[kind] : undefined) ?? null;
}

/** In their order on screen. */
export const MODE_CHOICES: readonly { mode: DigestMode; label: string; text: string }[] = [
  { mode: 'both', label: 'both', text: 'One each evening, one on Sunday.' },
  { mode: 'daily', label: 'daily', text: 'One each evening, nothing weekly.' },
  { mode: 'weekly', label: 'weekly', text: 'Sunday only.' },
  { mode: 'red_only', label: 'red only', text: 'No digests. Only the messages that need you now.' },
];

export const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

/** A weekday chip shows "fri"; its name starts with those letters, so saying them reaches it. */
export function weekdayLabel(day: string): string {
  return `${day.charAt(0).toUpperCase()}${day.slice(1, 3)}, send the weekly digest on ${day}`;
}

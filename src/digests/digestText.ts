// The words and tables of the digest screens.
import type { DigestMode, DigestSummary } from '@/src/api/records';
import { shortDate, weekdayName, weekdayShort } from '@/ui/formats';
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

type Weekday = (typeof WEEKDAYS)[number];

/** A noon on that weekday (1 January 2001 was a Monday), for the formats to name in the device's words. */
function onWeekday(day: string): Date | null {
  const index = WEEKDAYS.indexOf(day as Weekday);
  return index < 0 ? null : new Date(2001, 0, 1 + index, 12);
}

/** The weekday in full as the device names it ("Sunday"); a value the service should not send, as it is. */
export function weekdayWord(day: string): string {
  const at = onWeekday(day);
  return at ? weekdayName(at) : day;
}

/** The weekday's short name for a chip ("Fri"). */
export function weekdayChip(day: string): string {
  const at = onWeekday(day);
  return at ? weekdayShort(at) : day;
}

/** A weekday chip shows "Fri"; its name starts with those letters, so saying them reaches it. */
export function weekdayLabel(day: string): string {
  return `${weekdayChip(day)}, send the weekly digest on ${weekdayWord(day)}`;
}

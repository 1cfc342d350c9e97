// Day texts ("2025-03-07") carry a calendar day without a time or zone.

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** The local calendar date of `date`: year unpadded, month and day padded to two digits. */
export function dayValue(date: Date): string {
  if (!(date instanceof Date) || !Number.isFinite(date.getTime())) return '';
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * Reads a day text back onto `base` at local noon (noon keeps the day when the instant is later
 * written in UTC). A text that is not a real calendar day leaves `base` unchanged.
 */
export function fromDayValue(text: string, base: Date): Date {
  if (typeof text !== 'string') return base;
  const [year = NaN, month = NaN, day = NaN] = text
    .split('-')
    .map((part) => (/^\d+$/.test(part.trim()) ? Number(part) : NaN));
  if (![year, month, day].every((part) => Number.isInteger(part) && part > 0)) return base;
  const result = new Date(base.getTime());
  result.setFullYear(year, month - 1, day);
  result.setHours(12, 0, 0, 0);
  // 31 February would roll into March: not a day the text names
  if (result.getFullYear() !== year || result.getMonth() !== month - 1 || result.getDate() !== day) return base;
  return result;
}

/** The day text `count` days after `day` (before it when negative); the empty text for a day that cannot be read. */
export function addDays(day: string, count: number): string {
  const unread = new Date(Number.NaN);
  const at = fromDayValue(day, unread);
  if (at === unread || !Number.isInteger(count)) return '';
  at.setDate(at.getDate() + count);
  return dayValue(at);
}

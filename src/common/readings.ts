// How the owner's screens put the service's numbers into words.
import type { Emotion } from '@/src/api/records';
import { countdownLabel, relativeTime } from '@/ui/formats';

/** Joins the parts of a meta line. */
export const META_SEPARATOR = '  ·  ';

/**
 * Nearest whole number, halves up. The product is read at twelve digits first, so a value the
 * service meant as a half (0.145 × 100 gives 14.499999999999998) still rounds up.
 */
export function roundHalfUp(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.floor(Number(value.toPrecision(12)) + 0.5);
}

/** "lonely 8/10": the intensity of a 0 to 1 scale in tenths. */
export function emotionChipLabel(emotion: Emotion): string {
  return `${emotion.label} ${roundHalfUp(emotion.intensity * 10)}/10`;
}

/** "88% sure" from 0.875. */
export function percentSure(confidence: number): string {
  return `${roundHalfUp(confidence * 100)}% sure`;
}

/** "5m ago  ·  88% sure"; a time that cannot be read is left out. */
export function insightMeta(createdAt: string, confidence: number): string {
  return [relativeTime(createdAt), percentSure(confidence)].filter(Boolean).join(META_SEPARATOR);
}

/** "by today", "by tomorrow" ...; null without a due time, or with one that cannot be read. */
export function dueChipLabel(due: string | null): string | null {
  const countdown = due ? countdownLabel(due) : '';
  return countdown ? `by ${countdown}` : null;
}

/** "2d ago  ·  weight 7/10" under a recalled moment. */
export function eventMeta(occurredAt: string, importance: number): string {
  return [relativeTime(occurredAt), `weight ${importance}/10`].filter(Boolean).join(META_SEPARATOR);
}

/** "style_delta" reads "style delta". */
export function reflectionKindLabel(kind: string): string {
  return kind.replace(/_/g, ' ');
}

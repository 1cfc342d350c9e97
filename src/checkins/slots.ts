// The partner's check-in times as plain lists: every change gives the whole new list to save.
import { utcSeconds } from '@/src/api/recurrence';
import type { CheckinSlot } from '@/src/api/records';

const HOUR_MS = 3_600_000;

/** How long a snooze lasts, in the order offered. */
export const SNOOZE_CHOICES: readonly { label: string; hours: number }[] = [
  { label: 'today', hours: 12 },
  { label: '2 days', hours: 48 },
  { label: 'a week', hours: 168 },
];

/** By time of day: two-digit "HH:MM" texts sort in time order; equal times keep their order. */
export function byTime(slots: readonly CheckinSlot[]): CheckinSlot[] {
  return [...slots].sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));
}

export function withNewSlot(slots: readonly CheckinSlot[], time: string, label: string, nowMs: number): CheckinSlot[] {
  return byTime([...slots, { id: `slot_${nowMs}`, time, label, enabled: true }]);
}

/** The slot with that id takes the new time and name; the list is sorted again. */
export function withEditedSlot(slots: readonly CheckinSlot[], id: string, time: string, label: string): CheckinSlot[] {
  const at = slots.findIndex((slot) => slot.id === id);
  if (at < 0) return [...slots];
  return byTime(slots.map((slot, i) => (i === at ? { ...slot, time, label } : slot)));
}

/** Only the switch changes: the order stays as the service gave it. */
export function withSwitchedSlot(slots: readonly CheckinSlot[], id: string, enabled: boolean): CheckinSlot[] {
  const at = slots.findIndex((slot) => slot.id === id);
  return slots.map((slot, i) => (i === at ? { ...slot, enabled } : slot));
}

/** The list without that slot. */
export function withoutSlot(slots: readonly CheckinSlot[], id: string): CheckinSlot[] {
  return slots.filter((slot) => slot.id !== id);
}

export function enabledCount(slots: readonly CheckinSlot[]): number {
  return slots.filter((slot) => slot.enabled).length;
}

/** The end of a snooze that many hours from now, in UTC whole seconds: "today" is 12 hours, not midnight. */
export function snoozeEnd(hours: number, nowMs: number): string {
  return utcSeconds(new Date(nowMs + hours * HOUR_MS));
}

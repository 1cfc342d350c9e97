// The words of the check-in clock: what a screen reader hears for it, and the lines in its middle.
import type { CheckinSchedule, QuietHours } from '@/src/api/records';
import { clockMarks } from '@/ui/dayClock';
import { clockLabel } from '@/ui/formats';

type Clocked = Pick<CheckinSchedule, 'slots' | 'quietHours'>;

const list = (names: readonly string[]): string =>
  names.length <= 1 ? (names[0] ?? '') : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;

/** Whether a time of day falls in the quiet hours. */
export function inQuiet(time: string, quietHours: QuietHours): boolean {
  return clockMarks([{ key: 'time', time, on: true }], quietHours).some((mark) => mark.hushed);
}

/** What a check-in set inside the quiet hours does: it is kept, and arrives when they end. */
export function waitLine(quietHours: QuietHours): string {
  return `It will wait until your quiet hours end at ${clockLabel(quietHours.end)}.`;
}

/** The slots that fall in the quiet hours, in list order. */
export function hushedSlots(schedule: Clocked) {
  const hushed = new Set(
    clockMarks(
      schedule.slots.map((slot, i) => ({ key: String(i), time: slot.time, on: slot.enabled })),
      schedule.quietHours,
    )
      .filter((mark) => mark.hushed)
      .map((mark) => Number(mark.key)),
  );
  return schedule.slots.filter((_, i) => hushed.has(i));
}

/**
 * "Your day as a clock: Morning at 08:30, Lunch at 13:00 (off) and Before bed at 23:00. Quiet hours from
 * 22:30 until 06:30. Before bed falls in them, so it never arrives."
 */
export function clockName(schedule: Clocked): string {
  const { slots, quietHours } = schedule;
  const times =
    slots.length === 0
      ? 'no check-in times'
      : list(slots.map((slot) => `${slot.label} at ${clockLabel(slot.time)}${slot.enabled ? '' : ' (off)'}`));
  const hushed = hushedSlots(schedule).map((slot) => slot.label);
  const inside =
    hushed.length === 0
      ? slots.length === 0
        ? ''
        : ' None of the times falls in them.'
      : ` ${list(hushed)} ${hushed.length === 1 ? 'falls' : 'fall'} in them, so ${hushed.length === 1 ? 'it waits' : 'they wait'} until they end.`;
  return `Your day as a clock: ${times}. Quiet hours from ${clockLabel(quietHours.start)} until ${clockLabel(quietHours.end)}.${inside}`;
}

/** The red line in the middle of the clock: how many switched-on times fall in the quiet hours. */
export function clockAlert(schedule: Clocked): string | undefined {
  const n = hushedSlots(schedule).filter((slot) => slot.enabled).length;
  if (n === 0) return undefined;
  return n === 1 ? '1 in quiet hours' : `${n} in quiet hours`;
}

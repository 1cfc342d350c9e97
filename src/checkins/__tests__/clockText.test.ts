/*
 * Checks the spoken sentence and the short alert made from the same schedule, then the filter that
 * both rest on. Each table row passes its slots and quiet hours to `clockName` and `clockAlert`,
 * so the two texts are held to agree about which times are hushed.
 */
import type { CheckinSlot } from '@/src/api/records';
import { clockAlert, clockName, hushedSlots } from '@/src/checkins/clockText';

/**
 * The label doubles as the id, so two slots with the same label are duplicates in every field the
 * helper sets.
 */
const slot = (time: string, label: string, enabled = true): CheckinSlot => ({ id: label, time, label, enabled });
const NIGHT = { start: '22:30', end: '06:30' };

describe('the check-in clock in words', () => {
  // The end of quiet hours is outside them: Wake at 06:30 is not named as waiting. Dawn is
  // switched off, so the sentence names it but the alert leaves it out: two hushed slots give "1
  // in quiet hours".
  it.each<[string, CheckinSlot[], { start: string; end: string }, string, string | undefined]>([
    ['no times', [], NIGHT, 'Your day as a clock: no check-in times. Quiet hours from 22:30 until 06:30.', undefined],
    [
      'times outside quiet hours that cross midnight',
      [slot('08:30', 'Morning'), slot('13:00', 'Lunch', false), slot('21:30', 'Before bed')],
      NIGHT,
      'Your day as a clock: Morning at 08:30, Lunch at 13:00 (off) and Before bed at 21:30. Quiet hours from 22:30 until 06:30. None of the times falls in them.',
      undefined,
    ],
    [
      'one after midnight inside them, one switched off inside them',
      [slot('00:15', 'Late'), slot('06:00', 'Dawn', false), slot('06:30', 'Wake')],
      NIGHT,
      'Your day as a clock: Late at 00:15, Dawn at 06:00 (off) and Wake at 06:30. Quiet hours from 22:30 until 06:30. Late and Dawn fall in them, so they wait until they end.',
      '1 in quiet hours',
    ],
    [
      'quiet hours within the day',
      [slot('13:00', 'Lunch'), slot('14:30', 'Tea')],
      { start: '12:00', end: '15:00' },
      'Your day as a clock: Lunch at 13:00 and Tea at 14:30. Quiet hours from 12:00 until 15:00. Lunch and Tea fall in them, so they wait until they end.',
      '2 in quiet hours',
    ],
  ])('%s', (_, slots, quietHours, name, alert) => {
    const schedule = { slots, quietHours };
    expect(clockName(schedule)).toBe(name);
    expect(clockAlert(schedule)).toBe(alert);
  });

  it('keeps the slots in quiet hours in list order, duplicates included', () => {
    const slots = [slot('23:00', 'A'), slot('12:00', 'B'), slot('23:00', 'A')];
    expect(hushedSlots({ slots, quietHours: NIGHT }).map((s) => s.label)).toEqual(['A', 'A']);
  });
});

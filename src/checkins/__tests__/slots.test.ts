import * as fc from 'fast-check';

import type { CheckinSlot } from '@/src/api/records';
import { byTime, enabledCount, snoozeEnd, withEditedSlot, withNewSlot, withSwitchedSlot } from '@/src/checkins/slots';

const slot = (id: string, time: string, enabled = true, label = id): CheckinSlot => ({ id, time, label, enabled });
const SLOTS = [slot('morning', '08:30'), slot('night', '21:30', false)];
const times = (slots: CheckinSlot[]) => slots.map((s) => s.time);

describe('check-in slots', () => {
  it('puts a new 07:00 slot first, switched on, with an id from the clock', () => {
    const next = withNewSlot(SLOTS, '07:00', 'Coffee', 1_700_000_000_000);
    expect(times(next)).toEqual(['07:00', '08:30', '21:30']);
    expect(next[0]).toEqual({ id: 'slot_1700000000000', time: '07:00', label: 'Coffee', enabled: true });
  });

  it('moves an edited 21:30 slot to the top at 06:00 and keeps its switch and id', () => {
    const next = withEditedSlot(SLOTS, 'night', '06:00', 'Early');
    expect(next.map((s) => s.id)).toEqual(['night', 'morning']);
    expect(next[0]).toEqual(slot('night', '06:00', false, 'Early'));
  });

  it('switches only the one slot and leaves the order as it was', () => {
    const unsorted = [slot('b', '21:00'), slot('a', '07:00')];
    expect(withSwitchedSlot(unsorted, 'a', false)).toEqual([slot('b', '21:00'), slot('a', '07:00', false)]);
    expect(enabledCount(withSwitchedSlot(SLOTS, 'morning', false))).toBe(0);
  });

  it('changes only the first of two slots that share an id, and nothing for an unknown id', () => {
    const twins = [slot('x', '09:00'), slot('x', '10:00')];
    expect(times(withEditedSlot(twins, 'x', '11:00', 'x'))).toEqual(['10:00', '11:00']);
    expect(withSwitchedSlot(twins, 'x', false).map((s) => s.enabled)).toEqual([false, true]);
    expect(withEditedSlot(SLOTS, 'gone', '05:00', 'x')).toEqual(SLOTS);
  });

  it('sorts any list of two-digit times into time order without losing a slot', () => {
    const clock = fc
      .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))
      .map(([h, m]) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`);
    fc.assert(
      fc.property(fc.array(clock), (list) => {
        const sorted = byTime(list.map((time, i) => slot(`s${i}`, time)));
        const minutes = sorted.map((s) => Number(s.time.slice(0, 2)) * 60 + Number(s.time.slice(3)));
        expect(minutes).toEqual([...minutes].sort((a, b) => a - b));
        expect(sorted).toHaveLength(list.length);
      }),
    );
  });
});

describe('snooze end', () => {
  it.each([
    [12, '2025-03-08T00:15:30Z'],
    [48, '2025-03-09T12:15:30Z'],
    [168, '2025-03-14T12:15:30Z'],
  ])('%i hours from 12:15:30.750 UTC ends at %s, without a fraction', (hours, end) => {
    expect(snoozeEnd(hours, Date.parse('2025-03-07T12:15:30.750Z'))).toBe(end);
  });
});

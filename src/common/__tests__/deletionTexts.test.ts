/*
 * Checks the title, the keep flag and the body of the deletion card against a clock stopped at one
 * moment. The first table moves the due time around that moment; the second holds it a week ahead
 * and changes only the role.
 */
import { deletionCardText } from '@/src/common/deletionTexts';
import { dayLabel } from '@/ui/formats';

// Monday 2 March 2026, 09:00 on this machine's clock.
const NOW = new Date(2026, 2, 2, 9, 0);
/**
 * Built from local date parts, so "today" and "tomorrow" hold in whatever time zone the tests run.
 */
const at = (day: number, hour: number) => new Date(2026, 2, day, hour, 0).toISOString();
const pending = (purgeAfter: string) => ({ requestedAt: at(1, 9), purgeAfter });

// The card text takes no time argument, so the clock itself has to stand still.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('the pending deletion card', () => {
  // An unreadable due date still leaves the way back open; only a time already past closes it.
  it.each([
    ['later today', at(2, 15), 'Everything is deleted today', true],
    ['tomorrow', at(3, 9), 'Everything is deleted tomorrow', true],
    ['in seven days', at(9, 9), `Everything is deleted on ${dayLabel(at(9, 9))}`, true],
    ['an hour ago', at(2, 8), 'Everything is being deleted', false],
    ['on a day that cannot be read', 'soon', 'Everything is waiting to be deleted', true],
  ])('says when, for a deletion due %s, and whether it can still be kept', (_, purgeAfter, title, canKeep) => {
    expect(deletionCardText(pending(purgeAfter), 'partner')).toMatchObject({ title, canKeep });
  });

  it.each([
    ['partner', 'his cloned voice, every memory it holds of you and the whole thread'],
    ['owner', 'your cloned voice, every memory it holds of her and the whole thread'],
    [null, 'the cloned voice, every memory and the whole thread'],
  ] as const)('names what goes in the words of the %s', (role, what) => {
    expect(deletionCardText(pending(at(9, 9)), role).body).toBe(
      `The twin stays off until then. On that day ${what} go for good. Until then, you can keep it all.`,
    );
  });
});

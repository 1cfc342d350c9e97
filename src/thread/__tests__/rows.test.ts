/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @timeZone Europe/London
 */
import { message, type Message } from '@/src/api/records';
import { FEEDBACK, privacyNotice, tierNotice, tierTitle, undoNotice } from '@/src/thread/actions';
import { applyFilter, filterCounts, threadRows, type ThreadRow } from '@/src/thread/rows';

// Only the clock is faked: the rows read the date, nothing here waits.
beforeEach(() => {
  jest.useFakeTimers({
    now: new Date('2026-03-12T10:00:00Z'),
    doNotFake: ['setTimeout', 'setInterval', 'setImmediate', 'nextTick', 'queueMicrotask'],
  });
});
afterEach(() => jest.useRealTimers());

const msg = (id: string, createdAt: string, tier: Message['tier'] = null): Message =>
  message({ id, sender: 'partner', text: id, tier, createdAt });

const shape = (rows: ThreadRow[]) => rows.map((row) => (row.type === 'day' ? `[${row.label}]` : row.key));

// Tuesday night, either side of midnight into Wednesday, then Thursday (today).
const LATE_TUESDAY = msg('m1', '2026-03-10T23:50:00Z', 'green');
const JUST_AFTER_MIDNIGHT = msg('m2', '2026-03-11T00:10:00Z', 'orange');
const WEDNESDAY_MORNING = msg('m3', '2026-03-11T09:00:00Z', 'red');
const TODAY = msg('m4', '2026-03-12T09:30:00Z', 'orange');
const ALL = [LATE_TUESDAY, JUST_AFTER_MIDNIGHT, WEDNESDAY_MORNING, TODAY];

describe('thread rows', () => {
  it('starts a day row at each new local day, across midnight, keyed by label and first message', () => {
    const rows = threadRows(ALL);
    expect(shape(rows)).toEqual([
      expect.stringMatching(/^\[Tuesday/),
      'm1',
      '[Yesterday]',
      'm2',
      'm3',
      '[Today]',
      'm4',
    ]);
    expect(rows.filter((row) => row.type === 'day').map((row) => row.key)).toEqual([
      expect.stringMatching(/^day-Tuesday.*-m1$/),
      'day-Yesterday-m2',
      'day-Today-m4',
    ]);
  });

  it('leaves out the day rows of days the filter empties', () => {
    expect(shape(threadRows(applyFilter(ALL, 'orange')))).toEqual(['[Yesterday]', 'm2', '[Today]', 'm4']);
    expect(shape(threadRows(applyFilter(ALL, 'green')))).toEqual([expect.stringMatching(/^\[Tuesday/), 'm1']);
    expect(threadRows(applyFilter([msg('x', TODAY.createdAt)], 'red'))).toEqual([]);
  });

  it('counts every loaded message per chip; a message without a tier only under "all"', () => {
    expect(filterCounts([...ALL, msg('m5', TODAY.createdAt)])).toEqual({ all: 5, green: 1, orange: 2, red: 1 });
    expect(filterCounts([])).toEqual({ all: 0, green: 0, orange: 0, red: 0 });
  });

  it('never gives two rows one key when the service repeats an id', () => {
    const keys = threadRows([msg('same', TODAY.createdAt), msg('same', TODAY.createdAt), msg('', TODAY.createdAt)]).map(
      (row) => row.key,
    );
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.slice(0, 3)).toEqual(['day-Today-same', 'same', 'same#2']);
  });
});

describe('the sheet actions', () => {
  it.each([
    ['green', 'Green', 'Moved to green', 'Back to green'],
    ['orange', 'Amber', 'Moved to amber', 'Back to amber'],
    ['red', 'Red', 'Moved to red', 'Back to red'],
  ] as const)('names %s as %s, moving to it and back', (tier, title, moved, back) => {
    expect([tierTitle(tier), tierNotice(tier), undoNotice(tier)]).toEqual([title, moved, back]);
  });

  it('puts a message that had no colour back without one', () => {
    expect(undoNotice(null)).toBe('Back as it was');
  });

  it('words the private change by what it was, and teaches with the right rating', () => {
    expect(privacyNotice(true)).toBe('He can see this again');
    expect(privacyNotice(false)).toBe('Kept between you and the twin');
    expect(FEEDBACK.not_him).toMatchObject({ rating: 'down', kind: 'not_him' });
    expect(FEEDBACK.more_like_this).toMatchObject({ rating: 'up', kind: 'more_like_this' });
  });
});

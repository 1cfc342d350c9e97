// Her week on his Today, case by case: what she and he do, when he looks and in which zone, and the
// seven days he should see. The reference service and the demo service are both held to these.
// A private message lends its colour only while she shares her mood; the twin's answers and his
// relays are never hers; days are those of the zone his device names.

export type WeekStep =
  | { at: string; says: string; private?: boolean }
  | { at: string; relays: string }
  | { at: string; sharing: boolean };

export interface WeekCase {
  name: string;
  steps: WeekStep[];
  /** When he looks, and the zone his device sends (none: nothing sent). */
  asked: { at: string; tz?: string };
  /** The seven days he should see, oldest first; each day's counts as green, amber, red. */
  days: [string, [number, number, number]?][];
}

const quietWeek = (last: string): WeekCase['days'] =>
  Array.from({ length: 7 }, (_, i) => [
    new Date(Date.parse(`${last}T00:00:00Z`) - (6 - i) * 86_400_000).toISOString().slice(0, 10),
  ]);

/** The week ending `last` with the given days counted. */
const weekTo = (last: string, counted: Record<string, [number, number, number]>): WeekCase['days'] =>
  quietWeek(last).map(([day]) => [day, counted[day]]);

// Each case lives in a week of its own, later than the one before, so that one clock can move on
// through them all; the first is the week of Monday 2 March 2026.
export const WEEK_CASES: WeekCase[] = [
  {
    name: 'a private red message shows its colour while she shares her mood',
    steps: [
      { at: '2026-03-02T10:00:00Z', says: 'I feel so alone tonight', private: true },
      { at: '2026-03-02T11:00:00Z', says: 'Lovely walk by the river' },
    ],
    asked: { at: '2026-03-02T12:00:00Z' },
    days: weekTo('2026-03-02', { '2026-03-02': [1, 0, 1] }),
  },
  {
    name: 'a private red message is not counted while she does not share her mood; the rest still is',
    steps: [
      { at: '2026-03-09T09:30:00Z', sharing: false },
      { at: '2026-03-09T10:00:00Z', says: 'I feel so alone tonight', private: true },
      { at: '2026-03-09T11:00:00Z', says: 'Sorry, running late again' },
    ],
    asked: { at: '2026-03-09T12:00:00Z' },
    days: weekTo('2026-03-09', { '2026-03-09': [0, 1, 0] }),
  },
  {
    name: 'a private red message comes back into her week when she shares her mood again',
    steps: [
      { at: '2026-03-16T09:30:00Z', sharing: false },
      { at: '2026-03-16T10:00:00Z', says: 'I feel so alone tonight', private: true },
      { at: '2026-03-16T11:00:00Z', sharing: true },
    ],
    asked: { at: '2026-03-16T12:00:00Z' },
    days: weekTo('2026-03-16', { '2026-03-16': [0, 0, 1] }),
  },
  {
    name: 'the twin’s answers and his relays are not hers, whatever colour they carry',
    steps: [
      { at: '2026-03-23T10:00:00Z', says: 'The garden is full of bees' },
      { at: '2026-03-23T11:00:00Z', relays: 'Home by seven, I am bringing dinner' },
    ],
    asked: { at: '2026-03-23T12:00:00Z' },
    days: weekTo('2026-03-23', { '2026-03-23': [1, 0, 0] }),
  },
  {
    name: 'days are his device’s: a message a minute before midnight in Kolkata is on that day',
    steps: [
      // 23:59 and 00:01 in Kolkata (UTC+05:30): one on each side of its midnight, both on one UTC day.
      { at: '2026-03-30T18:29:00Z', says: 'Tired, going to bed' },
      { at: '2026-03-30T18:31:00Z', says: 'Cannot sleep, I am so worried' },
    ],
    asked: { at: '2026-03-30T19:00:00Z', tz: 'Asia/Kolkata' },
    days: weekTo('2026-03-31', { '2026-03-30': [0, 1, 0], '2026-03-31': [0, 1, 0] }),
  },
  {
    name: 'days are his device’s: west of UTC, a late evening stays on its own day',
    steps: [
      // 23:59 and 00:01 in Bogotá (UTC-05:00), both on the next UTC day.
      { at: '2026-04-07T04:59:00Z', says: 'Lovely evening' },
      { at: '2026-04-07T05:01:00Z', says: 'Still up, lovely stars' },
    ],
    asked: { at: '2026-04-07T06:00:00Z', tz: 'America/Bogota' },
    days: weekTo('2026-04-07', { '2026-04-06': [1, 0, 0], '2026-04-07': [1, 0, 0] }),
  },
  {
    name: 'a zone the service does not know counts as UTC',
    steps: [{ at: '2026-04-13T23:30:00Z', says: 'Lovely evening' }],
    asked: { at: '2026-04-14T01:00:00Z', tz: 'Mars/Olympus' },
    days: weekTo('2026-04-14', { '2026-04-13': [1, 0, 0] }),
  },
  {
    name: 'without a zone the days are UTC, and the eighth day back is out of the week',
    steps: [
      { at: '2026-04-20T10:00:00Z', says: 'I feel so alone tonight' },
      { at: '2026-04-26T10:00:00Z', says: 'Lovely walk' },
      { at: '2026-04-26T11:00:00Z', says: 'Lovely tea' },
    ],
    asked: { at: '2026-04-27T08:00:00Z' },
    days: weekTo('2026-04-27', { '2026-04-26': [2, 0, 0] }),
  },
];

/** The week a case should show, as the dashboard sends it. */
export const expectedWeek = (c: WeekCase) =>
  c.days.map(([day, [green, orange, red] = [0, 0, 0]]) => ({ day, green, orange, red }));

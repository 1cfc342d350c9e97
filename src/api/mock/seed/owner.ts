// What the owner keeps up with: open loops, dates, tasks, digests and how digests reach him.

import { nextOccurrence } from '@/src/api/recurrence';
import type { MockDigestSettings, MockTask, MockUpcoming, SeedDigest, SeedOpenLoop } from '@/src/api/mock/types';
import { dayIn, daysFrom, sumTallies } from '@/contract/days';
import { at, BASE, DAY, HOUR } from './clock';

export const openLoops: SeedOpenLoop[] = [
  {
    id: 'loop_001',
    text: 'The Friday meeting she keeps replaying',
    status: 'open',
    dueHint: 'this week',
    createdAt: at(-2 * DAY),
  },
  {
    id: 'loop_002',
    text: 'Three nights of bad sleep, unresolved',
    status: 'open',
    dueHint: null,
    createdAt: at(-2 * DAY),
  },
  {
    id: 'loop_003',
    text: 'She asked about the December dates twice',
    status: 'open',
    dueHint: 'before month end',
    createdAt: at(-6 * DAY),
  },
];

type UpcomingSeed = Omit<MockUpcoming, 'nextDate'>;

const dated = (item: UpcomingSeed): MockUpcoming => ({ ...item, nextDate: nextOccurrence(item.date, item.recurrence) });

export const upcoming: MockUpcoming[] = [
  dated({
    id: 'evt_001',
    title: 'Her sister arrives',
    date: at(9 * DAY),
    recurrence: 'none',
    source: 'extracted',
    notes: 'Mentioned twice in one week',
  }),
  dated({
    id: 'evt_002',
    title: 'Results appointment',
    date: at(16 * DAY),
    recurrence: 'none',
    source: 'partner',
    notes: null,
  }),
  dated({
    id: 'evt_003',
    title: 'Anniversary',
    date: at(-338 * DAY),
    recurrence: 'yearly',
    source: 'owner',
    notes: null,
  }),
];

export const tasks: MockTask[] = [
  {
    id: 'tsk_001',
    title: 'Block tonight, tell her before she asks',
    sourceMessageId: 'msg_008',
    due: at(6 * HOUR),
    doneAt: null,
    createdAt: at(-4 * HOUR),
  },
  {
    id: 'tsk_002',
    title: 'Ask about Friday, do not fix it',
    sourceMessageId: 'msg_003',
    due: at(1 * DAY),
    doneAt: null,
    createdAt: at(-55 * HOUR),
  },
  {
    id: 'tsk_003',
    title: 'Confirm the December dates',
    sourceMessageId: null,
    due: at(11 * DAY),
    doneAt: null,
    createdAt: at(-3 * DAY),
  },
  {
    id: 'tsk_004',
    title: 'Order the thing she pointed at',
    sourceMessageId: null,
    due: null,
    doneAt: at(-2 * DAY),
    createdAt: at(-4 * DAY),
  },
];

type Counts = [green: number, orange: number, red: number];

/** A digest's colours: its days from the UTC day its period starts on, as the service counts them. */
function colours(startOffset: number, perDay: Counts[]): Pick<SeedDigest, 'tiers' | 'days'> {
  const days = daysFrom(dayIn(BASE + startOffset, 'UTC'), perDay.length).map((day, i) => {
    const [green, orange, red] = perDay[i] ?? [0, 0, 0];
    return { day, green, orange, red };
  });
  return { tiers: sumTallies(days), days };
}

export const digests: SeedDigest[] = [
  {
    id: 'dig_001',
    kind: 'daily',
    periodStart: at(-1 * DAY),
    periodEnd: at(-1 * HOUR),
    headline: 'Quiet day with one thing under it',
    readAt: null,
    // The balcony photo and a light morning, a quieter evening, and the one message that needs him.
    ...colours(-1 * DAY, [[3, 1, 1]]),
    sections: [
      {
        title: 'Where she was',
        kind: 'mood',
        body: 'She started the day light and sent the balcony photo before breakfast. By the evening she had gone quieter, and the one long message she sent carried most of the day.',
        bullets: [],
      },
      {
        title: 'Moments',
        kind: 'moments',
        body: '',
        bullets: [
          'She sent a photo of the balcony birds first thing.',
          'She said out loud that she has felt far away from you.',
          'She asked nothing of you directly.',
        ],
      },
      {
        title: 'Where to fill in',
        kind: 'fill_in',
        body: 'The twin told her you had heard her, but it cannot say what only you can. Tell her yourself tonight that you felt it too, and that this week will look different.',
        bullets: [],
      },
      {
        title: 'Two ideas',
        kind: 'ideas',
        body: '',
        bullets: [
          'Cook together on Saturday evening and leave both phones in another room.',
          'Walk to the market on Sunday morning and have breakfast out, just the two of you.',
        ],
        sources: [{ label: 'A slow weekend at home', url: 'https://example.com/ideas/a-slow-weekend' }],
      },
    ],
  },
  {
    id: 'dig_002',
    kind: 'weekly',
    periodStart: at(-8 * DAY),
    periodEnd: at(-1 * DAY),
    headline: 'Sleep is the thread running through the week',
    readAt: at(-20 * HOUR),
    // Steady on the surface; tired on three of the last five days.
    ...colours(-8 * DAY, [
      [3, 0, 0],
      [2, 0, 0],
      [4, 0, 0],
      [1, 2, 0],
      [2, 1, 0],
      [3, 0, 0],
      [1, 2, 0],
    ]),
    sections: [
      {
        title: 'The week in one line',
        kind: 'mood',
        body: 'A steady week on the surface, with tiredness underneath most of it.',
        bullets: [],
      },
      {
        title: 'Watch',
        kind: 'watch',
        body: 'Sleep came up on three of the last five days, usually late in the evening. If it carries on into next week, ask about it gently rather than waiting for her to raise it.',
        bullets: [],
      },
    ],
  },
];

export const digestSettings: MockDigestSettings = {
  dailyTime: '20:30',
  weeklyDay: 'sunday',
  weeklyTime: '18:00',
  channels: ['push', 'email'],
  mode: 'both',
  tz: 'Africa/Harare',
};

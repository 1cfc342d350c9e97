// Her side: when the twin checks in, what she has told it about herself, and what it remembers.

import type { MockMemoryItem, MockProfile, MockSchedule } from '@/src/api/mock/types';
import { at, DAY, HOUR } from './clock';

export const checkinSchedule: MockSchedule = {
  tz: 'Africa/Harare',
  slots: [
    { id: 'slot_1', time: '08:30', label: 'Morning', enabled: true },
    { id: 'slot_2', time: '13:00', label: 'Lunch', enabled: false },
    { id: 'slot_3', time: '21:30', label: 'Before bed', enabled: true },
  ],
  quietHours: { start: '22:30', end: '06:30' },
  pausedUntil: null,
};

export const partnerProfile: MockProfile = {
  toneRules: [
    { id: 'tr_1', text: 'Do not try to fix things unless I ask you to.', source: 'her' },
    { id: 'tr_2', text: 'Never open with a question about work.', source: 'her' },
    { id: 'tr_3', text: 'Short is fine. Go longer when I am upset.', source: 'her' },
    { id: 'tr_4', text: 'Avoid any word she has pushed back on twice.', source: 'learned' },
  ],
  interview: {
    q1: 'Usually that I am tired, not cross. Give me a little while and I will come back to it.',
    q2: 'Telling me to calm down, or trying to fix it before I have finished talking.',
    q3: 'That you are on my side. The practical bits can wait.',
  },
  loveLanguage: 'Quality time',
  offLimits: ['Comments about my body or my weight', 'Family matters before nine in the morning'],
};

export const memoryItems: MockMemoryItem[] = [
  {
    id: 'mem_001',
    type: 'episodes',
    text: 'She said the distance out loud, the first time in eight days.',
    summary: 'Named the distance herself',
    importance: 9,
    occurredAt: at(-5 * HOUR),
    private: false,
    tier: 'red',
  },
  {
    id: 'mem_002',
    type: 'episodes',
    text: 'Third consecutive night of bad sleep',
    summary: 'Sleep pattern, three nights',
    importance: 7,
    occurredAt: at(-2 * DAY),
    private: false,
    tier: 'orange',
  },
  {
    id: 'mem_003',
    type: 'episodes',
    text: 'The birds were back on the balcony again this morning.',
    summary: 'Balcony birds',
    importance: 4,
    occurredAt: at(-1 * DAY),
    private: false,
    tier: 'green',
  },
  {
    id: 'mem_004',
    type: 'episodes',
    text: 'Thinking about asking for a few days off, and wanted to say it here before saying it to him.',
    summary: 'Thinking about time off',
    importance: 6,
    occurredAt: at(-3 * HOUR),
    private: true,
    tier: 'green',
  },
  {
    id: 'mem_005',
    type: 'facts',
    text: 'Has a sister who lives abroad and visits about twice a year.',
    summary: null,
    importance: 8,
    occurredAt: at(-30 * DAY),
    private: false,
    tier: null,
  },
  {
    id: 'mem_006',
    type: 'facts',
    text: 'Drinks coffee only before eleven, then switches to rooibos.',
    summary: null,
    importance: 3,
    occurredAt: at(-25 * DAY),
    private: false,
    tier: null,
  },
  {
    id: 'mem_007',
    type: 'facts',
    text: 'Hates being asked the same question twice',
    summary: null,
    importance: 9,
    occurredAt: at(-20 * DAY),
    private: false,
    tier: null,
  },
  {
    id: 'mem_008',
    type: 'reflections',
    text: 'She raises hard things late in the day, and almost never in the morning.',
    summary: 'Timing pattern',
    importance: 8,
    occurredAt: at(-1 * DAY),
    private: false,
    tier: null,
  },
  {
    id: 'mem_009',
    type: 'reflections',
    text: 'Sleep came up on three of the last five days.',
    summary: 'Weekly pattern',
    importance: 7,
    occurredAt: at(-1 * DAY),
    private: false,
    tier: null,
  },
];

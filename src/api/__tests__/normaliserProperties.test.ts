import * as fc from 'fast-check';

import {
  checkinSchedule,
  checkinScheduleBody,
  dashboard,
  digest,
  digestSettings,
  digestSettingsBody,
  digestsPage,
  digestSummary,
  feed,
  insight,
  insightsPage,
  memoryItem,
  memoryPage,
  memoryUsage,
  message,
  messagesPage,
  openLoop,
  partnerProfile,
  partnerProfileBody,
  privacy,
  task,
  tasksPage,
  upcoming,
  upcomingPage,
  uploadTarget,
  type Raw,
} from '@/src/api/records';

// A small schema language: every field of a record must hold exactly its one type.
type Schema =
  | 'string'
  | 'number'
  | 'boolean'
  | readonly string[]
  | { nullable: Schema }
  | { list: Schema }
  | { map: 'string' }
  | { optional: Schema }
  | { [field: string]: Schema };

const nullable = (s: Schema): Schema => ({ nullable: s });
const listOf = (s: Schema): Schema => ({ list: s });
const optional = (s: Schema): Schema => ({ optional: s });
const TEXT_OR_NULL = nullable('string');
const TIER_OR_NULL = nullable(['green', 'orange', 'red']);
const EMOTION = { label: 'string', intensity: 'number' } as const;

function conforms(value: unknown, schema: Schema, path = '$'): string | null {
  if (schema === 'string' || schema === 'number' || schema === 'boolean') {
    return typeof value === schema ? null : `${path} is not a ${schema}`;
  }
  if (Array.isArray(schema))
    return schema.includes(value as string) ? null : `${path} is not one of ${schema.join(', ')}`;
  const s = schema as Record<string, Schema>;
  if ('nullable' in s && Object.keys(s).length === 1) return value === null ? null : conforms(value, s.nullable, path);
  if ('list' in s && Object.keys(s).length === 1) {
    if (!Array.isArray(value)) return `${path} is not a list`;
    for (let i = 0; i < value.length; i += 1) {
      const fault = conforms(value[i], s.list, `${path}[${i}]`);
      if (fault) return fault;
    }
    return null;
  }
  if ('map' in s && Object.keys(s).length === 1) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return `${path} is not a map`;
    const bad = Object.entries(value).find(([, v]) => typeof v !== 'string');
    return bad ? `${path}.${bad[0]} is not a string` : null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return `${path} is not a record`;
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) if (!(key in s)) return `${path}.${key} is not a field`;
  for (const [key, fieldSchema] of Object.entries(s)) {
    const fs = fieldSchema as Record<string, Schema>;
    if (typeof fs === 'object' && !Array.isArray(fs) && 'optional' in fs) {
      if (key in record) {
        const fault = conforms(record[key], fs.optional, `${path}.${key}`);
        if (fault) return fault;
      }
      continue;
    }
    if (!(key in record)) return `${path}.${key} is missing`;
    const fault = conforms(record[key], fieldSchema, `${path}.${key}`);
    if (fault) return fault;
  }
  return null;
}

const page = (item: Schema): Schema => ({ items: listOf(item), nextBefore: TEXT_OR_NULL });

const MESSAGE: Schema = {
  id: 'string',
  sender: ['partner', 'twin', 'owner_relay'],
  kind: ['text', 'audio', 'image'],
  text: TEXT_OR_NULL,
  transcript: TEXT_OR_NULL,
  audioUrl: TEXT_OR_NULL,
  imageUrl: TEXT_OR_NULL,
  tier: TIER_OR_NULL,
  private: 'boolean',
  fromOwner: 'boolean',
  emotion: nullable(EMOTION),
  durationS: nullable('number'),
  createdAt: 'string',
};
const MEMORY_ITEM: Schema = {
  id: 'string',
  type: nullable(['facts', 'episodes', 'reflections']),
  text: 'string',
  summary: TEXT_OR_NULL,
  importance: 'number',
  occurredAt: 'string',
  private: 'boolean',
  tier: TIER_OR_NULL,
};
const INSIGHT: Schema = {
  id: 'string',
  messageId: 'string',
  tier: ['red', 'orange', 'green'],
  sheSaid: 'string',
  sheMeans: 'string',
  sheNeeds: ['listen', 'acknowledge', 'act', 'decide', 'reassure'],
  emotion: EMOTION,
  suggestedReply: 'string',
  suggestedAction: TEXT_OR_NULL,
  due: TEXT_OR_NULL,
  confidence: 'number',
  seenAt: TEXT_OR_NULL,
  createdAt: 'string',
};
const TASK: Schema = {
  id: 'string',
  title: 'string',
  sourceMessageId: TEXT_OR_NULL,
  due: TEXT_OR_NULL,
  doneAt: TEXT_OR_NULL,
};
const UPCOMING: Schema = {
  id: 'string',
  title: 'string',
  date: 'string',
  recurrence: ['none', 'weekly', 'monthly', 'yearly'],
  nextDate: 'string',
  source: ['owner', 'partner', 'extracted'],
  notes: TEXT_OR_NULL,
};
const OPEN_LOOP: Schema = {
  id: 'string',
  text: 'string',
  status: ['open', 'resolved'],
  dueHint: TEXT_OR_NULL,
  raisedAt: 'string',
};
const SUMMARY = {
  id: 'string',
  kind: ['daily', 'weekly'],
  periodStart: 'string',
  periodEnd: 'string',
  headline: 'string',
  readAt: TEXT_OR_NULL,
} as const;
const TALLY = { green: 'number', orange: 'number', red: 'number' } as const;
const DAY_TALLY: Schema = { day: 'string', ...TALLY };
const DIGEST: Schema = {
  ...SUMMARY,
  sections: listOf({
    title: 'string',
    kind: 'string',
    body: 'string',
    bullets: listOf('string'),
    sources: optional(listOf({ label: 'string', url: 'string' })),
  }),
  tiers: TALLY,
  days: listOf(DAY_TALLY),
};
const CHANNELS: Schema = { push: 'boolean', email: 'boolean' };
const QUIET: Schema = { start: 'string', end: 'string' };

const NORMALISERS: [string, (raw: Raw) => unknown, Schema][] = [
  ['message', message, MESSAGE],
  ['messagesPage', messagesPage, page(MESSAGE)],
  ['memoryItem', (raw) => memoryItem(raw, 'facts'), MEMORY_ITEM],
  ['memoryPage', (raw) => memoryPage(raw), page(MEMORY_ITEM)],
  [
    'memoryUsage',
    memoryUsage,
    {
      events: listOf({ id: 'string', summary: 'string', occurredAt: 'string', importance: 'number' }),
      facts: listOf({ id: 'string', statement: 'string', confidence: 'number' }),
      reflections: listOf({ id: 'string', kind: 'string', content: 'string' }),
    },
  ],
  ['insight', insight, INSIGHT],
  ['insightsPage', insightsPage, page(INSIGHT)],
  ['task', task, TASK],
  ['tasksPage', tasksPage, page(TASK)],
  ['upcoming', (raw) => upcoming(raw), UPCOMING],
  ['upcomingPage', (raw) => upcomingPage(raw), page(UPCOMING)],
  ['openLoop', openLoop, OPEN_LOOP],
  ['digest', digest, DIGEST],
  ['digestSummary', digestSummary, SUMMARY],
  ['digestsPage', digestsPage, page(DIGEST)],
  [
    'dashboard',
    (raw) => dashboard(raw),
    {
      moodLine: 'string',
      moodEmotion: nullable(EMOTION),
      redCount: 'number',
      unseenInsights: 'number',
      openLoops: listOf(OPEN_LOOP),
      upcoming: listOf(UPCOMING),
      latestDigest: nullable(SUMMARY),
      lastMessageAt: TEXT_OR_NULL,
      twinPaused: 'boolean',
      week: listOf(DAY_TALLY),
    },
  ],
  ['feed', feed, page({ message: MESSAGE, insightId: TEXT_OR_NULL, insightTeaser: TEXT_OR_NULL, seen: 'boolean' })],
  [
    'digestSettings',
    digestSettings,
    {
      dailyTime: 'string',
      weeklyDay: 'string',
      weeklyTime: 'string',
      channels: CHANNELS,
      mode: ['daily', 'weekly', 'both', 'red_only'],
    },
  ],
  [
    'checkinSchedule',
    checkinSchedule,
    {
      tz: 'string',
      slots: listOf({ id: 'string', time: 'string', label: 'string', enabled: 'boolean' }),
      quietHours: QUIET,
      pausedUntil: TEXT_OR_NULL,
    },
  ],
  [
    'partnerProfile',
    partnerProfile,
    {
      toneRules: listOf({ id: 'string', text: 'string', source: ['her', 'learned'] }),
      interview: { map: 'string' },
      loveLanguage: TEXT_OR_NULL,
      offLimits: listOf('string'),
    },
  ],
  ['privacy', privacy, { moodOnlySharing: 'boolean' }],
  [
    'uploadTarget',
    uploadTarget,
    { uploadUrl: 'string', gcsUri: 'string', method: 'string', headers: { map: 'string' } },
  ],
  [
    'digestSettingsBody',
    digestSettingsBody,
    {
      dailyTime: optional('string'),
      weeklyDay: optional('string'),
      weeklyTime: optional('string'),
      mode: optional('string'),
      channels: optional(listOf(['push', 'email'])),
    },
  ],
  [
    'checkinScheduleBody',
    checkinScheduleBody,
    {
      tz: optional('string'),
      slots: optional(listOf({ time: 'string', label: 'string', enabled: 'boolean' })),
      quietHours: optional(QUIET),
    },
  ],
  [
    'partnerProfileBody',
    partnerProfileBody,
    {
      toneRules: optional(listOf('string')),
      interview: optional({ map: 'string' }),
      loveLanguage: optional(TEXT_OR_NULL),
      offLimits: optional(listOf('string')),
    },
  ],
];

// Field names the records read, so that generated replies hit them with values of every shape.
const FIELDS = [
  'id',
  'sender',
  'kind',
  'text',
  'transcript',
  'audioUrl',
  'imageUrl',
  'tier',
  'private',
  'fromOwner',
  'emotion',
  'label',
  'intensity',
  'durationS',
  'createdAt',
  'messages',
  'items',
  'nextBefore',
  'type',
  'content',
  'predicate',
  'objectText',
  'summary',
  'importance',
  'occurredAt',
  'validFrom',
  'periodStart',
  'episodes',
  'events',
  'facts',
  'statement',
  'confidence',
  'reflections',
  'messageId',
  'sheSaid',
  'sheMeans',
  'sheNeeds',
  'suggestedReply',
  'suggestedAction',
  'due',
  'seenAt',
  'insights',
  'title',
  'sourceMessageId',
  'doneAt',
  'tasks',
  'date',
  'recurrence',
  'nextDate',
  'source',
  'notes',
  'upcoming',
  'status',
  'dueHint',
  'raisedAt',
  'periodEnd',
  'headline',
  'readAt',
  'sections',
  'bullets',
  'sources',
  'url',
  'moodLine',
  'highlights',
  'fillIn',
  'suggestions',
  'idea',
  'digests',
  'moodEmotion',
  'redCount',
  'counts',
  'red',
  'unseenInsights',
  'openLoops',
  'latestDigest',
  'lastMessageAt',
  'twinPaused',
  'feed',
  'message',
  'insight',
  'insightId',
  'insightTeaser',
  'seen',
  'digestSettings',
  'dailyTime',
  'weeklyDay',
  'weeklyTime',
  'channels',
  'push',
  'email',
  'mode',
  'schedule',
  'tz',
  'slots',
  'time',
  'enabled',
  'quietHours',
  'start',
  'end',
  'pausedUntil',
  'partnerProfile',
  'toneRules',
  'interview',
  'loveLanguage',
  'offLimits',
  'privacy',
  'moodOnlySharing',
  'uploadUrl',
  'gcsUri',
  'method',
  'headers',
];

const leaf = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.double(),
  fc.integer(),
  fc.string(),
  fc.constantFrom('red', 'weekly', 'push', 'owner_relay', 'facts', 'resolved', '2020-02-29T09:00:00Z', ''),
);
const { raw } = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, leaf, fc.array(tie('value'), { maxLength: 3 }), tie('raw')),
  raw: fc.dictionary(fc.constantFrom(...FIELDS), tie('value'), { maxKeys: 8 }),
}));

describe('every normaliser and body builder, for any JSON input', () => {
  it('the shape check itself catches a wrong type, a missing field and an extra one', () => {
    const good = message({});
    expect(conforms(good, MESSAGE)).toBeNull();
    expect(conforms({ ...good, durationS: '3' }, MESSAGE)).toBe('$.durationS is not a number');
    expect(conforms({ ...good, sender: 'owner' }, MESSAGE)).toMatch(/sender is not one of/);
    const { id: _id, ...missing } = good;
    expect(conforms(missing, MESSAGE)).toBe('$.id is missing');
    expect(conforms({ ...good, extra: 1 }, MESSAGE)).toBe('$.extra is not a field');
  });

  it.each(NORMALISERS)('%s gives a record of the one shape', (_, normalise, schema) => {
    fc.assert(
      fc.property(raw, (input) => {
        expect(conforms(normalise(input as Raw), schema)).toBeNull();
      }),
      { numRuns: 300 },
    );
  });

  it.each(NORMALISERS)('%s takes any JSON value handed over as an object', (_, normalise, schema) => {
    fc.assert(
      fc.property(fc.jsonValue(), (input) => {
        const asObject = input !== null && typeof input === 'object' && !Array.isArray(input) ? (input as Raw) : {};
        expect(conforms(normalise(asObject), schema)).toBeNull();
      }),
      { numRuns: 100 },
    );
  });
});

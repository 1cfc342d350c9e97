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
  openLoop,
  partnerProfile,
  partnerProfileBody,
  privacy,
  task,
  tasksPage,
  upcoming,
  upcomingPage,
  uploadTarget,
  weekOf,
} from '@/src/api/records';
import { nth } from '@/test/nth';

// A fixed moment, read on the local clock of the test run.
const NOW = new Date(2026, 5, 15, 12, 0, 0);

describe('insight', () => {
  it('fills every field with its default; it always has a tier and an emotion', () => {
    expect(insight({})).toEqual({
      id: '',
      messageId: '',
      tier: 'green',
      sheSaid: '',
      sheMeans: '',
      sheNeeds: 'acknowledge',
      emotion: { label: 'unclear', intensity: 0 },
      suggestedReply: '',
      suggestedAction: null,
      due: null,
      confidence: 0,
      seenAt: null,
      createdAt: '',
    });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['tier red', { tier: 'red' }, { tier: 'red' }],
    ['tier orange', { tier: 'orange' }, { tier: 'orange' }],
    ['tier amber', { tier: 'amber' }, { tier: 'green' }],
    ['a need outside the five', { sheNeeds: 'space' }, { sheNeeds: 'acknowledge' }],
    ['need decide', { sheNeeds: 'decide' }, { sheNeeds: 'decide' }],
    ['an emotion that is a list', { emotion: ['sad'] }, { emotion: { label: 'unclear', intensity: 0 } }],
    ['an emotion with a label only', { emotion: { label: 'worn' } }, { emotion: { label: 'worn', intensity: 0 } }],
    [
      'an action and a due time',
      { suggestedAction: 'Call', due: '2026-01-01' },
      { suggestedAction: 'Call', due: '2026-01-01' },
    ],
  ])('%s', (_, raw, expected) => expect(insight(raw)).toMatchObject(expected));

  it('reads pages of insights and tasks from their fields, and from no other', () => {
    expect(insightsPage({ insights: [{ id: 'a' }], nextBefore: 'n' })).toMatchObject({
      items: [{ id: 'a' }],
      nextBefore: 'n',
    });
    expect(insightsPage({ items: [{ id: 'b' }] } as object).items).toEqual([]);
    expect(tasksPage({ tasks: [{ id: 't', doneAt: 'd' }], nextBefore: 'n' } as object)).toEqual({
      items: [{ id: 't', title: '', sourceMessageId: null, due: null, doneAt: 'd' }],
      nextBefore: null,
    });
    expect(tasksPage({ tasks: null, items: [{ id: 't' }] } as object).items).toEqual([]);
    expect(task({})).toEqual({ id: '', title: '', sourceMessageId: null, due: null, doneAt: null });
  });
});

describe('upcoming', () => {
  const iso = (...parts: [number, number, number, number?]) =>
    new Date(parts[0], parts[1], parts[2], parts[3] ?? 9).toISOString().replace('.000Z', 'Z');

  it.each<[string, Record<string, unknown>, string]>([
    ['a next date from the service', { date: iso(2020, 0, 1), recurrence: 'yearly', nextDate: 'given' }, 'given'],
    ['yearly in the past: the next anniversary', { date: iso(2020, 6, 1), recurrence: 'yearly' }, iso(2026, 6, 1)],
    ['yearly earlier this year: next year', { date: iso(2020, 0, 10), recurrence: 'yearly' }, iso(2027, 0, 10)],
    ['recurrence none: the date itself', { date: iso(2020, 6, 1), recurrence: 'none' }, iso(2020, 6, 1)],
    ['an unknown recurrence counts as none', { date: iso(2020, 6, 1), recurrence: 'daily' }, iso(2020, 6, 1)],
    ['an empty next date is filled in', { date: iso(2020, 6, 1), recurrence: 'yearly', nextDate: '' }, iso(2026, 6, 1)],
  ])('%s', (_, raw, expected) => expect(upcoming(raw, NOW).nextDate).toBe(expected));

  it('fills its defaults and reads its page', () => {
    expect(upcoming({}, NOW)).toEqual({
      id: '',
      title: '',
      date: '',
      recurrence: 'none',
      nextDate: '',
      source: 'extracted',
      notes: null,
    });
    expect(upcoming({ source: 'partner', recurrence: 'weekly', notes: 'n' }, NOW)).toMatchObject({
      source: 'partner',
      recurrence: 'weekly',
      notes: 'n',
    });
    expect(upcomingPage({ upcoming: [{ id: 'u' }], nextBefore: 'x' } as object, NOW)).toMatchObject({
      items: [{ id: 'u' }],
      nextBefore: null,
    });
  });
});

describe('open loops, digests and the dashboard', () => {
  it('reads an open loop', () => {
    expect(openLoop({})).toEqual({ id: '', text: '', status: 'open', dueHint: null, raisedAt: '' });
    expect(openLoop({ status: 'resolved', createdAt: 'c' })).toMatchObject({ status: 'resolved', raisedAt: 'c' });
    // Raised when it was made: a raisedAt field is nobody's.
    expect(openLoop({ status: 'closed', raisedAt: 'r', createdAt: 'c' } as object)).toMatchObject({
      status: 'open',
      raisedAt: 'c',
    });
  });

  it.each<[string, unknown, string[]]>([
    ['a content with only a mood line', { moodLine: 'Steady' }, ['How she was']],
    ['an empty content', {}, []],
    ['a content that is not an object', 'text', []],
    [
      'a full content, in order',
      { moodLine: 'M', highlights: ['h'], fillIn: ['f'], suggestions: [{ idea: 'Walk' }] },
      ['How she was', 'Moments', 'Where to fill in', 'Ideas'],
    ],
  ])('a digest with %s has those sections', (_, content, titles) => {
    expect(digest({ content }).sections.map((s) => s.title)).toEqual(titles);
  });

  it('lists a source link only for suggestions that carry a URL', () => {
    const ideas = digest({
      content: {
        suggestions: [{ idea: 'Picnic', url: 'https://example.com/p' }, { idea: 'Call', url: '' }, { idea: 'Cook' }],
      },
    }).sections[0];
    expect(ideas).toEqual({
      title: 'Ideas',
      kind: 'ideas',
      body: '',
      bullets: ['Picnic', 'Call', 'Cook'],
      sources: [{ label: 'Picnic', url: 'https://example.com/p' }],
    });
  });

  it('builds its sections from the content only, whatever else the digest holds', () => {
    const sections = [{ title: 'Where she was', kind: 'mood', body: 'Calm.', bullets: [] }];
    expect(digest({ sections, content: { moodLine: 'Steady' } } as object).sections).toEqual([
      { title: 'How she was', kind: 'mood', body: 'Steady', bullets: [] },
    ]);
  });

  it('reads the summary fields, the headline from the content first', () => {
    expect(digestSummary({})).toEqual({
      id: '',
      kind: 'daily',
      periodStart: '',
      periodEnd: '',
      headline: 'Your digest',
      readAt: null,
    });
    expect(digestSummary({ kind: 'weekly', content: { headline: 'inner' } })).toMatchObject({
      kind: 'weekly',
      headline: 'inner',
    });
    // The headline is the content's: one beside it is nobody's.
    expect(digestSummary({ headline: 'outer', content: { headline: null } } as object).headline).toBe('Your digest');
    expect(digestsPage({ digests: [{ id: 'd' }] }).items[0]).toMatchObject({ id: 'd', sections: [] });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['counts red 2', { counts: { red: 2, unseenInsights: 3 } }, { redCount: 2, unseenInsights: 3 }],
    [
      'counts beside them, which nobody sends',
      { redCount: 0, unseenInsights: 9, counts: { red: 5 } },
      { redCount: 5, unseenInsights: 0 },
    ],
    ['counts that are not an object', { counts: [1] }, { redCount: 0, unseenInsights: 0 }],
    ['a mood emotion without a label', { moodEmotion: { intensity: 1 } }, { moodEmotion: null }],
    ['a mood emotion', { moodEmotion: { label: 'light' } }, { moodEmotion: { label: 'light', intensity: 0 } }],
    [
      'a latest digest',
      { latestDigest: { id: 'd', sections: [1] } },
      {
        latestDigest: { id: 'd', kind: 'daily', periodStart: '', periodEnd: '', headline: 'Your digest', readAt: null },
      },
    ],
    ['twinPaused as a time', { twinPaused: '2026-01-01' }, { twinPaused: true }],
  ])('dashboard with %s', (_, raw, expected) => expect(dashboard(raw as object, NOW)).toMatchObject(expected));

  it('fills a dashboard from nothing', () => {
    expect(dashboard({}, NOW)).toEqual({
      moodLine: '',
      moodEmotion: null,
      redCount: 0,
      unseenInsights: 0,
      openLoops: [],
      upcoming: [],
      latestDigest: null,
      lastMessageAt: null,
      twinPaused: false,
      week: EMPTY_WEEK,
    });
    expect(dashboard({ openLoops: [{ id: 'l' }], upcoming: [null] }, NOW)).toMatchObject({
      openLoops: [{ id: 'l' }],
      upcoming: [{ id: '' }],
    });
  });
});

// The seven days ending on NOW (15 June 2026), oldest first, with nothing counted.
const WEEK = ['2026-06-09', '2026-06-10', '2026-06-11', '2026-06-12', '2026-06-13', '2026-06-14', '2026-06-15'];
const EMPTY_WEEK = WEEK.map((day) => ({ day, green: 0, orange: 0, red: 0 }));
const withDay = (day: string, counts: Record<string, number>) =>
  EMPTY_WEEK.map((d) => (d.day === day ? { ...d, ...counts } : d));

describe('her week on the dashboard', () => {
  it.each<[string, unknown, unknown]>([
    ['no week', undefined, EMPTY_WEEK],
    ['a week that is not a list', { '2026-06-15': 3 }, EMPTY_WEEK],
    ['entries that are not objects', [null, 4, 'x'], EMPTY_WEEK],
    ['a day that is no calendar day', [{ day: '2026-02-30', green: 2 }], EMPTY_WEEK],
    [
      'a day written another way',
      [
        { day: '15/06/2026', green: 2 },
        { day: '2026-6-15', red: 1 },
      ],
      EMPTY_WEEK,
    ],
    [
      'days outside the seven',
      [
        { day: '2026-06-08', green: 9 },
        { day: '2026-06-16', red: 9 },
      ],
      EMPTY_WEEK,
    ],
    ['today only', [{ day: '2026-06-15', green: 4, orange: 1 }], withDay('2026-06-15', { green: 4, orange: 1 })],
    [
      'counts that are not whole numbers of 0 or more',
      [{ day: '2026-06-12', green: -2, orange: 2.7, red: '3' }],
      withDay('2026-06-12', { orange: 2 }),
    ],
    [
      'a day sent twice: the first is kept',
      [
        { day: '2026-06-10', red: 1 },
        { day: '2026-06-10', red: 5 },
      ],
      withDay('2026-06-10', { red: 1 }),
    ],
  ])('%s', (_, week, expected) => {
    expect(dashboard({ week }, NOW).week).toEqual(expected);
  });

  it('puts the days in order whatever order they came in, ending today', () => {
    const sent = [...WEEK].reverse().map((day, i) => ({ day, green: i }));
    expect(dashboard({ week: sent }, NOW).week.map((d) => [d.day, d.green])).toEqual(
      WEEK.map((day, i) => [day, 6 - i]),
    );
  });

  it('frames a held week again on a later day: the days that passed drop off, the new one is empty', () => {
    const held = dashboard(
      {
        week: [
          { day: '2026-06-09', red: 2 },
          { day: '2026-06-15', green: 3 },
        ],
      },
      NOW,
    ).week;
    const nextDay = weekOf(held, new Date(2026, 5, 16, 0, 0, 5));
    expect(nextDay.map((d) => d.day)).toEqual([...WEEK.slice(1), '2026-06-16']);
    expect(nextDay.map((d) => d.green + d.orange + d.red)).toEqual([0, 0, 0, 0, 0, 3, 0]);
  });
});

describe("a digest's colours", () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['nothing counted', {}, { tiers: { green: 0, orange: 0, red: 0 }, days: [] }],
    ['tiers as sent', { tiers: { green: 5, orange: 2, red: 1 } }, { tiers: { green: 5, orange: 2, red: 1 }, days: [] }],
    ['tiers that are not an object', { tiers: [1, 2, 3] }, { tiers: { green: 0, orange: 0, red: 0 } }],
    [
      'days only: the tiers are their sum, the days in order',
      {
        days: [
          { day: '2026-06-03', green: 1, red: 1 },
          { day: 'monday', green: 7 },
          { day: '2026-06-01', green: 2, orange: 1 },
        ],
      },
      {
        tiers: { green: 3, orange: 1, red: 1 },
        days: [
          { day: '2026-06-01', green: 2, orange: 1, red: 0 },
          { day: '2026-06-03', green: 1, orange: 0, red: 1 },
        ],
      },
    ],
    [
      'both: the tiers as sent win',
      { tiers: { green: 9 }, days: [{ day: '2026-06-01', green: 2 }] },
      { tiers: { green: 9, orange: 0, red: 0 } },
    ],
  ])('%s', (_, raw, expected) => expect(digest(raw)).toMatchObject(expected));
});

describe('feed', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no insight', { id: 'm' }, { insightId: null, insightTeaser: null, seen: true }],
    ['an insight null', { id: 'm', insight: null }, { insightId: null, seen: true }],
    ['an insight that is a text', { id: 'm', insight: 'ins_1' }, { insightId: null, seen: true }],
    [
      'an unseen insight',
      { id: 'm', insight: { id: 'i', sheMeans: 'Tired' } },
      { insightId: 'i', insightTeaser: 'Tired', seen: false },
    ],
    [
      'a seen insight',
      { id: 'm', insight: { id: 'i', seenAt: '2026-01-01' } },
      { insightId: 'i', insightTeaser: '', seen: true },
    ],
  ])('an entry with %s', (_, entry, expected) => {
    const item = nth(feed({ feed: [entry] }).items, 0);
    expect(item).toMatchObject(expected);
    expect(item.message.id).toBe('m');
  });

  it('reads every entry as a message of hers, and a list under another name as none', () => {
    const item = { message: { id: 'm', tier: 'red' }, insightId: 'i', insightTeaser: 'T', seen: false };
    expect(feed({ items: [item], nextBefore: 'n' } as object)).toEqual({ items: [], nextBefore: 'n' });
    expect(feed({ feed: [item] }).items[0]).toEqual({
      message: expect.objectContaining({ id: '', kind: 'text', tier: null }),
      insightId: null,
      insightTeaser: null,
      seen: true,
    });
  });
});

describe('settings', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no channels: both on', {}, { channels: { push: true, email: true } }],
    ['channels ["email"]', { channels: ['email'] }, { channels: { push: false, email: true } }],
    ['channels as an object', { channels: { push: false, email: false } }, { channels: { push: true, email: true } }],
    ['a daily time with seconds', { dailyTime: '07:30:00' }, { dailyTime: '07:30' }],
    ['a mode and a day', { mode: 'red_only', weeklyDay: 'friday' }, { mode: 'red_only', weeklyDay: 'friday' }],
    ['an unknown mode', { mode: 'hourly' }, { mode: 'both' }],
  ])('digest settings with %s', (_, settings, expected) =>
    expect(digestSettings({ digestSettings: settings })).toMatchObject(expected),
  );

  it('reads the settings in their envelope only', () => {
    expect(digestSettings({ mode: 'weekly', dailyTime: '07:00' } as object)).toMatchObject({
      mode: 'both',
      dailyTime: '21:00',
    });
  });

  it('fills digest settings from nothing', () => {
    expect(digestSettings({})).toEqual({
      dailyTime: '21:00',
      weeklyDay: 'sunday',
      weeklyTime: '18:00',
      channels: { push: true, email: true },
      mode: 'both',
    });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['nothing', {}, {}],
    ['empty texts are left out', { dailyTime: '', mode: '' as 'both' }, {}],
    ['a day or mode the service does not know is left out', { weeklyDay: 'someday', mode: 'x' as 'both' }, {}],
    ['channels as a list, push first', { channels: { email: true, push: true } }, { channels: ['push', 'email'] }],
    ['no channel chosen', { channels: { push: false, email: false } }, { channels: [] }],
    [
      'everything',
      { dailyTime: '20:00', weeklyDay: 'monday', weeklyTime: '09:00', mode: 'weekly' },
      { dailyTime: '20:00', weeklyDay: 'monday', weeklyTime: '09:00', mode: 'weekly' },
    ],
  ])('digest settings body from %s', (_, change, expected) => expect(digestSettingsBody(change)).toEqual(expected));

  it('reads a check-in schedule', () => {
    expect(checkinSchedule({})).toEqual({
      tz: 'Africa/Harare',
      slots: [],
      quietHours: { start: '22:30', end: '07:00' },
      pausedUntil: null,
    });
    const s = checkinSchedule({
      schedule: {
        tz: 'Europe/London',
        slots: [{ id: 'a', time: '09:15:00' }, { enabled: false }, { enabled: null, label: 'Night' }],
        quietHours: { start: '23:00:00' },
        pausedUntil: 'p',
      },
    });
    expect(s).toEqual({
      tz: 'Europe/London',
      slots: [
        { id: 'a', time: '09:15', label: 'Check-in', enabled: true },
        { id: 'slot-1', time: '08:00', label: 'Check-in', enabled: false },
        { id: 'slot-2', time: '08:00', label: 'Night', enabled: true },
      ],
      quietHours: { start: '23:00:00', end: '07:00' },
      pausedUntil: 'p',
    });
  });

  it('builds a schedule body without slot ids, leaving out what was not given', () => {
    expect(checkinScheduleBody({})).toEqual({});
    expect(checkinScheduleBody({ tz: '', slots: [{ id: 'a', time: '10:00', label: 'L', enabled: false }] })).toEqual({
      slots: [{ time: '10:00', label: 'L', enabled: false }],
    });
    expect(checkinScheduleBody({ tz: 'UTC', quietHours: { start: '22:00', end: '06:00' } })).toEqual({
      tz: 'UTC',
      quietHours: { start: '22:00', end: '06:00' },
    });
  });

  it('reads a partner profile', () => {
    expect(partnerProfile({})).toEqual({ toneRules: [], interview: {}, loveLanguage: null, offLimits: [] });
    expect(
      partnerProfile({
        partnerProfile: {
          toneRules: [
            'Short is fine',
            { text: 'No work talk', source: 'learned' },
            { id: 'tr_9', source: 'elsewhere' },
          ],
          interview: { q1: 'Quiet mornings', q2: null },
          loveLanguage: 'Quality time',
          offLimits: ['Her body', null],
        },
      }),
    ).toEqual({
      toneRules: [
        // A rule is an object: a bare text is nobody's.
        { id: 'rule-0', text: '', source: 'her' },
        { id: 'rule-1', text: 'No work talk', source: 'learned' },
        { id: 'tr_9', text: '', source: 'her' },
      ],
      interview: { q1: 'Quiet mornings' },
      loveLanguage: 'Quality time',
      offLimits: ['Her body'],
    });
    expect(partnerProfile({ partnerProfile: { interview: ['a'] } }).interview).toEqual({});
    expect(partnerProfile({ interview: { q1: 'A' } } as object).interview).toEqual({});
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['loveLanguage null sends null', { loveLanguage: null }, { loveLanguage: null }],
    ['no loveLanguage sends nothing for it', {}, {}],
    ['rules as their texts only', { toneRules: [{ id: 'r', text: 'T', source: 'learned' }] }, { toneRules: ['T'] }],
    [
      'interview and off-limits',
      { interview: { q1: 'A' }, offLimits: ['x'] },
      { interview: { q1: 'A' }, offLimits: ['x'] },
    ],
  ])('profile body: %s', (_, change, expected) => expect(partnerProfileBody(change)).toEqual(expected));

  it('reads privacy and upload targets', () => {
    expect(privacy({})).toEqual({ moodOnlySharing: false });
    expect(privacy({ privacy: { moodOnlySharing: true } })).toEqual({ moodOnlySharing: true });
    expect(privacy({ privacy: { moodOnlySharing: 1 } })).toEqual({ moodOnlySharing: true });
    expect(privacy({ privacy: null, moodOnlySharing: true } as object)).toEqual({ moodOnlySharing: false });
    expect(uploadTarget({})).toEqual({ uploadUrl: '', gcsUri: '', method: 'PUT', headers: {} });
    expect(
      uploadTarget({
        uploadUrl: 'https://u',
        gcsUri: 'gs://b/o',
        method: 'POST',
        headers: { 'x-goog-acl': 'private', n: 3, gone: null },
      }),
    ).toEqual({
      uploadUrl: 'https://u',
      gcsUri: 'gs://b/o',
      method: 'POST',
      headers: { 'x-goog-acl': 'private', n: '3' },
    });
    expect(uploadTarget({ headers: ['a'] }).headers).toEqual({});
  });
});

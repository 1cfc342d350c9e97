/**
 * The dashboard goes out with the device's zone; this file's device keeps London's days.
 * @jest-environment ./test/timeZoneEnvironment.js
 * @timeZone Europe/London
 */
import { ApiError } from '@/src/core/errors';
import { api } from '@/src/api/operations';
import { configureClient } from '@/src/api/transport';

jest.mock('@/src/core/config', () => ({
  ...jest.requireActual('@/src/core/config'),
  API_URL: 'https://service.test',
  IS_MOCK: false,
}));

type Wire = { method: string; path: string; body: unknown; raw: boolean };

/** The key each exchange carried, in order. */
let keysSent: (string | undefined)[] = [];

let replyBody: unknown = {};
let replyType = 'application/json';
let wire: Wire[] = [];

/** The service as the platform's fetch sees it: records each exchange, answers `replyBody`. */
function installService() {
  wire = [];
  keysSent = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const raw = typeof init.body !== 'string' && init.body !== undefined;
    keysSent.push((init.headers as Record<string, string> | undefined)?.['Idempotency-Key']);
    wire.push({
      method: init.method ?? 'GET',
      path: url.replace('https://service.test', ''),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
      raw,
    });
    const text = replyBody === undefined ? '' : JSON.stringify(replyBody);
    return {
      status: 200,
      ok: true,
      statusText: 'OK',
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? replyType : null) },
      text: async () => text,
    } as unknown as Response;
  }) as unknown as typeof fetch;
}

beforeEach(() => {
  replyBody = {};
  replyType = 'application/json';
  configureClient({ getAccessToken: () => 'token', onUnauthorized: () => undefined });
  installService();
});

const form = new FormData();

type Row = [name: keyof typeof api, args: unknown[], method: string, path: string, body?: unknown];

// Every operation of the catalogue: how it goes out on the wire.
const CATALOGUE: Row[] = [
  ['requestCode', ['a@b.co'], 'POST', '/v1/auth/request-code', { email: 'a@b.co' }],
  [
    'verifyCode',
    ['a@b.co', '123456'],
    'POST',
    '/v1/auth/verify',
    { email: 'a@b.co', code: '123456', device: { platform: 'android' } },
  ],
  ['refresh', ['r1'], 'POST', '/v1/auth/refresh', { refresh_token: 'r1' }],
  ['signOut', ['r1'], 'POST', '/v1/auth/sign-out', { refresh_token: 'r1' }],
  ['signOut', [null], 'POST', '/v1/auth/sign-out', {}],
  ['me', [], 'GET', '/v1/me'],
  ['saveName', ['Sam'], 'PATCH', '/v1/me', { display_name: 'Sam' }],
  [
    'registerDevice',
    ['ExponentPushToken[x]', 'android'],
    'POST',
    '/v1/devices',
    { expo_push_token: 'ExponentPushToken[x]', platform: 'android' },
  ],
  ['createCouple', [], 'POST', '/v1/couples'],
  ['joinCouple', ['OAK-RIVER', 'partner'], 'POST', '/v1/couples/join', { pairing_code: 'OAK-RIVER', role: 'partner' }],
  ['rotatePairingCode', [], 'POST', '/v1/couples/pairing-code'],
  ['acceptConsent', ['voice_clone'], 'POST', '/v1/consents', { kind: 'voice_clone', accepted: true }],
  ['getTwin', [], 'GET', '/v1/twin'],
  ['createTwin', ['Sam'], 'POST', '/v1/twin', { name: 'Sam' }],
  ['pauseTwin', [], 'POST', '/v1/twin/pause'],
  ['resumeTwin', [], 'POST', '/v1/twin/resume'],
  [
    'uploadUrl',
    ['voice_sample', 'audio/m4a'],
    'POST',
    '/v1/media/upload-url',
    { kind: 'voice_sample', content_type: 'audio/m4a' },
  ],
  [
    'addVoiceSample',
    [{ gcsUri: 'gs://b/1', kind: 'warmup', durationS: 4.5 }],
    'POST',
    '/v1/twin/voice/samples',
    { gcs_uri: 'gs://b/1', kind: 'warmup', duration_s: 4.5 },
  ],
  ['cloneVoice', [], 'POST', '/v1/twin/voice/clone'],
  ['ownerInterview', [], 'GET', '/v1/twin/persona/interview'],
  [
    'saveOwnerInterview',
    [{ q1: 'Yes', q12: 'No' }],
    'POST',
    '/v1/twin/persona/interview',
    { answers: { q1: 'Yes', q12: 'No' } },
  ],
  ['getMessages', [], 'GET', '/v1/conversation/messages?limit=50'],
  ['getMessages', ['msg_9', 20], 'GET', '/v1/conversation/messages?before=msg_9&limit=20'],
  [
    'sendMessage',
    [{ kind: 'audio', gcsUri: 'gs://b/2', private: true }],
    'POST',
    '/v1/conversation/messages',
    { kind: 'audio', gcs_uri: 'gs://b/2', private: true },
  ],
  [
    'sendMessage',
    [{ kind: 'image', gcsUri: 'gs://b/3', text: '', private: false }],
    'POST',
    '/v1/conversation/messages',
    { kind: 'image', gcs_uri: 'gs://b/3', private: false },
  ],
  [
    'sendFeedback',
    ['m1', 'down', 'tone', 'Too long'],
    'POST',
    '/v1/messages/m1/feedback',
    { rating: 'down', kind: 'tone', note: 'Too long' },
  ],
  ['patchMessage', ['m1', { private: true }], 'PATCH', '/v1/messages/m1', { private: true }],
  ['whyMessage', ['m1'], 'GET', '/v1/messages/m1/why'],
  ['relay', [{ kind: 'text', text: 'Home soon' }], 'POST', '/v1/relay', { kind: 'text', text: 'Home soon' }],
  ['dashboard', [], 'GET', '/v1/dashboard/summary?tz=Europe%2FLondon'],
  ['feed', [], 'GET', '/v1/dashboard/feed'],
  ['feed', ['red'], 'GET', '/v1/dashboard/feed?tier=red'],
  ['insights', [], 'GET', '/v1/insights'],
  ['insight', ['ins_1'], 'GET', '/v1/insights/ins_1'],
  ['markInsightSeen', ['ins_1'], 'POST', '/v1/insights/ins_1/seen'],
  ['tasks', [], 'GET', '/v1/tasks'],
  ['addTask', ['Call her mum', null, undefined], 'POST', '/v1/tasks', { title: 'Call her mum' }],
  [
    'addTask',
    ['Book', 'm1', '2026-01-02T10:00:00Z'],
    'POST',
    '/v1/tasks',
    { title: 'Book', source_message_id: 'm1', due: '2026-01-02T10:00:00Z' },
  ],
  ['patchTask', ['t1', { done: true }], 'PATCH', '/v1/tasks/t1', { done: true }],
  [
    'patchTask',
    ['t1', { title: 'Book it', due: '2026-01-02T12:00:00Z' }],
    'PATCH',
    '/v1/tasks/t1',
    { title: 'Book it', due: '2026-01-02T12:00:00Z' },
  ],
  ['patchTask', ['t1', { due: null }], 'PATCH', '/v1/tasks/t1', { due: null }],
  ['upcoming', [], 'GET', '/v1/upcoming'],
  [
    'addUpcoming',
    [{ title: 'Birthday', date: '2026-05-01T09:00:00Z', recurrence: 'yearly' }],
    'POST',
    '/v1/upcoming',
    { title: 'Birthday', date: '2026-05-01T09:00:00Z', recurrence: 'yearly' },
  ],
  ['deleteUpcoming', ['up_1'], 'DELETE', '/v1/upcoming/up_1'],
  ['deleteTask', ['tsk_1'], 'DELETE', '/v1/tasks/tsk_1'],
  ['digests', [], 'GET', '/v1/digests'],
  ['digest', ['dg_1'], 'GET', '/v1/digests/dg_1'],
  ['digestSettings', [], 'GET', '/v1/digest-settings'],
  [
    'saveDigestSettings',
    [{ dailyTime: '20:30', channels: { push: false, email: true } }],
    'PUT',
    '/v1/digest-settings',
    { daily_time: '20:30', channels: ['email'] },
  ],
  ['checkinSchedule', [], 'GET', '/v1/checkins/schedule'],
  [
    'saveCheckinSchedule',
    [
      {
        slots: [{ id: 's1', time: '09:00', label: 'Morning', enabled: false }],
        quietHours: { start: '23:00', end: '06:30' },
      },
    ],
    'PUT',
    '/v1/checkins/schedule',
    { slots: [{ time: '09:00', label: 'Morning', enabled: false }], quiet_hours: { start: '23:00', end: '06:30' } },
  ],
  ['snoozeCheckins', ['2026-01-01T08:00:00Z'], 'POST', '/v1/checkins/snooze', { until: '2026-01-01T08:00:00Z' }],
  // Without an end time the snooze is over: the body names none.
  ['snoozeCheckins', [], 'POST', '/v1/checkins/snooze', {}],
  ['getPartnerProfile', [], 'GET', '/v1/partner-profile'],
  [
    'savePartnerProfile',
    [{ toneRules: [{ id: 'r1', text: 'Short is fine', source: 'learned' }], loveLanguage: null }],
    'PUT',
    '/v1/partner-profile',
    { tone_rules: ['Short is fine'], love_language: null },
  ],
  ['memory', ['facts', ''], 'GET', '/v1/memory?type=facts'],
  ['memory', ['episodes', 'rain & sun'], 'GET', '/v1/memory?type=episodes&q=rain%20%26%20sun'],
  ['deleteMemory', ['facts', 'mem_1'], 'DELETE', '/v1/memory/facts/mem_1'],
  ['privacy', [], 'GET', '/v1/privacy'],
  ['savePrivacy', [{ moodOnlySharing: true }], 'PUT', '/v1/privacy', { mood_only_sharing: true }],
  ['exportData', [], 'POST', '/v1/data/export'],
  ['deleteData', [], 'POST', '/v1/data/delete', { confirm: true }],
  ['cancelDeletion', [], 'POST', '/v1/data/delete/cancel'],
];

describe('the catalogue on the wire', () => {
  it('holds fifty-four operations, each in the table above', () => {
    expect(Object.keys(api)).toHaveLength(55);
    const tested = new Set(CATALOGUE.map(([name]) => name).concat('importChat'));
    expect(Object.keys(api).filter((name) => !tested.has(name as keyof typeof api))).toEqual([]);
  });

  // Rows without a body are padded so that jest never mistakes the last parameter for `done`.
  it.each(CATALOGUE.map(([n, a, m, p, b]): Row => [n, a, m, p, b]))(
    '%s %j goes out as %s %s',
    async (name, args, method, path, body) => {
      const operation = api[name] as (...a: unknown[]) => Promise<unknown>;
      // Only the request matters here; what an empty reply comes to is tested below.
      await operation(...args).catch(() => undefined);
      expect(wire).toEqual([{ method, path, body, raw: false }]);
    },
  );

  it.each<[string, (key?: string) => Promise<unknown>]>([
    ['sendMessage', (key) => api.sendMessage({ kind: 'text', text: 'Hi', private: false }, key)],
    ['sendFeedback', (key) => api.sendFeedback('m1', 'up', undefined, undefined, key)],
    ['relay', (key) => api.relay({ kind: 'text', text: 'Soon' }, key)],
    ['addTask', (key) => api.addTask('Call', null, null, key)],
    ['addUpcoming', (key) => api.addUpcoming({ title: 'B', date: '2026-01-01', recurrence: 'none' }, key)],
  ])('%s sends its action key in the Idempotency-Key header, and none without one', async (_, run) => {
    await run('k-1').catch(() => undefined);
    await run().catch(() => undefined);
    expect(keysSent).toEqual(['k-1', undefined]);
  });

  it('sends the chat import as the raw form it was given', async () => {
    await api.importChat(form);
    expect(wire).toEqual([{ method: 'POST', path: '/v1/twin/persona/import-chat', body: form, raw: true }]);
  });

  it.each<[string, (id: string) => Promise<unknown>, (enc: string) => string]>([
    ['insight', (id) => api.insight(id), (e) => `/v1/insights/${e}`],
    ['patchTask', (id) => api.patchTask(id, { done: false }), (e) => `/v1/tasks/${e}`],
    ['deleteMemory', (id) => api.deleteMemory('facts', id), (e) => `/v1/memory/facts/${e}`],
    ['whyMessage', (id) => api.whyMessage(id), (e) => `/v1/messages/${e}/why`],
  ])('%s keeps an id with "/", "%%", "?" and "#" in one segment', async (_, run, expected) => {
    await run('a/b%c?d#e');
    expect(wire[0]?.path).toBe(expected('a%2Fb%25c%3Fd%23e'));
  });

  // Every operation that puts an id into its path.
  const BY_ID: [string, (id: string) => Promise<unknown>][] = [
    ['sendFeedback', (id) => api.sendFeedback(id, 'up')],
    ['patchMessage', (id) => api.patchMessage(id, { private: true })],
    ['whyMessage', (id) => api.whyMessage(id)],
    ['insight', (id) => api.insight(id)],
    ['markInsightSeen', (id) => api.markInsightSeen(id)],
    ['patchTask', (id) => api.patchTask(id, { done: true })],
    ['deleteUpcoming', (id) => api.deleteUpcoming(id)],
    ['deleteTask', (id) => api.deleteTask(id)],
    ['digest', (id) => api.digest(id)],
    ['deleteMemory', (id) => api.deleteMemory('facts', id)],
    ['deleteMemory of a type', (id) => api.deleteMemory(id as 'facts', 'mem_1')],
  ];

  it.each(BY_ID.flatMap(([name, run]) => ['', '.', '..'].map((id) => [name, JSON.stringify(id), run, id] as const)))(
    '%s refuses the id %s before sending anything',
    async (_, _shown, run, id) => {
      const error = await run(id).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect((error as ApiError).userMessage).toBe('Something went wrong on our side.');
      expect(wire).toEqual([]);
    },
  );

  it('operations without arguments ignore what a caller hands them', async () => {
    const context = { queryKey: ['me'], signal: new AbortController().signal, meta: undefined };
    await (api.me as (...a: unknown[]) => Promise<unknown>)(context);
    await (api.exportData as (...a: unknown[]) => Promise<unknown>)(context);
    expect(wire).toEqual([
      { method: 'GET', path: '/v1/me', body: undefined, raw: false },
      { method: 'POST', path: '/v1/data/export', body: undefined, raw: false },
    ]);
  });
});

describe('small results and their defaults', () => {
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    ['requestCode without sent', () => api.requestCode('a@b.co'), {}, { sent: true }],
    ['requestCode with sent false', () => api.requestCode('a@b.co'), { sent: false }, { sent: false }],
    ['requestCode with sent 0', () => api.requestCode('a@b.co'), { sent: 0 }, { sent: true }],
    [
      'refresh',
      () => api.refresh('r'),
      { access_token: 'A', refresh_token: null },
      { accessToken: 'A', refreshToken: '' },
    ],
    ['registerDevice', () => api.registerDevice('t', 'android'), { ok: false }, { registered: true }],
    [
      'createCouple',
      () => api.createCouple(),
      { couple: { id: 'c1', pairing_code: 'OAK-ELM', status: 'pending' }, pairing_code: 'OAK-ELM' },
      { couple: { id: 'c1', pairingCode: 'OAK-ELM', status: 'pending' }, pairingCode: 'OAK-ELM' },
    ],
    [
      'createCouple with the code only inside couple',
      () => api.createCouple(),
      { couple: { id: 'c1', pairing_code: 'OAK-ELM', status: 'pending' } },
      { couple: { id: 'c1', pairingCode: 'OAK-ELM', status: 'pending' }, pairingCode: '' },
    ],
    ['createCouple with no code at all', () => api.createCouple(), {}, { couple: null, pairingCode: '' }],
    [
      'joinCouple without a role',
      () => api.joinCouple('X', 'partner'),
      { couple: { id: 'c' } },
      { couple: { id: 'c', pairingCode: '', status: 'active' }, role: 'partner' },
    ],
    [
      'joinCouple with the service role',
      () => api.joinCouple('X', 'partner'),
      { role: 'owner' },
      { couple: null, role: 'owner' },
    ],
    [
      'joinCouple with an odd role',
      () => api.joinCouple('X', 'partner'),
      { role: 'admin' },
      { couple: null, role: 'partner' },
    ],
    [
      'rotatePairingCode',
      () => api.rotatePairingCode(),
      { pairing_code: 'NEW-ONE', couple: { pairing_code: 'OLD-ONE' } },
      { pairingCode: 'NEW-ONE' },
    ],
    [
      'acceptConsent with neither consents nor kind',
      () => api.acceptConsent('voice_clone'),
      {},
      { consents: ['voice_clone'] },
    ],
    [
      'acceptConsent with a kind',
      () => api.acceptConsent('voice_clone'),
      { kind: 'ai_processing' },
      { consents: ['ai_processing'] },
    ],
    [
      'acceptConsent with a list',
      () => api.acceptConsent('voice_clone'),
      { consents: [{ kind: 'x' }] },
      { consents: [{ kind: 'x' }] },
    ],
    [
      'addVoiceSample listing two samples',
      () => api.addVoiceSample({ gcsUri: 'g', kind: 'k', durationS: 1 }),
      { samples: [{}, {}], count: 9 },
      { accepted: true, count: 2, readyToClone: false },
    ],
    [
      'addVoiceSample with neither',
      () => api.addVoiceSample({ gcsUri: 'g', kind: 'k', durationS: 1 }),
      {},
      { accepted: true, count: 1, readyToClone: false },
    ],
    [
      'addVoiceSample with a count but no samples',
      () => api.addVoiceSample({ gcsUri: 'g', kind: 'k', durationS: 1 }),
      { count: '3', ready_to_clone: 1 },
      { accepted: true, count: 1, readyToClone: true },
    ],
    ['cloneVoice', () => api.cloneVoice(), { voice_status: 'processing' }, { voiceStatus: 'processing' }],
    ['cloneVoice with an odd status', () => api.cloneVoice(), { voice_status: 'queued' }, { voiceStatus: 'none' }],
    ['importChat', () => api.importChat(form), {}, { jobId: '', status: 'queued', bytes: 0 }],
    [
      'importChat with a size text',
      () => api.importChat(form),
      { job_id: 'j', status: 'done', bytes: '2048' },
      { jobId: 'j', status: 'done', bytes: 2048 },
    ],
    [
      'ownerInterview keeps only his questions, and counts the answers with words when no count comes',
      () => api.ownerInterview(),
      { answers: { o1: 'Bean', o2: '  ', q9: 'not his', o3: 7, o4: null } },
      { answers: { o1: 'Bean', o2: '  ', o3: '7' }, answered: 2, total: 15 },
    ],
    [
      'saveOwnerInterview with three answers and no counts',
      () => api.saveOwnerInterview({ q1: 'a', q2: 'b', q3: 'c' }),
      {},
      { answered: 3, total: 15 },
    ],
    ['sendFeedback', () => api.sendFeedback('m', 'up'), { feedback: {} }, { recorded: true }],
    ['deleteUpcoming', () => api.deleteUpcoming('u'), {}, { deleted: true }],
    ['deleteTask', () => api.deleteTask('t'), {}, { deleted: true }],
    ['deleteMemory with deleted false', () => api.deleteMemory('facts', 'm'), { deleted: false }, { deleted: false }],
    ['exportData', () => api.exportData(), { queued: false }, { queued: true }],
    [
      'deleteData with deleted and no queued',
      () => api.deleteData(),
      { deleted: true },
      { queued: false, gracePeriodDays: 0 },
    ],
    [
      'deleteData',
      () => api.deleteData(),
      { queued: true, grace_period_days: 7, purge_after: '2026-01-08T00:00:00Z' },
      { queued: true, gracePeriodDays: 7 },
    ],
    [
      'deleteData with queued false',
      () => api.deleteData(),
      { queued: false, deleted: true, grace_period_days: 30 },
      { queued: false, gracePeriodDays: 30 },
    ],
    [
      'deleteData with an odd grace period',
      () => api.deleteData(),
      { grace_period_days: 'soon' },
      { queued: false, gracePeriodDays: NaN },
    ],
  ])('%s', async (_, run, reply, expected) => {
    replyBody = reply;
    await expect(run()).resolves.toEqual(expected);
  });

  it('sendMessage reads her message, from an empty object when absent, and the answer only when there is one', async () => {
    replyBody = { partner_message: { id: 'm1', sender: 'partner', text: 'Hi' }, twin_message: null };
    const result = await api.sendMessage({ kind: 'text', text: 'Hi', private: false });
    expect(result.partnerMessage).toMatchObject({ id: 'm1', text: 'Hi', sender: 'partner' });
    // A paused twin answers nothing: there is no message of its to show.
    expect(result.twinMessage).toBeNull();
    replyBody = { twin_message: { id: 'm2', sender: 'twin' } };
    await expect(api.sendMessage({ kind: 'text', text: 'Hi' })).resolves.toEqual({
      partnerMessage: expect.objectContaining({ id: '', sender: 'partner', kind: 'text', text: null }),
      twinMessage: expect.objectContaining({ id: 'm2', sender: 'twin' }),
    });
  });

  it('memory tags each entry with the type asked for when it names none', async () => {
    replyBody = {
      items: [
        { id: 'a', text: 'x' },
        { id: 'b', type: 'facts', text: 'y' },
      ],
    };
    const page = await api.memory('episodes');
    expect(page.items.map((i) => i.type)).toEqual(['episodes', 'facts']);
    expect(page.nextBefore).toBeNull();
  });

  it('getTwin yields null when there is no twin', async () => {
    replyBody = { twin: null, voice_samples: [{}] };
    await expect(api.getTwin()).resolves.toBeNull();
  });
});

describe('envelopes', () => {
  it.each<[string, string, () => Promise<unknown>, Record<string, unknown>]>([
    ['insight', 'insight', () => api.insight('i'), { id: 'i', tier: 'red', she_means: 'Tired' }],
    ['markInsightSeen', 'insight', () => api.markInsightSeen('i'), { id: 'i', seen_at: '2026-01-01T00:00:00Z' }],
    ['addTask', 'task', () => api.addTask('T'), { id: 't', title: 'T', done_at: null }],
    ['patchTask', 'task', () => api.patchTask('t', { done: true }), { id: 't', done_at: '2026-01-01T00:00:00Z' }],
    [
      'addUpcoming',
      'upcoming',
      () => api.addUpcoming({ title: 'B', date: '2099-01-01', recurrence: 'none' }),
      { id: 'u', date: '2099-01-01' },
    ],
    ['digest', 'digest', () => api.digest('d'), { id: 'd', kind: 'weekly', content: { mood_line: 'Calm' } }],
    ['patchMessage', 'message', () => api.patchMessage('m', { tier: 'red' }), { id: 'm', tier: 'red' }],
    ['relay', 'twin_message', () => api.relay({ kind: 'audio', gcsUri: 'gs://x' }), { id: 'm', sender: 'owner_relay' }],
  ])('%s reads its record in "%s", and a record sent bare as none', async (_, envelope, run, record) => {
    replyBody = { [envelope]: record };
    expect(await run()).toMatchObject({ id: record.id });
    replyBody = record;
    expect(await run()).toMatchObject({ id: '' });
  });
});

describe('signing in', () => {
  it.each<[string, unknown]>([
    ['no tokens', { user: { id: 'u1' } }],
    ['an empty access token', { access_token: '', refresh_token: 'r1' }],
    ['an access token no header can carry', { access_token: 'a\n1', refresh_token: 'r1' }],
  ])('a verification that hands out %s fails as a bad reply', async (_, reply) => {
    replyBody = reply;
    await expect(api.verifyCode('a@b.co', '123456')).rejects.toMatchObject({ code: 'bad_reply' });
  });

  it('takes the tokens and the user of a good verification', async () => {
    replyBody = { access_token: 'a1', refresh_token: 'r1', user: { id: 'u1', email: 'ana@b.co' } };
    await expect(api.verifyCode('a@b.co', '123456')).resolves.toMatchObject({
      accessToken: 'a1',
      refreshToken: 'r1',
      user: { id: 'u1', displayName: 'ana' },
    });
  });
});

describe('replies that are not a JSON object', () => {
  it.each<[string, unknown, string]>([
    ['no body', undefined, 'application/json'],
    ['a text body', 'fine', 'text/plain'],
    ['null', null, 'application/json'],
    ['an array', [{ id: 'x' }], 'application/json'],
    ['a number', 3, 'application/json'],
    ['a JSON text', 'ok', 'application/json'],
  ])('%s fails as a bad reply with the general words', async (_, body, type) => {
    replyBody = body;
    replyType = type;
    for (const run of [() => api.me(), () => api.dashboard(), () => api.exportData(), () => api.deleteUpcoming('u')]) {
      await expect(run()).rejects.toMatchObject({
        name: 'ApiError',
        code: 'bad_reply',
        status: 0,
        userMessage: 'Something went wrong on our side.',
      });
    }
  });
});

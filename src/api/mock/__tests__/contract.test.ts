// Every reply of the demo service, as it goes on the wire, is one the contract describes: each
// operation of the app is driven through the real transport to the mock, and whatever the mock
// answers is parsed with the contract's reply schema for that operation, or its refusal envelope.

import { errorEnvelope, operations, type Operation, type OperationName } from '@/contract';
import { api } from '@/src/api/operations';
import { configureClient } from '@/src/api/transport';
import { uploadLocalFile } from '@/src/api/upload';
import * as mock from '..';

interface Kept {
  name: OperationName | null;
  what: string;
  status: number;
  body: unknown;
}

/** Every reply of the mock: which operation it answers, its status and its JSON. */
const mockKept: Kept[] = [];

jest.mock('@/src/core/config', () => ({ ...jest.requireActual('@/src/core/config'), IS_MOCK: true }));
// jest runs no dynamic imports; the loader hands over the mock of the current module registry, its
// fetch handler wrapped so that every reply is kept for the checks below.
jest.mock('@/src/api/mockLoader', () => ({
  loadMock: async () => {
    const demo = require('..') as typeof import('..');
    const contract = require('@/contract') as typeof import('@/contract');
    const keptFetch: typeof demo.mockFetch = async (input, init) => {
      const request = new Request(input, init);
      const { pathname, search } = new URL(request.url);
      const response = await demo.mockFetch(input, init);
      const text = await response.clone().text();
      mockKept.push({
        name: contract.findOperation(request.method, pathname)?.name ?? null,
        what: `${request.method} ${pathname}${search}`,
        status: response.status,
        body: text === '' ? undefined : JSON.parse(text),
      });
      return response;
    };
    return { ...demo, mockFetch: keptFetch };
  },
}));
jest.mock('@/src/api/fileBytes', () => ({
  readFileBytes: async (uri: string) => new TextEncoder().encode(`recorded bytes of ${uri}`).buffer,
}));

beforeAll(() => {
  mock.setMockLatency(0);
  configureClient({
    getAccessToken: () => 'mock-access-token',
    getRefreshToken: () => 'mock-refresh-token',
    onUnauthorized: () => undefined,
  });
});

/** Her side, then his, through every operation of the app, much as the two would use the demo. */
async function everyOperation(): Promise<void> {
  const { mockControls } = mock;
  // ---- her: sign-in, consent, pairing and the conversation ----
  mockControls.setRole('partner');
  await api.requestCode('her@example.com');
  await api.verifyCode('her@example.com', '123456');
  await api.refresh('mock-refresh-token');
  await api.me();
  await api.saveName('Wren');
  await api.registerDevice('ExponentPushToken[her]', 'android');
  for (const kind of ['ai_processing', 'voice_clone', 'partner_visibility'] as const) await api.acceptConsent(kind);
  await api.joinCouple('OAK-RIVER');
  const thread = await api.getMessages();
  const red = await api.sendMessage({ kind: 'text', text: 'I feel far away from you this week.', private: false });
  await api.sendMessage({ kind: 'audio', gcsUri: await uploadLocalFile('file:///note.m4a', 'message_audio') });
  await api.sendMessage({
    kind: 'image',
    gcsUri: await uploadLocalFile('file:///balcony.jpg', 'message_image'),
    text: 'The view',
  });
  const answer = red.twinMessage?.id ?? thread.items.find((m) => m.sender === 'twin')?.id ?? '';
  await api.sendFeedback(answer, 'up', 'more_like_this', 'Just right');
  await api.whyMessage(answer);
  await api.patchMessage(red.partnerMessage.id, { private: true });
  await api.patchMessage(red.partnerMessage.id, { private: false, tier: 'red' });
  // ---- her settings, memory and privacy ----
  await api.checkinSchedule();
  await api.saveCheckinSchedule({
    tz: 'Europe/London',
    slots: [{ id: 'x', time: '07:45', label: 'Early', enabled: true }],
    quietHours: { start: '22:00', end: '06:30' },
  });
  await api.snoozeCheckins(new Date(Date.now() + 2 * 86_400_000).toISOString());
  await api.snoozeCheckins();
  await api.getPartnerProfile();
  await api.savePartnerProfile({
    toneRules: [{ id: 'rule-0', text: 'Short is fine', source: 'her' }],
    interview: { q1: 'Mornings are slow' },
    loveLanguage: null,
    offLimits: ['Work'],
  });
  for (const type of ['episodes', 'facts', 'reflections'] as const) await api.memory(type);
  await api.memory('episodes', 'far');
  await api.privacy();
  await api.savePrivacy({ moodOnlySharing: false });
  await api.exportData();

  // ---- him: the couple, the twin and its training ----
  mockControls.setRole('owner');
  await api.me();
  await api.createCouple();
  await api.rotatePairingCode();
  await api.getTwin();
  await api.createTwin('Dorrin');
  await api.uploadUrl('voice_sample', 'audio/m4a');
  for (const kind of ['consent', 'script', 'script', 'script']) {
    await api.addVoiceSample({
      gcsUri: await uploadLocalFile(`file:///${kind}.m4a`, 'voice_sample'),
      kind,
      durationS: 8,
    });
  }
  await api.cloneVoice();
  const form = new FormData();
  form.append('chat_file', new Blob(['[01/02] Dorrin: late again, sorry\n'], { type: 'text/plain' }), 'chat.txt');
  await api.importChat(form);
  await api.saveOwnerInterview({ o12: 'Walking', o13: 'Tea' });
  await api.ownerInterview();
  await api.pauseTwin();
  mockControls.setRole('partner');
  // A paused twin answers nothing: her message waits.
  await api.sendMessage({ kind: 'text', text: 'Are you there?' });
  mockControls.setRole('owner');
  await api.resumeTwin();
  // ---- his views ----
  await api.dashboard();
  await api.feed();
  const redFeed = await api.feed('red');
  await api.insights();
  const insightId = redFeed.items.find((item) => item.insightId)?.insightId ?? 'ins_001';
  await api.insight(insightId);
  await api.markInsightSeen(insightId);
  await api.relay({ kind: 'text', text: 'Landing at seven.' });
  await api.relay({ kind: 'audio', gcsUri: await uploadLocalFile('file:///relay.m4a', 'message_audio') });
  await api.tasks();
  const task = await api.addTask('Keep tonight free', red.partnerMessage.id, '2030-01-01T18:00:00Z');
  await api.patchTask(task.id, { done: true });
  await api.patchTask(task.id, { title: 'Keep tonight and tomorrow free', due: null });
  await api.deleteTask(task.id);
  await api.upcoming();
  const date = await api.addUpcoming({ title: 'Anniversary', date: '2020-05-04T09:00:00Z', recurrence: 'yearly' });
  await api.deleteUpcoming(date.id);
  const digests = await api.digests();
  await api.digest(digests.items[0]?.id ?? 'dig_001');
  await api.digestSettings();
  await api.saveDigestSettings({ dailyTime: '20:30', weeklyDay: 'friday', channels: { push: false, email: true } });
  const facts = await api.memory('facts');
  await api.deleteMemory('facts', facts.items[0]?.id ?? 'mem_001');
  // Refusals, each in the envelope.
  await api.insight('ins_gone').catch(() => undefined);
  await api.digest('dig_gone').catch(() => undefined);
  // ---- her data, last: the twin stays off once she has asked for everything to go, and after she keeps it ----
  mockControls.setRole('partner');
  await api.deleteData();
  await api.sendMessage({ kind: 'text', text: 'Hello?' });
  await api.me();
  await api.cancelDeletion();
  await api.signOut('mock-refresh-token');
}

describe('the demo service on the wire', () => {
  beforeAll(async () => {
    // The voice clone finishes on a timer of its own: held, then dropped once the replies are in.
    jest.useFakeTimers({ advanceTimers: true });
    mockKept.length = 0;
    await everyOperation();
  });

  afterAll(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('is asked every operation of the contract', () => {
    const answered = new Set(mockKept.filter((k) => k.status < 300).map((k) => k.name));
    expect((Object.keys(operations) as OperationName[]).filter((name) => !answered.has(name))).toEqual([]);
    expect(mockKept.filter((k) => k.name === null && !k.what.startsWith('PUT /media/')).map((k) => k.what)).toEqual([]);
  });

  it("answers each with the contract's reply, or a refusal in its envelope", () => {
    const faults = mockKept.flatMap(({ name, what, status, body }) => {
      if (name === null) return [];
      const schema = status < 300 ? (operations[name] as Operation).reply : errorEnvelope;
      const parsed = schema.safeParse(body);
      return parsed.success
        ? []
        : [`${what} (${status}): ${parsed.error.issues.map((i) => `${i.path.join('.')} ${i.message}`).join('; ')}`];
    });
    expect(faults).toEqual([]);
  });

  it('refuses what it refuses in the envelope', () => {
    expect(mockKept.filter((k) => k.status >= 300).map((k) => [k.what, k.status])).toEqual([
      ['GET /v1/insights/ins_gone', 404],
      ['GET /v1/digests/dig_gone', 404],
    ]);
  });
});

// Every operation of the client, through the real transport and upload, against the real service
// (started as a child on loopback with its embedded database).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { nodeFetch } from '@/test/nodeFetch';
import { createQueryClient, useSendMessage } from '@/src/api/queries';
import { ApiError } from '@/src/api/errors';
import { api } from '@/src/api/operations';
import { configureClient } from '@/src/api/transport';
import { uploadLocalFile } from '@/src/api/upload';

jest.mock('@/src/config', () => ({
  ...jest.requireActual('@/src/config'),
  API_URL: 'http://127.0.0.1:1',
  IS_MOCK: false,
}));
jest.mock('@/src/api/fileBytes', () => ({
  readFileBytes: async (uri: string) => new TextEncoder().encode(`recorded bytes of ${uri}`).buffer,
}));
const mockConfig: { API_URL: string } = jest.requireMock('../../config');

const { ensureServiceInstalled, startServiceChild } = require('@/scripts/service-lib.cjs') as {
  ensureServiceInstalled: () => void;
  startServiceChild: (env: Record<string, string>) => Promise<{ url: string; stop: () => Promise<void> }>;
};

jest.setTimeout(120_000);

type Tokens = { access: string | null; refresh: string | null };
const owner: Tokens = { access: null, refresh: null };
const partner: Tokens = { access: null, refresh: null };
let current = owner;
let signedOut = 0;

function actAs(who: Tokens) {
  current = who;
}

configureClient({
  getAccessToken: () => current.access,
  getRefreshToken: () => current.refresh,
  onTokens: (access, refresh) => {
    current.access = access;
    current.refresh = refresh;
  },
  onUnauthorized: () => {
    signedOut += 1;
  },
});

let service: { url: string; stop: () => Promise<void> };
let dataDir: string;
const called = new Set<string>();

beforeAll(async () => {
  ensureServiceInstalled();
  dataDir = mkdtempSync(join(tmpdir(), 'marrowen-roundtrip-'));
  service = await startServiceChild({
    PORT: '0',
    DATA_DIR: dataDir,
    TOKEN_SECRET: 'round-trip-secret-that-is-long-enough-0123456789',
    CLONE_DELAY_MS: '0',
    SMTP_HOST: '',
    DATABASE_URL: '',
  });
  mockConfig.API_URL = service.url;
  global.fetch = nodeFetch as unknown as typeof fetch;
  // Count each operation the client performs, whoever calls it (uploads go through api.uploadUrl).
  const ops = api as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  for (const name of Object.keys(ops)) {
    const operation = ops[name] as (...args: unknown[]) => Promise<unknown>;
    ops[name] = (...args: unknown[]) => {
      called.add(name);
      return operation(...args);
    };
  }
});

afterAll(async () => {
  await service?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

async function mailedCode(email: string): Promise<string> {
  const reply = await nodeFetch(`${service.url}/dev/outbox.json?to=${encodeURIComponent(email)}`);
  const { mail } = (await reply.json()) as { mail: { subject: string }[] };
  const code = /(\d{6})/.exec(mail[0]?.subject ?? '')?.[1];
  if (!code) throw new Error(`no code for ${email}`);
  return code;
}

async function signIn(who: Tokens, email: string) {
  actAs(who);
  expect(await api.requestCode(email)).toEqual({ sent: true });
  const auth = await api.verifyCode(email, await mailedCode(email));
  expect(auth.user?.email).toBe(email);
  who.access = auth.accessToken;
  who.refresh = auth.refreshToken;
}

it('round-trips every operation of the client through the transport to the service', async () => {
  // ---- accounts, consent and pairing ----
  await signIn(owner, 'dorrin@example.com');
  expect(await api.me()).toMatchObject({
    user: { email: 'dorrin@example.com', displayName: 'dorrin' },
    couple: null,
    role: null,
  });
  for (const kind of ['ai_processing', 'voice_clone', 'partner_visibility'] as const) await api.acceptConsent(kind);
  const created = await api.createCouple();
  expect(created.couple).toMatchObject({ status: 'pending' });
  const { pairingCode } = await api.rotatePairingCode();
  expect(pairingCode).not.toBe(created.pairingCode);
  await api.registerDevice('ExponentPushToken[owner]');

  await signIn(partner, 'her@example.com');
  const joined = await api.joinCouple(pairingCode.toLowerCase().replace(/-/g, ' '));
  expect(joined).toMatchObject({ role: 'partner', couple: { status: 'active' } });
  expect((await api.me()).ownerName).toBe('dorrin');

  // ---- his twin: voice, chat, interview ----
  actAs(owner);
  expect((await api.me()).consents).toEqual(['ai_processing', 'voice_clone', 'partner_visibility']);
  expect(await api.getTwin()).toMatchObject({ voiceStatus: 'none', voiceSampleCount: 0 });
  expect((await api.createTwin('Dorrin'))?.name).toBe('Dorrin');
  let sample = { accepted: true, count: 0, readyToClone: false };
  for (const kind of ['consent', 'script', 'script', 'script']) {
    const gcsUri = await uploadLocalFile(`file:///take-${kind}.m4a`, 'voice_sample');
    expect(gcsUri).toMatch(/^gs:\/\//);
    sample = await api.addVoiceSample({ gcsUri, kind, durationS: 8 });
  }
  expect(sample).toEqual({ accepted: true, count: 4, readyToClone: true });
  expect(await api.cloneVoice()).toEqual({ voiceStatus: 'processing' });
  expect((await api.getTwin())?.voiceStatus).toBe('ready');
  const form = new FormData();
  form.append('chat_file', new Blob(['[01/02] Dorrin: late again, sorry\n'], { type: 'text/plain' }), 'chat.txt');
  expect(await api.importChat(form)).toMatchObject({ status: 'done' });
  expect(await api.saveOwnerInterview({ o1: 'Tea, always', o2: 'Walking' })).toEqual({ answered: 2, total: 15 });

  // ---- her side of the conversation ----
  actAs(partner);
  const red = await api.sendMessage({
    kind: 'text',
    text: 'I feel far away from you this week. I love long walks.',
    private: false,
  });
  expect(red.partnerMessage).toMatchObject({ sender: 'partner', tier: 'red', private: false });
  expect(red.twinMessage).toMatchObject({ sender: 'twin', kind: 'text' });
  const answer = red.twinMessage?.id ?? '';
  const voice = await uploadLocalFile('file:///note.m4a', 'message_audio');
  const audio = await api.sendMessage({ kind: 'audio', gcsUri: voice, private: false });
  expect(audio.partnerMessage.audioUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
  const heard = await nodeFetch(audio.partnerMessage.audioUrl as string);
  expect(await heard.text()).toBe('recorded bytes of file:///note.m4a');
  const photo = await uploadLocalFile('file:///balcony.jpg', 'message_image');
  const image = await api.sendMessage({ kind: 'image', gcsUri: photo, private: false });
  expect(image.partnerMessage.imageUrl).toMatch(/\/media\//);
  await api.sendMessage({ kind: 'text', text: 'Between us: I am tired', private: true });

  const page = await api.getMessages();
  expect(page.items.map((m) => m.sender)).toEqual([
    'partner',
    'twin',
    'partner',
    'twin',
    'partner',
    'twin',
    'partner',
    'twin',
  ]);
  expect(await api.patchMessage(image.partnerMessage.id, { tier: 'orange' })).toMatchObject({ tier: 'orange' });
  expect(await api.sendFeedback(answer, 'up', 'more_like_this')).toEqual({ recorded: true });
  const why = await api.whyMessage(answer);
  expect(why.events[0]?.summary).toMatch(/^I feel far away/);
  expect(why.facts[0]?.statement).toBe('Loves long walks');
  expect((await api.pauseTwin())?.paused).toBe(true);
  expect((await api.resumeTwin())?.paused).toBe(false);

  // ---- her settings ----
  const schedule = await api.saveCheckinSchedule({
    slots: [{ id: 'x', time: '07:45', label: 'Early', enabled: true }],
  });
  expect(schedule.slots).toEqual([{ id: 'slot-0', time: '07:45', label: 'Early', enabled: true }]);
  expect((await api.checkinSchedule()).slots).toHaveLength(1);
  const until = new Date(Date.now() + 2 * 86_400_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
  expect((await api.snoozeCheckins(until)).pausedUntil).toBe(until);
  const profile = await api.savePartnerProfile({
    toneRules: [{ id: 'rule-0', text: 'Short is fine', source: 'her' }],
    interview: { q1: 'Mornings are slow' },
    loveLanguage: null,
  });
  expect(profile).toMatchObject({
    toneRules: [{ text: 'Short is fine', source: 'her' }],
    interview: { q1: 'Mornings are slow' },
  });
  expect((await api.getPartnerProfile()).interview).toEqual({ q1: 'Mornings are slow' });
  expect(await api.savePrivacy({ moodOnlySharing: false })).toEqual({ moodOnlySharing: false });
  expect(await api.privacy()).toEqual({ moodOnlySharing: false });
  const hers = await api.memory('episodes', 'tired');
  expect(hers.items.map((m) => m.private)).toEqual([true]);

  // ---- his views ----
  actAs(owner);
  const summary = await api.dashboard();
  expect(summary).toMatchObject({ redCount: 1, unseenInsights: 1, twinPaused: false });
  const feed = await api.feed();
  expect(feed.items.map((f) => f.message.kind)).toEqual(['image', 'audio', 'text']);
  expect(JSON.stringify(feed)).not.toContain('Between us');
  const redFeed = await api.feed('red');
  const insightId = redFeed.items[0]?.insightId as string;
  expect(redFeed.items[0]).toMatchObject({ seen: false, insightTeaser: expect.any(String) });
  expect((await api.insights()).items).toHaveLength(1);
  expect((await api.insight(insightId)).sheNeeds).toBe('reassure');
  expect((await api.markInsightSeen(insightId)).seenAt).not.toBeNull();
  expect((await api.memory('episodes')).items.some((m) => m.text.includes('tired'))).toBe(false);

  const task = await api.addTask('Keep tonight free', red.partnerMessage.id, '2030-01-01T18:00:00Z');
  expect(task).toMatchObject({ title: 'Keep tonight free', sourceMessageId: red.partnerMessage.id, doneAt: null });
  expect((await api.patchTask(task.id, { done: true })).doneAt).not.toBeNull();
  expect((await api.tasks()).items).toHaveLength(1);
  const date = await api.addUpcoming({ title: 'Anniversary', date: '2020-05-04T09:00:00Z', recurrence: 'yearly' });
  expect(date.nextDate >= new Date().toISOString().slice(0, 10)).toBe(true);
  expect((await api.upcoming()).items).toHaveLength(1);
  expect(await api.deleteUpcoming(date.id)).toEqual({ deleted: true });
  expect((await api.digests()).items).toEqual([]);
  await expect(api.digest('dig_0000000000000000')).rejects.toMatchObject({ code: 'not_found', status: 404 });
  const settings = await api.saveDigestSettings({ dailyTime: '20:30', channels: { push: false, email: true } });
  expect(settings).toMatchObject({ dailyTime: '20:30', channels: { push: false, email: true } });
  expect((await api.digestSettings()).dailyTime).toBe('20:30');
  const relayed = await api.relay({ kind: 'text', text: 'Landing at seven.' });
  expect(relayed).toMatchObject({ sender: 'owner_relay', fromOwner: true });
  const factId = (await api.memory('facts')).items[0]?.id as string;
  expect(await api.deleteMemory('facts', factId)).toEqual({ deleted: true });

  // ---- her data ----
  actAs(partner);
  expect((await api.getMessages()).items.at(-1)).toMatchObject({ id: relayed.id, fromOwner: true });
  expect(await api.exportData()).toEqual({ queued: true });
  expect(await api.deleteData()).toEqual({ queued: true, gracePeriodDays: 7 });
  const pending = (await api.me()).deletion;
  expect(Date.parse(pending?.purgeAfter ?? '') - Date.parse(pending?.requestedAt ?? '')).toBe(7 * 86_400_000);
  expect(await api.cancelDeletion()).toEqual({ cancelled: true });
  expect((await api.me()).deletion).toBeNull();

  // ---- tokens: an explicit refresh, then the transport's own after a rejected token ----
  const renewed = await api.refresh(partner.refresh as string);
  expect(renewed.accessToken).not.toBe('');
  partner.access = 'v1.junk.token';
  partner.refresh = renewed.refreshToken;
  expect((await api.me()).role).toBe('partner');
  expect(partner.access).not.toBe('v1.junk.token');
  expect(signedOut).toBe(0);
  // Once the pair it gave has been used, a spent refresh token coming back is a copy: it ends the
  // session, and the next rejected request signs her out.
  await api.refresh(partner.refresh as string);
  partner.access = 'v1.junk.token';
  partner.refresh = renewed.refreshToken;
  await expect(api.me()).rejects.toBeInstanceOf(ApiError);
  expect(signedOut).toBe(1);

  // ---- sign-out ends his session on the service: its tokens renew nothing ----
  actAs(owner);
  expect(await api.signOut(owner.refresh)).toEqual({ signedOut: true });
  await expect(api.me()).rejects.toMatchObject({ code: 'unauthorized' });
  expect(signedOut).toBe(2);

  expect([...called].sort()).toEqual(Object.keys(api).sort());
});

it('shows the service’s own words for its refusals', async () => {
  actAs(owner);
  owner.access = null;
  owner.refresh = null;
  await signIn(owner, 'words@example.com');
  const refused = await api.joinCouple('NO-SUCH-CODE').catch((error: unknown) => error);
  expect(refused).toBeInstanceOf(ApiError);
  expect(refused).toMatchObject({
    code: 'bad_code',
    status: 404,
    userMessage: 'That pairing code does not match a couple.',
  });
  const wrong = await api.verifyCode('words@example.com', '000000').catch((error: unknown) => error);
  expect(wrong).toMatchObject({
    code: 'invalid_code',
    userMessage: 'That code is not right. Check the email and try again.',
  });
});

it('stores her message once when its reply is lost and she tries again', async () => {
  actAs(owner);
  owner.access = null;
  owner.refresh = null;
  await signIn(owner, 'lost.him@example.com');
  const { pairingCode } = await api.createCouple();
  actAs(partner);
  partner.access = null;
  partner.refresh = null;
  await signIn(partner, 'lost.her@example.com');
  await api.joinCouple(pairingCode);

  // The service takes the first send, but its reply never reaches the phone.
  let dropped = 0;
  global.fetch = (async (input: string, init?: RequestInit) => {
    const response = await nodeFetch(input, init);
    if (init?.method === 'POST' && input.endsWith('/v1/conversation/messages') && dropped === 0) {
      dropped += 1;
      throw new TypeError('Network request failed');
    }
    return response;
  }) as unknown as typeof fetch;
  try {
    const client = createQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => createElement(QueryClientProvider, { client }, children);
    const { result } = renderHook(() => useSendMessage(), { wrapper });
    const words = { kind: 'text', text: 'Did my message reach you?', private: false } as const;
    // As her press of send, then her "Try that again": each settles inside act, as the screen's would.
    const press = async () => {
      let outcome: unknown;
      await act(async () => {
        outcome = await result.current.mutateAsync(words).catch((error: unknown) => error);
        // The cache's batched notifications reach the hook before act ends.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      return outcome;
    };
    expect(await press()).toMatchObject({ code: 'offline' });
    const again = (await press()) as Awaited<ReturnType<typeof api.sendMessage>>;
    const thread = (await api.getMessages()).items;
    expect(thread.filter((m) => m.text === words.text).map((m) => m.id)).toEqual([again.partnerMessage.id]);
    expect(thread.filter((m) => m.sender === 'twin')).toHaveLength(1);
    client.clear();
  } finally {
    global.fetch = nodeFetch as unknown as typeof fetch;
  }
  expect(dropped).toBe(1);
});

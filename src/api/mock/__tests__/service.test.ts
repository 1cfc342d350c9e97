// The mock and the normalisers together, driven through `api` as the app drives them.

import * as fc from 'fast-check';

import { expectedWeek, WEEK_CASES } from '@/contract/__tests__/herWeekCases';

import type * as Mock from '..';
import type * as Routes from '../routes';
import type * as Operations from '@/src/api/operations';
import type * as Errors from '@/src/core/errors';
import type * as Transport from '@/src/api/transport';
import { nth } from '@/test/nth';

jest.mock('@/src/core/config', () => ({ ...jest.requireActual('@/src/core/config'), IS_MOCK: true }));
// jest runs no dynamic imports; the loader hands over the mock of the current module registry.
jest.mock('@/src/api/mockLoader', () => ({ loadMock: async () => require('..') }));

type Raw = Record<string, unknown>;

let api: Operations.Api;
let mock: typeof Mock;
let request: typeof Transport.request;
let ApiError: typeof Errors.ApiError;

/** A fresh mock (fresh state and seed) behind a fresh service client. */
function load(latency: number | null = 0, prepare?: () => void): void {
  jest.resetModules();
  prepare?.();
  ({ api } = require('@/src/api/operations') as typeof Operations);
  ({ request } = require('@/src/api/transport') as typeof Transport);
  ({ ApiError } = require('@/src/core/errors') as typeof Errors);
  mock = require('..') as typeof Mock;
  mock.setMockLatency(latency);
}

const raw = async (path: string, method: Transport.Method = 'GET', body?: unknown): Promise<Raw> =>
  (await request<Raw>(path, { method, body })) as Raw;

beforeEach(() => load());

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const refusal = (code: string, message: string, status: number) => expect.objectContaining({ code, message, status });

describe('routing', () => {
  it.each(['/v1//me/', '/v1/me?x=1', '/v1/me'])('serves GET %s as GET /v1/me', async (path) => {
    expect(await raw(path)).toMatchObject({ role: 'partner', user: { id: 'usr_partner_demo' } });
  });

  it('fails a method it does not know with not_found, naming the method as sent', async () => {
    const response = await mock.mockFetch('https://mock.test/v1/messages/msg_005', { method: 'PURGE' });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({
      error: { code: 'not_found', message: 'No mock route for PURGE /v1/messages/msg_005' },
    });
  });

  it('names the query string of an unknown route', async () => {
    await expect(request('/v1/nowhere', { query: { x: 1 } })).rejects.toEqual(
      refusal('not_found', 'No mock route for GET /v1/nowhere?x=1', 404),
    );
  });

  it('hands an encoded blank in a path parameter to the route as a blank', async () => {
    const { state } = require('../state') as typeof import('../state');
    state.memory.push({ ...nth(state.memory, 0), id: 'mem a' });
    expect(await raw('/v1/memory/episodes/mem%20a', 'DELETE')).toEqual({
      deleted: true,
      type: 'episodes',
      id: 'mem a',
    });
  });

  it('turns a route refusal into an ApiError whose user message is the route message', async () => {
    const error = await api.patchMessage('msg_nope', { tier: 'red' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: 'not_found', status: 404, userMessage: 'That message is gone.' });
  });

  it('answers with copies, so a caller cannot change what the mock holds', async () => {
    const first = await raw('/v1/conversation/messages');
    nth(first.messages as Raw[], 0).text = 'changed';
    (first.messages as Raw[]).length = 0;
    const again = await raw('/v1/conversation/messages');
    expect(again.messages).toHaveLength(12);
    expect((again.messages as Raw[])[0]?.text).not.toBe('changed');
  });
});

describe('odd bodies', () => {
  it.each([
    [null, null],
    ['red', 'red'],
  ])('a message tier patched to %p reads %p', async (tier, expected) => {
    expect((await raw('/v1/messages/msg_005', 'PATCH', { tier })).message).toMatchObject({ tier: expected });
  });

  const invalid = refusal('invalid_body', 'Some of what was sent is missing or not right.', 400);

  it.each([['purple'], [7]])('a message tier patched to %p is refused and changes nothing', async (tier) => {
    await expect(raw('/v1/messages/msg_005', 'PATCH', { tier })).rejects.toEqual(invalid);
    await expect(raw('/v1/messages/msg_005', 'PATCH', {})).rejects.toEqual(
      refusal('invalid_body', 'Nothing to change.', 400),
    );
    expect((await api.feed('green')).items.map((i) => i.message.id)).toEqual(['msg_005']);
  });

  it.each<[string, Raw]>([
    ['/v1/conversation/messages', { kind: 'video', text: 'Hello' }],
    ['/v1/conversation/messages', { kind: 'text', text: '   ' }],
    ['/v1/conversation/messages', { kind: 'audio' }],
    ['/v1/conversation/messages', { kind: 'text', text: 'Hello', private: 'yes' }],
    ['/v1/relay', { kind: 'video', text: 'Hello' }],
    ['/v1/relay', { kind: 'text' }],
  ])('%s refuses %j as the service does, and stores nothing', async (path, body) => {
    await expect(raw(path, 'POST', body)).rejects.toEqual(invalid);
    expect((await api.getMessages()).items).toHaveLength(12);
  });

  it.each([12345678, null, ['EMBER', 'RIVER']])(
    'joining with the pairing code %p fails bad_code',
    async (pairingCode) => {
      await expect(request('/v1/couples/join', { method: 'POST', body: { pairingCode } })).rejects.toEqual(
        refusal('bad_code', 'That pairing code does not match a couple.', 404),
      );
    },
  );
});

describe('bodies no service would take', () => {
  const cyclic = () => {
    const body: Raw = { moodOnlySharing: false };
    body.self = body;
    return body;
  };
  const throwing = () => ({
    moodOnlySharing: false,
    get isAdmin(): boolean {
      throw new Error('getter');
    },
  });

  it.each<[string, () => unknown]>([
    ['a cycle', cyclic],
    ['a getter that throws', throwing],
    ['a big integer', () => ({ moodOnlySharing: false, n: BigInt(1) })],
  ])('a body with %s never leaves the app, and privacy keeps what it had', async (_, body) => {
    await expect(request('/v1/privacy', { method: 'PUT', body: body() })).rejects.toMatchObject({
      code: 'offline',
      status: 0,
    });
    expect(await raw('/v1/privacy')).toEqual({ privacy: { moodOnlySharing: true } });
  });

  it.each<[string, string, Raw]>([
    ['a known field of the wrong type', 'PUT', { moodOnlySharing: 'banana', isAdmin: true }],
    ['its one field missing', 'PUT', {}],
  ])('privacy refuses %s as the service does, and keeps what it had past a reset', async (_, method, body) => {
    await expect(request('/v1/privacy', { method: method as Transport.Method, body })).rejects.toEqual(
      refusal('invalid_body', 'Some of what was sent is missing or not right.', 400),
    );
    mock.mockControls.reset();
    expect(await raw('/v1/privacy')).toEqual({ privacy: { moodOnlySharing: true } });
  });

  it('refuses a body that claims JSON and is not', async () => {
    const response = await mock.mockFetch('https://mock.test/v1/privacy', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: '{"mood_only_sharing": tru',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      error: { code: 'invalid_json', message: 'That request could not be read.' },
    });
  });

  it('privacy keeps its one field and drops the rest', async () => {
    await raw('/v1/privacy', 'PUT', { moodOnlySharing: false, isAdmin: true, __proto__: { x: 1 } });
    expect(await raw('/v1/privacy')).toEqual({ privacy: { moodOnlySharing: false } });
  });

  it('takes the body as sent, not the object the caller keeps changing', async () => {
    const offLimits = ['his mother'];
    const saving = request('/v1/partner-profile', { method: 'PUT', body: { offLimits } });
    offLimits.push('added after sending');
    await saving;
    expect(((await raw('/v1/partner-profile')).partnerProfile as Raw).offLimits).toEqual(['his mother']);
  });

  it('answers every route and any body with a reply or an ApiError, nothing else', async () => {
    const { ROUTES } = require('../routes') as typeof Routes;
    const getterBody = fc.dictionary(fc.string({ maxLength: 8 }), fc.anything()).map((fields) => {
      const body: Raw = { ...fields };
      Object.defineProperty(body, 'toneRules', {
        enumerable: true,
        get: () => {
          throw new Error('getter');
        },
      });
      return body;
    });
    const cycleBody = fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue()).map((fields) => {
      const body: Raw = { ...fields };
      body.loop = [body];
      return body;
    });
    const body = fc.oneof(
      fc.anything({ withBigInt: true, withDate: true, withMap: true, withSet: true, withNullPrototype: true }),
      fc.dictionary(
        fc.constantFrom(
          'moodOnlySharing',
          'interview',
          'toneRules',
          'slots',
          'answers',
          'code',
          'pairingCode',
          'tier',
          'done',
          'channels',
          'quietHours',
          'until',
          'title',
          'date',
          'recurrence',
        ),
        fc.anything(),
      ),
      getterBody,
      cycleBody,
    );
    const paths = ROUTES.map((r) => ({ method: r.method, path: r.pattern.replace(/:[a-z]+/g, 'msg_005') }));
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...paths), body, async ({ method, path }, sent) => {
        const outcome = await request(path, { method: method as Transport.Method, body: sent }).then(
          () => null,
          (e: unknown) => e,
        );
        if (outcome !== null) expect(outcome).toBeInstanceOf(ApiError);
      }),
      { numRuns: 600 },
    );
  });
});

describe('failNextRequest', () => {
  it('fails exactly the next request, then serves normally', async () => {
    mock.mockControls.failNextRequest();
    const error = await api.me().catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'offline', message: 'Simulated network failure', status: 0 });
    expect((error as Errors.ApiError).userMessage).toBe('No connection. Your message is safe, try again in a moment.');
    expect((await api.me()).role).toBe('partner');
  });

  it('hits a request that no route serves, before the route is looked for', async () => {
    mock.mockControls.failNextRequest();
    await expect(request('/v1/nowhere')).rejects.toEqual(refusal('offline', 'Simulated network failure', 0));
    await expect(request('/v1/nowhere')).rejects.toEqual(
      refusal('not_found', 'No mock route for GET /v1/nowhere', 404),
    );
  });
});

describe('simulated latency', () => {
  it.each([
    [0, 180],
    [0.999999, 440],
  ])('with a random draw of %d answers after %d ms, not before', async (draw, ms) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    load(null);
    jest.spyOn(Math, 'random').mockReturnValue(draw);
    let answered = false;
    const pending = request('/v1/health').then(() => {
      answered = true;
    });
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(answered).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await pending;
    expect(answered).toBe(true);
  });
});

describe('seeded statuses from local storage', () => {
  type Storage = { setItem: (k: string, v: string) => Promise<unknown>; getItem: jest.Mock };

  function loadWithStorage(prepare: (storage: Storage) => void): void {
    load(0, () => {
      jest.doMock('@react-native-async-storage/async-storage', () =>
        require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
      );
      prepare(require('@react-native-async-storage/async-storage') as Storage);
    });
  }

  afterEach(() => {
    jest.dontMock('@react-native-async-storage/async-storage');
  });

  it.each([
    ['none', 'pending', 'none', 0, 'pending', 1],
    ['processing', 'active', 'processing', 4, 'active', 2],
    ['failed', 'pending', 'failed', 4, 'pending', 1],
    ['bogus', 'Pending', 'ready', 4, 'active', 2],
  ])(
    'voice %s and couple %s start the twin %s with %d samples and the couple %s with %d members',
    async (voice, couple, voiceStatus, samples, coupleStatus, members) => {
      loadWithStorage((storage) => {
        void storage.setItem('mw.mock.voice_status', voice);
        void storage.setItem('mw.mock.couple_status', couple);
      });
      const me = await raw('/v1/me');
      expect(me.twin).toMatchObject({ voiceStatus });
      expect(me.couple).toMatchObject({ status: coupleStatus });
      expect(me.members).toHaveLength(members);
      expect((await api.getTwin())?.voiceSampleCount).toBe(samples);
    },
  );

  it('takes the defaults when the read fails', async () => {
    loadWithStorage((storage) => storage.getItem.mockRejectedValue(new Error('disk')));
    expect(await raw('/v1/me')).toMatchObject({ twin: { voiceStatus: 'ready' }, couple: { status: 'active' } });
  });

  it('takes the defaults where the storage has no native side', async () => {
    expect(await raw('/v1/me')).toMatchObject({ twin: { voiceStatus: 'ready' }, couple: { status: 'active' } });
  });

  it('holds the first request until the read has finished', async () => {
    let finishRead: (value: string) => void = () => undefined;
    loadWithStorage((storage) =>
      storage.getItem.mockImplementation(
        (key: string) =>
          new Promise((resolve) => (key === 'mw.mock.couple_status' ? (finishRead = resolve) : resolve(null))),
      ),
    );
    let me: Raw | null = null;
    const pending = raw('/v1/me').then((reply) => {
      me = reply;
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(me).toBeNull();
    finishRead('pending');
    await pending;
    expect(me).toMatchObject({ couple: { status: 'pending' } });
  });
});

describe('sign-in', () => {
  it.each([
    ['12345', false],
    ['1234567', false],
    ['123456', true],
    ['ab cd!', true],
    ['', true],
  ])('verify with the code "%s" signs in: %s', async (code, signsIn) => {
    const attempt = api.verifyCode('her@example.com', code);
    if (signsIn) await expect(attempt).resolves.toMatchObject({ accessToken: expect.any(String) });
    else
      await expect(attempt).rejects.toEqual(
        refusal('invalid_code', 'That code is not right. Check the email and try again.', 400),
      );
  });

  it('signs in without any code at all', async () => {
    expect(await raw('/v1/auth/verify', 'POST', { email: 'her@example.com' })).toMatchObject({ tokenType: 'bearer' });
  });

  it.each([
    ['owner', 'usr_owner_demo', 'Dorrin'],
    ['partner', 'usr_partner_demo', 'Partner'],
  ] as const)('as %s gives the user %s', async (role, id, displayName) => {
    mock.mockControls.setRole(role);
    const auth = await api.verifyCode('x@example.com', '000000');
    expect(auth.user).toMatchObject({ id, displayName, tz: 'Africa/Harare' });
    expect((await api.me()).user.id).toBe(id);
  });

  it('gives the same placeholder tokens on every call, refresh included', async () => {
    const first = await api.verifyCode('x@example.com', '111111');
    const again = await api.refresh('whatever');
    expect(again).toEqual({ accessToken: first.accessToken, refreshToken: first.refreshToken });
    expect(first.accessToken).not.toBe('');
    expect(await api.requestCode('x@example.com')).toEqual({ sent: true });
  });

  it('answers a sign-out, and signs in again after it', async () => {
    expect(await api.signOut('mock-refresh-token')).toEqual({ signedOut: true });
    expect(await raw('/v1/auth/sign-out', 'POST', {})).toEqual({ signedOut: true });
    expect(await api.verifyCode('x@example.com', '222222')).toMatchObject({ accessToken: expect.any(String) });
  });
});

describe('the couple', () => {
  it('reports an active couple with both members', async () => {
    const me = await api.me();
    expect(me).toMatchObject({
      role: 'partner',
      ownerName: 'Dorrin',
      partnerName: 'Partner',
      couple: { id: 'cpl_demo', status: 'active' },
    });
    expect(me.twin).toMatchObject({ id: 'twn_demo', name: 'Dorrin', voiceStatus: 'ready', interviewAnswered: 11 });
  });

  it('creating a couple leaves it pending with the owner alone, and the role as it was', async () => {
    const created = await api.createCouple();
    expect(created.couple?.status).toBe('pending');
    expect(created.pairingCode).toMatch(/^[A-Z]+-[A-Z]+$/);
    const me = await api.me();
    expect(me).toMatchObject({
      role: 'partner',
      ownerName: 'Dorrin',
      partnerName: null,
      couple: { status: 'pending' },
    });
  });

  it.each([
    ['partner', false, refusal('not_owner', 'Only he can do that, from his side of the app.', 403)],
    ['partner', true, refusal('not_owner', 'Only he can do that, from his side of the app.', 403)],
    ['owner', false, refusal('already_paired', 'You are already paired, there is nothing to join.', 409)],
  ] as const)('a new pairing code as %s (pending: %s) is refused', async (role, pending, expected) => {
    mock.mockControls.setRole(role);
    if (pending) await api.createCouple();
    await expect(api.rotatePairingCode()).rejects.toEqual(expected);
  });

  it('the owner of a pending couple gets a different code, which me then shows', async () => {
    mock.mockControls.setRole('owner');
    const { pairingCode: before } = await api.createCouple();
    const { pairingCode: after } = await api.rotatePairingCode();
    expect(after).not.toBe(before);
    expect(after).toMatch(/^[A-Z]+-[A-Z]+$/);
    expect((await api.me()).couple?.pairingCode).toBe(after);
  });

  it.each(['AB C', '  A B  ', ''])('joining with "%s" fails bad_code', async (code) => {
    await expect(api.joinCouple(code)).rejects.toEqual(
      refusal('bad_code', 'That pairing code does not match a couple.', 404),
    );
  });

  it('joining keeps the code as typed, blank included, makes the couple active and shows the code no more', async () => {
    await api.createCouple();
    const joined = await api.joinCouple('AB CD');
    expect(joined).toMatchObject({ role: 'partner', couple: { status: 'active', pairingCode: '' } });
    expect(((await raw('/v1/couples/join', 'POST', { pairingCode: 'AB CD' })).members as Raw[]).length).toBe(2);
    expect((await api.me()).couple).toMatchObject({ pairingCode: '', status: 'active' });
    expect((require('../state') as typeof import('../state')).state.pairingCode).toBe('AB CD');
  });

  it('joining makes her the partner, whatever role was asked for, as the service does', async () => {
    mock.mockControls.setRole('owner');
    expect(await api.joinCouple('EMBER-RIVER', 'owner')).toMatchObject({ role: 'partner' });
    expect(mock.mockControls.getRole()).toBe('partner');
    expect((await api.me()).role).toBe('partner');
  });

  it('holds each accepted consent once, the one accepted last at the end, as the service orders them', async () => {
    await api.acceptConsent('voice_clone');
    expect(await api.acceptConsent('ai_processing')).toEqual({ consents: ['voice_clone', 'ai_processing'] });
    await api.acceptConsent('voice_clone');
    expect((await api.me()).consents).toEqual(['ai_processing', 'voice_clone']);
    expect(await raw('/v1/consents', 'POST', { kind: 'voice_clone', accepted: false })).toMatchObject({
      accepted: false,
      acceptedAt: null,
      consents: ['ai_processing'],
    });
    await expect(raw('/v1/consents', 'POST', { kind: 'marketing', accepted: true })).rejects.toMatchObject({
      code: 'invalid_body',
      status: 400,
    });
  });

  it('registers a device for the platform it names', async () => {
    expect(await api.registerDevice('ExponentPushToken[x]')).toEqual({ registered: true });
    expect(await raw('/v1/devices', 'POST', { expoPushToken: 'ExponentPushToken[x]', platform: 'ios' })).toMatchObject({
      id: expect.stringMatching(/^dev_[0-9a-z]{7}$/),
      platform: 'ios',
    });
    await expect(raw('/v1/devices', 'POST')).rejects.toMatchObject({ code: 'invalid_body', status: 400 });
  });
});

describe('the twin', () => {
  it('clones in 4 s: processing with no voice reference, then ready', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    load();
    expect(await api.cloneVoice()).toEqual({ voiceStatus: 'processing' });
    await jest.advanceTimersByTimeAsync(3999);
    expect((await raw('/v1/twin')).twin).toMatchObject({ voiceStatus: 'processing', voiceReferenceId: null });
    expect((await api.getTwin())?.voiceStatus).toBe('processing');
    await jest.advanceTimersByTimeAsync(1);
    expect((await raw('/v1/twin')).twin).toMatchObject({
      voiceStatus: 'ready',
      voiceReferenceId: 'mock-voice-reference',
    });
  });

  it('finishes a clone only while it is still building', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    load();
    await api.cloneVoice();
    mock.mockControls.setVoiceStatus('failed');
    await jest.advanceTimersByTimeAsync(4000);
    expect((await api.getTwin())?.voiceStatus).toBe('failed');
  });

  it('keeps voice samples as sent without touching the voice status', async () => {
    mock.mockControls.setVoiceStatus('none');
    const added = await api.addVoiceSample({ gcsUri: 'gs://x', kind: 'script', durationS: 30 });
    expect(added).toEqual({ accepted: true, count: 5, readyToClone: true });
    const twin = await api.getTwin();
    expect(twin).toMatchObject({ voiceSampleCount: 5, voiceStatus: 'none' });
    const at = expect.stringMatching(/Z$/);
    expect((await raw('/v1/twin')).voiceSamples).toEqual([
      { id: 'vs_0', kind: 'consent', durationS: 45, createdAt: at },
      { id: 'vs_1', kind: 'script', durationS: 45, createdAt: at },
      { id: 'vs_2', kind: 'script', durationS: 45, createdAt: at },
      { id: 'vs_3', kind: 'script', durationS: 45, createdAt: at },
      { id: expect.stringMatching(/^vs_[0-9a-z]{7}$/), kind: 'script', durationS: 30, createdAt: at },
    ]);
    await expect(raw('/v1/twin/voice/samples', 'POST', { gcsUri: 'gs://x', kind: 'script' })).rejects.toMatchObject({
      code: 'invalid_body',
    });
  });

  it('builds a voice only from every take, the consent line included', async () => {
    const { state } = require('../state') as typeof import('../state');
    state.twin.samples = state.twin.samples.filter((s) => s.kind !== 'consent');
    await expect(api.cloneVoice()).rejects.toEqual(
      refusal('not_ready', 'Record every take, including the consent line, before building.', 409),
    );
    await api.addVoiceSample({ gcsUri: 'gs://x', kind: 'consent', durationS: 12 });
    expect(await api.cloneVoice()).toEqual({ voiceStatus: 'processing' });
  });

  it('counts owner interview answers that have words, by question id', async () => {
    const kinds = async () => ((await raw('/v1/twin')).personaDocs as { kind: string }[]).map((doc) => doc.kind);
    expect(await api.saveOwnerInterview({ o1: 'Again' })).toEqual({ answered: 11, total: 15 });
    expect(await kinds()).toEqual(['chat_import_summary']);
    expect(await api.saveOwnerInterview({ o12: 'a', o13: 'b', o14: '', o15: 'd' })).toEqual({
      answered: 14,
      total: 15,
    });
    expect(await kinds()).toEqual(['chat_import_summary']);
    expect(await api.saveOwnerInterview({ o14: 'c' })).toEqual({
      answered: 15,
      total: 15,
    });
    expect(await kinds()).toEqual(['chat_import_summary', 'interview_owner']);
    expect((await api.getTwin())?.interviewAnswered).toBe(15);
    expect(await api.saveOwnerInterview({ o1: 'Once more' })).toEqual({ answered: 15, total: 15 });
  });

  it('pauses and resumes, keeping the moment it was first paused', async () => {
    const paused = await api.pauseTwin();
    expect(paused).toMatchObject({ paused: true, pausedAt: expect.stringMatching(/Z$/) });
    expect((await api.pauseTwin())?.pausedAt).toBe(paused?.pausedAt);
    expect(await api.resumeTwin()).toMatchObject({ paused: false, pausedAt: null });
  });

  it('renames the twin only when a name is given', async () => {
    expect((await api.createTwin('Dor'))?.name).toBe('Dor');
    await expect(raw('/v1/twin', 'POST', { name: null })).rejects.toMatchObject({ code: 'invalid_body' });
    expect((await api.getTwin())?.name).toBe('Dor');
  });

  it('hands out upload targets of its own, which take the bytes once, of the kind announced', async () => {
    const target = await api.uploadUrl('message_audio', 'audio/m4a');
    expect(target).toMatchObject({
      uploadUrl: expect.stringMatching(/^https:\/\/[^/]+\/media\/obj_[0-9a-z]{7}$/),
      gcsUri: expect.stringMatching(/^gs:\/\/marrowen-media\/obj_[0-9a-z]{7}$/),
      method: 'PUT',
      headers: {},
    });
    const put = (type: string, bytes = 'abc') =>
      mock.mockFetch(target.uploadUrl, { method: 'PUT', headers: { 'Content-Type': type }, body: bytes });
    expect((await put('image/png')).status).toBe(415);
    expect((await put('audio/m4a', '')).status).toBe(400);
    const stored = await put('audio/m4a');
    expect([stored.status, await stored.json()]).toEqual([200, { gcs_uri: target.gcsUri, size_bytes: 3 }]);
    expect((await put('audio/m4a')).status).toBe(409);
    await expect(api.uploadUrl('message_image', 'audio/m4a')).rejects.toEqual(
      refusal('invalid_body', 'That kind of file cannot be sent here.', 400),
    );
  });

  it('takes a chat import and says how big it was', async () => {
    const form = new FormData();
    form.append('chat_file', new Blob(['12/01/2026, 09:00 - Dorrin: Morning']), 'chat.txt');
    expect(await api.importChat(form)).toEqual({ jobId: expect.stringMatching(/^job_/), status: 'done', bytes: 35 });
    await expect(api.importChat(new FormData())).rejects.toEqual(
      refusal('invalid_body', 'Send the chat export as a file.', 400),
    );
  });
});

describe('the partner profile', () => {
  it('sends the seed profile with each tone rule saying where it came from', async () => {
    const profile = await api.getPartnerProfile();
    expect(profile.toneRules.map((r) => r.source)).toEqual(['her', 'her', 'her', 'learned']);
    expect(profile.toneRules.map((r) => r.id)).toEqual(['rule-0', 'rule-1', 'rule-2', 'rule-3']);
    expect(Object.keys(profile.interview)).toEqual(['q1', 'q2', 'q3']);
    expect(profile).toMatchObject({ loveLanguage: 'Quality time', offLimits: expect.any(Array) });
  });

  it('replaces only what the change names', async () => {
    const saved = await api.savePartnerProfile({
      toneRules: [{ id: 'tr_4', text: 'Keep it short', source: 'learned' }],
      loveLanguage: null,
    });
    expect(saved.toneRules).toEqual([{ id: 'rule-0', text: 'Keep it short', source: 'her' }]);
    expect(saved.loveLanguage).toBeNull();
    expect(Object.keys(saved.interview)).toEqual(['q1', 'q2', 'q3']);
    const again = await api.savePartnerProfile({ interview: { q4: 'Books' }, offLimits: ['Work'] });
    expect(again).toMatchObject({ interview: { q4: 'Books' }, offLimits: ['Work'], loveLanguage: null });
  });
});

describe('the conversation', () => {
  /** Her message and the twin's answer, which these cases always have. */
  const send = async (text: string, isPrivate = false) => {
    const { partnerMessage, twinMessage } = await api.sendMessage({ kind: 'text', text, private: isPrivate });
    if (twinMessage === null) throw new Error('The twin did not answer');
    return { partnerMessage, twinMessage };
  };

  it.each([
    ['I feel so alone tonight', 'red'],
    ['Nevertheless, it was fine', 'red'],
    ['It still hurts', 'red'],
    ['FAR AWAY from everyone', 'red'],
    ['Sorry, running late again', 'orange'],
    ['chocolate', 'orange'],
    ['So Tired', 'orange'],
    ['A lovely walk by the river', 'green'],
  ])('tiers "%s" as %s', async (text, tier) => {
    expect((await send(text)).partnerMessage.tier).toBe(tier);
  });

  it('takes a voice note as green and unclear, with no words, and answers it in his voice', async () => {
    const { partnerMessage, twinMessage } = await api.sendMessage({ kind: 'audio', gcsUri: 'gs://x', private: false });
    expect(partnerMessage).toMatchObject({
      kind: 'audio',
      tier: 'green',
      text: null,
      transcript: null,
      emotion: { label: 'unclear', intensity: 0 },
      durationS: 8,
      audioUrl: 'mock://audio/sent.m4a',
    });
    expect(twinMessage).toMatchObject({ sender: 'twin', kind: 'audio', durationS: 6, tier: null });
  });

  it('answers in words only while his voice is not built', async () => {
    mock.mockControls.setVoiceStatus('processing');
    expect((await send('Morning')).twinMessage).toMatchObject({ kind: 'text', audioUrl: null, durationS: null });
  });

  it('takes a photo with its caption as text, and a photo alone as green', async () => {
    const { partnerMessage, twinMessage } = await api.sendMessage({ kind: 'image', gcsUri: 'gs://x', private: false });
    expect(partnerMessage).toMatchObject({ kind: 'image', text: '', tier: 'green', imageUrl: 'mock://image/sent.jpg' });
    expect(twinMessage?.text).toBe('I love that you sent me this. What made you stop for it?');
  });

  it('answers with a line for her tier and kind, never the same one twice in a row', async () => {
    const answers: string[] = [];
    for (const words of ['one', 'two', 'three', 'so tired', 'so tired again', 'I feel alone']) {
      answers.push((await send(words)).twinMessage.text ?? '');
    }
    expect(answers).toEqual([
      'I hear you. Say more, I am not going anywhere.',
      'Noted, and I have put it where he will see it.',
      'That made me smile. Tell me the rest of it.',
      'That lands. Do you want me to sit with it or do you want the practical version?',
      'That sounds heavy. Tell me the worst part first, I am listening.',
      'That hurts, and you are right to say it out loud. Stay with me a minute.',
    ]);
    answers.forEach((line, i) => expect(line).not.toBe(answers[i - 1]));
  });

  it('never tells her he will see a message she keeps private', async () => {
    for (let i = 0; i < 6; i += 1) {
      const { twinMessage } = await send(i % 2 === 0 ? 'just us' : 'I feel alone', true);
      expect(twinMessage.text).not.toMatch(/he will see|he knows/);
    }
  });

  it('keeps a private message and its private answer in her thread, and off his side', async () => {
    const { partnerMessage, twinMessage } = await send('I feel alone', true);
    expect(twinMessage.private).toBe(true);
    const thread = await api.getMessages();
    expect(thread.items.map((m) => m.id).slice(-2)).toEqual([partnerMessage.id, twinMessage.id]);
    expect(thread.items).toHaveLength(14);
    expect(thread.nextBefore).toBeNull();
    mock.mockControls.setRole('owner');
    expect((await api.getMessages()).items.map((m) => m.id)).not.toContain(partnerMessage.id);
    expect((await api.feed()).items.map((i) => i.message.id)).toEqual(['msg_008', 'msg_005', 'msg_003', 'msg_001']);
    expect((await api.dashboard()).unseenInsights).toBe(1);
    await expect(api.whyMessage(twinMessage.id)).rejects.toEqual(refusal('not_found', 'That message is gone.', 404));
  });

  it('puts a red message she sends first in his feed, with its insight, and remembers it', async () => {
    const { partnerMessage } = await send('I feel so alone tonight. Are you coming home?');
    const first = nth((await api.feed('red')).items, 0);
    expect(first).toMatchObject({ message: { id: partnerMessage.id, tier: 'red' }, seen: false });
    const insight = await api.insight(first.insightId ?? '');
    expect(insight).toMatchObject({ tier: 'red', sheNeeds: 'reassure', sheSaid: partnerMessage.text, seenAt: null });
    expect(partnerMessage.emotion).toEqual({ label: 'lonely', intensity: 0.8 });
    const dashboard = await api.dashboard();
    expect(dashboard).toMatchObject({ redCount: 2, unseenInsights: 2, lastMessageAt: partnerMessage.createdAt });
    expect(dashboard.openLoops[0]).toMatchObject({ text: 'Are you coming home?', status: 'open' });
    expect((await api.memory('episodes')).items[0]).toMatchObject({ text: partnerMessage.text, importance: 8 });
  });

  it('remembers a fact she states, with its importance', async () => {
    await send('I love long walks by the sea');
    expect((await api.memory('facts')).items[0]).toMatchObject({ text: 'Loves long walks by the sea', importance: 7 });
  });

  it('a seed message made private takes its insight and the twin’s answer with it, and brings them back', async () => {
    expect(await api.patchMessage('msg_008', { private: true })).toMatchObject({ id: 'msg_008', private: true });
    mock.mockControls.setRole('owner');
    expect((await api.feed()).items.map((i) => i.message.id)).toEqual(['msg_005', 'msg_003', 'msg_001']);
    expect((await api.insights()).items.map((i) => i.id)).not.toContain('ins_001');
    expect(await api.dashboard()).toMatchObject({ redCount: 0, unseenInsights: 0 });
    await expect(api.insight('ins_001')).rejects.toEqual(
      refusal('not_found', 'That insight is no longer available.', 404),
    );
    const hisThread = (await api.getMessages()).items.map((m) => m.id);
    expect(hisThread).not.toContain('msg_008');
    expect(hisThread).not.toContain('msg_009');
    expect((await api.memory('episodes')).items.map((m) => m.id)).not.toContain('mem_001');

    mock.mockControls.setRole('partner');
    expect((await api.getMessages()).items.find((m) => m.id === 'msg_009')?.private).toBe(true);
    await api.patchMessage('msg_008', { private: false });
    mock.mockControls.setRole('owner');
    expect((await api.insights()).items.map((i) => i.id)).toContain('ins_001');
    expect((await api.dashboard()).redCount).toBe(1);
  });

  it('a seed message given a new tier shows it in the feed at once, its insight too', async () => {
    await api.patchMessage('msg_005', { tier: 'red' });
    const red = await api.feed('red');
    expect(red.items.map((i) => [i.message.id, i.insightId])).toEqual([
      ['msg_008', 'ins_001'],
      ['msg_005', 'ins_004'],
    ]);
    expect((await api.insight('ins_004')).tier).toBe('red');
  });

  it('relays the owner in his own words, spoken in his voice, and settles what she left open', async () => {
    expect(await api.relay({ kind: 'text', text: 'Home soon' })).toMatchObject({
      sender: 'owner_relay',
      kind: 'audio',
      fromOwner: true,
      text: 'Home soon',
      durationS: 5,
      tier: null,
    });
    expect(await api.relay({ kind: 'audio', gcsUri: 'gs://x' })).toMatchObject({
      kind: 'audio',
      text: null,
      durationS: 7,
    });
    expect((await api.getMessages()).items).toHaveLength(14);
    expect((await api.dashboard()).openLoops).toEqual([]);
  });

  it('gives the seed answers the seed’s own why, whatever has been deleted from memory', async () => {
    const before = await api.whyMessage('msg_009');
    await api.deleteMemory('episodes', 'mem_002');
    await api.deleteMemory('facts', 'mem_007');
    const after = await api.whyMessage('msg_004');
    expect(after).toEqual(before);
    expect(before.events.map((e) => [e.id, e.summary, e.importance])).toEqual([
      ['mem_002', 'Third consecutive night of bad sleep', 7],
      ['mem_008', 'She raises hard things late in the day', 8],
    ]);
    expect(before.facts).toEqual([
      { id: 'mem_007', statement: 'hates being asked the same question twice', confidence: 0.93 },
      { id: 'mem_006', statement: 'drinks coffee only before eleven', confidence: 0.71 },
    ]);
    expect(before.reflections).toEqual([
      { id: 'ref_1', kind: 'style_delta', content: 'She marked "calm" as wrong twice, so it is avoided.' },
    ]);
    await expect(api.whyMessage('anything at all')).rejects.toEqual(refusal('not_found', 'That message is gone.', 404));
  });

  it('gives a new answer the memories it read, and forgets one that is deleted', async () => {
    const { partnerMessage, twinMessage } = await send('Rough day at work');
    const why = await api.whyMessage(twinMessage.id);
    expect(why.events.map((e) => e.summary)[0]).toBe(partnerMessage.text);
    expect(why.events).toHaveLength(3);
    expect(why.facts).toHaveLength(1);
    await api.deleteMemory('episodes', nth(why.events, 0).id);
    expect((await api.whyMessage(twinMessage.id)).events).toHaveLength(2);
    expect(await api.whyMessage(partnerMessage.id)).toEqual({ events: [], facts: [], reflections: [] });
  });
});

describe('a paused twin', () => {
  const send = (text: string) => api.sendMessage({ kind: 'text', text, private: false });

  it('answers nothing while paused, says so on his dashboard, and answers the newest waiting message on resume', async () => {
    await api.pauseTwin();
    expect((await api.dashboard()).twinPaused).toBe(true);
    expect((await raw('/v1/conversation/messages', 'POST', { kind: 'text', text: 'Hello?' })).twinMessage).toBeNull();
    const { partnerMessage: newest } = await send('Are you there?');
    expect((await api.getMessages()).items.at(-1)).toMatchObject({ id: newest.id, sender: 'partner' });

    await api.resumeTwin();
    expect((await api.dashboard()).twinPaused).toBe(false);
    const thread = (await api.getMessages()).items;
    expect(thread).toHaveLength(15);
    expect(thread.at(-1)).toMatchObject({ sender: 'twin', text: 'That made me smile. Tell me the rest of it.' });
    expect(thread.at(-2)).toMatchObject({ id: newest.id });
    // Once answered, a later resume has nothing waiting.
    await api.pauseTwin();
    await api.resumeTwin();
    expect((await api.getMessages()).items).toHaveLength(15);
  });

  it('stays off once she asks for everything to be deleted', async () => {
    expect(await raw('/v1/data/delete', 'POST', { confirm: true })).toMatchObject({
      queued: true,
      gracePeriodDays: 7,
      purgeAfter: expect.stringMatching(/Z$/),
    });
    expect((await api.getTwin())?.paused).toBe(true);
    expect((await send('Hello?')).twinMessage).toBeNull();
    await expect(api.resumeTwin()).rejects.toEqual(
      refusal('deletion_pending', 'Everything is being deleted, so the twin stays off.', 409),
    );
  });

  it('says when the deletion happens, and lets either of them call it off, leaving the twin paused', async () => {
    expect((await api.me()).deletion).toBeNull();
    const asked = await raw('/v1/data/delete', 'POST', { confirm: true });
    expect((await api.me()).deletion).toEqual({
      requestedAt: expect.stringMatching(/Z$/),
      purgeAfter: asked.purgeAfter,
    });
    mock.mockControls.setRole('owner');
    expect(await api.cancelDeletion()).toEqual({ cancelled: true });
    expect((await api.me()).deletion).toBeNull();
    expect((await api.getTwin())?.paused).toBe(true);
    expect(await raw('/v1/data/delete/cancel', 'POST')).toEqual({ cancelled: false, deletion: null });
    expect((await api.resumeTwin())?.paused).toBe(false);
  });
});

describe('what no database keeps', () => {
  it.each<[string, 'partner' | 'owner', Transport.Method, string, Raw]>([
    ['a NUL in her words', 'partner', 'POST', '/v1/conversation/messages', { kind: 'text', text: 'a\u0000b' }],
    ['half a pair in his task', 'owner', 'POST', '/v1/tasks', { title: 'a \ud83d b' }],
    [
      'a year past four digits',
      'owner',
      'POST',
      '/v1/upcoming',
      { title: 'x', date: '+020000-01-01T00:00:00Z', recurrence: 'none' },
    ],
    ['an answer to no question of his', 'owner', 'POST', '/v1/twin/persona/interview', { answers: { o16: 'x' } }],
    ['an answer of his in hers', 'partner', 'PUT', '/v1/partner-profile', { interview: { o1: 'x' } }],
  ])('refuses %s as the service does', async (_, side, method, path, body) => {
    mock.mockControls.setRole(side);
    await expect(raw(path, method, body)).rejects.toMatchObject({ code: 'invalid_body', status: 400 });
  });
});

describe('keyed writes', () => {
  it('are the writes the contract marks idempotent, and no others', () => {
    const { operations } = require('@/contract') as typeof import('@/contract');
    const { IDEMPOTENT_ROUTES } = require('../wire') as typeof import('../wire');
    const marked = Object.values(operations)
      .filter((o) => 'idempotent' in o && o.idempotent)
      .map((o) => `${o.method} ${o.path.replace(/\{(\w+)\}/g, ':$1')}`);
    expect(new Set(marked)).toEqual(IDEMPOTENT_ROUTES);
  });

  const keyed = (path: string, body: unknown, key: string) =>
    request<Raw>(path, { method: 'POST', body, idempotencyKey: key }) as Promise<Raw>;

  it.each<[string, 'partner' | 'owner', string, Raw, Raw]>([
    [
      'her message',
      'partner',
      '/v1/conversation/messages',
      { kind: 'text', text: 'Home by six', private: false },
      { kind: 'text', text: 'Home by seven', private: false },
    ],
    ['his relay', 'owner', '/v1/relay', { kind: 'text', text: 'On my way' }, { kind: 'text', text: 'Late' }],
    ['her feedback', 'partner', '/v1/messages/msg_002/feedback', { rating: 'up' }, { rating: 'down' }],
    ['his task', 'owner', '/v1/tasks', { title: 'Book the table' }, { title: 'Book a taxi' }],
    [
      'his date',
      'owner',
      '/v1/upcoming',
      { title: 'Her birthday', date: '2026-06-01T00:00:00Z', recurrence: 'yearly' },
      { title: 'Her birthday', date: '2026-06-02T00:00:00Z', recurrence: 'yearly' },
    ],
  ])(
    'keep %s once for its key, give the first reply back, and refuse the key with another body',
    async (_, side, path, body, other) => {
      mock.mockControls.setRole(side);
      const { state } = require('../state') as typeof import('../state');
      const sizes = () => [state.messages.length, state.tasks.length, state.upcoming.length];
      const first = await keyed(path, body, 'k-1');
      const stored = sizes();
      expect(await keyed(path, body, 'k-1')).toEqual(first);
      expect(sizes()).toEqual(stored);
      await expect(keyed(path, other, 'k-1')).rejects.toEqual(
        refusal('idempotency_key_reused', 'That request was already made with something else in it.', 422),
      );
      await expect(keyed(path, body, 'not a key')).rejects.toMatchObject({ code: 'invalid_body', status: 400 });
    },
  );
});

describe('the owner views', () => {
  it('counts her week by tier and the unseen insights on the dashboard', async () => {
    const dashboard = await api.dashboard();
    expect(dashboard).toMatchObject({
      moodLine: 'Steady this morning, then a drop she named herself this afternoon.',
      // Her last day's feeling as one reading with the line: that of her newest message of its heaviest
      // colour, the red one, not the private message after it.
      moodEmotion: { label: 'lonely', intensity: 0.8 },
      redCount: 1,
      unseenInsights: 1,
      twinPaused: false,
      latestDigest: { id: 'dig_001', headline: 'Quiet day with one thing under it' },
    });
    // Her own shared messages only: not the twin's, nor the private one.
    expect((await raw('/v1/dashboard/summary')).counts).toEqual({ green: 1, orange: 2, red: 1, unseenInsights: 1 });
    await api.savePrivacy({ moodOnlySharing: false });
    expect((await api.dashboard()).moodEmotion).toEqual({ label: 'lonely', intensity: 0.8 });
    expect(dashboard.openLoops.map((l) => [l.id, l.status])).toEqual([
      ['loop_001', 'open'],
      ['loop_002', 'open'],
      ['loop_003', 'open'],
    ]);
    expect(dashboard.upcoming.map((u) => u.id)).toEqual(['evt_001', 'evt_002', 'evt_003']);
  });

  it('shows her seed week by colour in the zone asked for, her private message by its colour alone', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'], now: Date.parse('2026-03-05T12:00:00Z') });
    load();
    const week = async (tz: string) =>
      ((await raw(`/v1/dashboard/summary?tz=${tz}`)).week as Raw[]).map((d) => [d.day, d.green, d.orange, d.red]);
    const quiet = (day: string) => [day, 0, 0, 0];
    expect(await week('UTC')).toEqual([
      ...['2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02'].map(quiet),
      ['2026-03-03', 0, 2, 0],
      ['2026-03-04', 1, 0, 0],
      // The red one, and the private one she shares only the colour of.
      ['2026-03-05', 1, 0, 1],
    ]);
    // Five hours west, the early hours of the two orange messages fall on the evening before.
    expect((await week('America%2FBogota')).slice(3)).toEqual([
      ['2026-03-02', 0, 2, 0],
      ['2026-03-03', 0, 0, 0],
      ['2026-03-04', 1, 0, 0],
      ['2026-03-05', 1, 0, 1],
    ]);
    await api.savePrivacy({ moodOnlySharing: false });
    expect((await week('UTC'))[6]).toEqual(['2026-03-05', 0, 0, 1]);
    // A zone that is not text is refused, as the service refuses it.
    await expect(raw('/v1/dashboard/summary?tz=UTC%00')).rejects.toMatchObject({ code: 'invalid_body', status: 400 });
  });

  it.each(WEEK_CASES.map((c) => [c.name, c] as const))('counts her week as the service does: %s', async (_name, c) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'], now: Date.parse(c.steps[0]?.at ?? c.asked.at) });
    load();
    const { state } = require('../state') as typeof import('../state');
    state.messages = [];
    for (const step of c.steps) {
      jest.setSystemTime(Date.parse(step.at));
      if ('says' in step) await api.sendMessage({ kind: 'text', text: step.says, private: step.private ?? false });
      else if ('relays' in step) await api.relay({ kind: 'text', text: step.relays });
      else await api.savePrivacy({ moodOnlySharing: step.sharing });
    }
    // Were the twin's answers and his relays ever given a colour, they still would not count.
    for (const m of state.messages) if (m.sender !== 'partner') m.tier = 'red';
    jest.setSystemTime(Date.parse(c.asked.at));
    const query = c.asked.tz === undefined ? '' : `?tz=${encodeURIComponent(c.asked.tz)}`;
    expect((await raw(`/v1/dashboard/summary${query}`)).week).toEqual(expectedWeek(c));
  });

  it('lowers the red count when the red insight is seen, and raises it for a pushed one', async () => {
    expect((await api.markInsightSeen('ins_001')).seenAt).toEqual(expect.any(String));
    expect((await api.dashboard()).redCount).toBe(0);
    const pushed = mock.mockControls.pushRedInsight();
    expect((await api.dashboard()).redCount).toBe(1);
    const feed = await api.feed();
    expect(feed.items[0]).toMatchObject({
      message: { id: pushed.messageId, tier: 'red' },
      insightId: pushed.insightId,
      seen: false,
    });
    expect((await api.insights()).items[0]).toMatchObject({
      id: pushed.insightId,
      messageId: pushed.messageId,
      seenAt: null,
    });
    expect((await api.insight(pushed.insightId)).tier).toBe('red');
  });

  it.each([
    [undefined, ['msg_008', 'msg_005', 'msg_003', 'msg_001']],
    ['red', ['msg_008']],
    ['orange', ['msg_003', 'msg_001']],
    ['green', ['msg_005']],
  ] as const)('filters the feed by tier %s', async (tier, ids) => {
    const feed = await api.feed(tier);
    expect(feed.items.map((i) => i.message.id)).toEqual(ids);
    expect(feed.items.every((i) => i.insightId !== null && i.insightTeaser !== null)).toBe(true);
  });

  it('refuses a tier it does not know, and pages the feed', async () => {
    await expect(raw('/v1/dashboard/feed?tier=purple')).rejects.toEqual(
      refusal('invalid_body', 'That request asked for something the service does not know.', 400),
    );
    const first = await raw('/v1/dashboard/feed?limit=3');
    expect([(first.feed as Raw[]).map((m) => m.id), first.nextBefore]).toEqual([
      ['msg_008', 'msg_005', 'msg_003'],
      'msg_003',
    ]);
    const next = await raw('/v1/dashboard/feed?limit=3&before=msg_003');
    expect([(next.feed as Raw[]).map((m) => m.id), next.nextBefore]).toEqual([['msg_001'], null]);
  });

  it('opens one insight with its message, and refuses one that is not held', async () => {
    expect(await raw('/v1/insights/ins_002')).toMatchObject({ insight: { id: 'ins_002' }, message: { id: 'msg_003' } });
    await expect(api.insight('ins_gone')).rejects.toEqual(
      refusal('not_found', 'That insight is no longer available.', 404),
    );
    await expect(raw('/v1/insights/ins_gone/seen', 'POST')).rejects.toEqual(
      refusal('not_found', 'That insight is no longer available.', 404),
    );
    // Seen once is seen: a second look keeps the first moment.
    const seenAt = (await api.markInsightSeen('ins_001')).seenAt;
    expect((await api.markInsightSeen('ins_001')).seenAt).toBe(seenAt);
  });

  it('adds a task first and ticks it off in place', async () => {
    const added = await api.addTask('Book the table', 'msg_008');
    expect(added).toMatchObject({ title: 'Book the table', sourceMessageId: 'msg_008', due: null, doneAt: null });
    expect((await api.tasks()).items.map((t) => t.id)[0]).toBe(added.id);
    expect((await api.patchTask(added.id, { done: true })).doneAt).toEqual(expect.any(String));
    expect((await api.patchTask('tsk_004', { done: false })).doneAt).toBeNull();
    await expect(api.patchTask('tsk_gone', { done: true })).rejects.toEqual(
      refusal('not_found', 'That task is gone.', 404),
    );
    await expect(raw('/v1/tasks', 'POST', { title: '  ' })).rejects.toMatchObject({ code: 'invalid_body' });
    await expect(api.addTask('From a message of hers', 'msg_010')).rejects.toEqual(
      refusal('not_found', 'That message is gone.', 404),
    );
  });

  it('rolls a past yearly date forward and sorts by the next date', async () => {
    const past = new Date();
    past.setFullYear(past.getFullYear() - 3);
    past.setDate(past.getDate() + 2);
    const added = await api.addUpcoming({ title: 'First date', date: past.toISOString(), recurrence: 'yearly' });
    expect(new Date(added.nextDate).getFullYear()).toBe(past.getFullYear() + 3);
    expect(added.source).toBe('owner');
    expect((await api.upcoming()).items.map((u) => u.id)).toEqual([added.id, 'evt_001', 'evt_002', 'evt_003']);
    await expect(
      raw('/v1/upcoming', 'POST', { title: 'Gym', date: past.toISOString(), recurrence: 'daily' }),
    ).rejects.toMatchObject({ code: 'invalid_body' });
    expect(
      ((await raw('/v1/upcoming', 'POST', { title: 'Gym', date: past.toISOString() })).upcoming as Raw).recurrence,
    ).toBe('none');
  });

  it('deletes an upcoming item, and refuses one that is gone', async () => {
    expect(await api.deleteUpcoming('evt_001')).toEqual({ deleted: true });
    await expect(api.deleteUpcoming('evt_001')).rejects.toEqual(refusal('not_found', 'That date is gone.', 404));
    expect((await api.upcoming()).items.map((u) => u.id)).toEqual(['evt_002', 'evt_003']);
  });

  it('builds digests from their sections', async () => {
    const { items } = await api.digests();
    const [daily, weekly] = [nth(items, 0), nth(items, 1)];
    expect(daily.sections.map((s) => [s.kind, s.bullets.length])).toEqual([
      ['mood', 0],
      ['moments', 3],
      ['ideas', 2],
    ]);
    expect(nth(daily.sections, 2).sources).toEqual([
      { label: expect.any(String), url: expect.stringMatching(/^https:\/\//) },
    ]);
    expect(weekly).toMatchObject({ kind: 'weekly', headline: 'Sleep is the thread running through the week' });
    expect(weekly.sections.map((s) => s.kind)).toEqual(['mood']);
    // Their colours: the day's, and the week's seven days from the day it starts.
    expect([daily.tiers, daily.days.map((d) => d.day)]).toEqual([
      { green: 3, orange: 1, red: 1 },
      [daily.periodStart.slice(0, 10)],
    ]);
    expect(weekly.tiers).toEqual({ green: 16, orange: 5, red: 0 });
    expect(weekly.days.map((d) => d.orange)).toEqual([0, 0, 0, 2, 1, 0, 2]);
    expect(nth(weekly.days, 0).day).toBe(weekly.periodStart.slice(0, 10));
    expect(((await raw('/v1/digests/dig_002')).digest as Raw).content).toEqual({
      headline: 'Sleep is the thread running through the week',
      moodLine: expect.any(String),
      highlights: [],
      fillIn: [],
      suggestions: [],
    });
    expect((await raw('/v1/digests/dig_001')).digest).toMatchObject({ html: null });
    expect((await raw('/v1/digests')).digests).toEqual([
      expect.not.objectContaining({ html: null }),
      expect.anything(),
    ]);
    // Opening a digest marks it read.
    expect((await api.digests()).items[0]?.readAt).toEqual(expect.any(String));
    await expect(api.digest('dig_gone')).rejects.toEqual(
      refusal('not_found', 'That digest is no longer available.', 404),
    );
  });
});

describe('settings, memory and data', () => {
  it('keeps digest times to hours and minutes and channels as a list', async () => {
    expect(await api.digestSettings()).toEqual({
      dailyTime: '20:30',
      weeklyDay: 'sunday',
      weeklyTime: '18:00',
      channels: { push: true, email: true },
      mode: 'both',
    });
    await raw('/v1/digest-settings', 'PUT', { dailyTime: '07:15:30', channels: ['email'] });
    expect((await raw('/v1/digest-settings')).digestSettings).toEqual({
      dailyTime: '07:15',
      weeklyDay: 'sunday',
      weeklyTime: '18:00',
      channels: ['email'],
      mode: 'both',
      tz: 'Africa/Harare',
    });
    expect(await api.saveDigestSettings({ mode: 'red_only', weeklyDay: 'friday' })).toMatchObject({
      dailyTime: '07:15',
      channels: { push: false, email: true },
      mode: 'red_only',
      weeklyDay: 'friday',
    });
  });

  it('replaces check-in slots in order and snoozes', async () => {
    expect((await api.checkinSchedule()).slots.map((s) => s.label)).toEqual(['Morning', 'Lunch', 'Before bed']);
    const saved = await api.saveCheckinSchedule({
      slots: [
        { id: 'x', time: '09:00', label: 'Late start', enabled: true },
        { id: 'y', time: '17:45', label: 'Home time', enabled: false },
      ],
    });
    expect(saved.slots).toEqual([
      { id: 'slot-0', time: '09:00', label: 'Late start', enabled: true },
      { id: 'slot-1', time: '17:45', label: 'Home time', enabled: false },
    ]);
    expect(saved.quietHours).toEqual({ start: '22:30', end: '06:30' });
    expect((await raw('/v1/checkins/schedule')).nextCheckin).toBeNull();
    // Kept as the service keeps every time: in UTC, to the second.
    const tomorrow = new Date(Date.now() + 86_400_000);
    expect((await api.snoozeCheckins(tomorrow.toISOString())).pausedUntil).toBe(
      tomorrow.toISOString().replace(/\.\d{3}Z$/, 'Z'),
    );
    expect((await raw('/v1/checkins/snooze', 'POST', {})).schedule).toMatchObject({ pausedUntil: null });
    const nextYear = new Date(Date.now() + 400 * 86_400_000).toISOString();
    await expect(api.snoozeCheckins(nextYear)).rejects.toEqual(
      refusal('invalid_body', 'That is too far ahead to snooze.', 400),
    );
    await expect(api.saveCheckinSchedule({ quietHours: { start: '25:00', end: '06:00' } })).rejects.toMatchObject({
      code: 'invalid_body',
    });
    expect((await api.checkinSchedule()).quietHours).toEqual({ start: '22:30', end: '06:30' });
  });

  it.each([
    ['owner', ['mem_001', 'mem_003', 'mem_002']],
    ['partner', ['mem_004', 'mem_001', 'mem_003', 'mem_002']],
  ] as const)('lists episodes for the %s, newest first', async (role, ids) => {
    mock.mockControls.setRole(role);
    const page = await api.memory('episodes');
    expect(page.items.map((i) => i.id)).toEqual(ids);
    expect((await raw('/v1/memory')).count).toBe(ids.length);
  });

  it('the owner never finds her private episode by searching for it', async () => {
    mock.mockControls.setRole('owner');
    expect((await api.memory('episodes', 'DAYS OFF')).items).toEqual([]);
    mock.mockControls.setRole('partner');
    expect((await api.memory('episodes', 'days off')).items.map((i) => i.id)).toEqual(['mem_004']);
  });

  it('searches facts in lower case and sends them as predicate and object', async () => {
    expect((await api.memory('facts', 'COFFEE')).items.map((i) => i.id)).toEqual(['mem_006']);
    const hates = ((await raw('/v1/memory?type=facts&q=same%20question')).items as Raw[])[0];
    expect(hates).toMatchObject({
      id: 'mem_007',
      type: 'facts',
      predicate: 'Hates',
      objectText: 'being asked the same question twice',
    });
    expect((await api.memory('facts', 'same question')).items[0]?.text).toBe(
      'Hates being asked the same question twice',
    );
    expect((await api.memory('reflections')).items.map((i) => [i.id, i.type])).toEqual([
      ['mem_008', 'reflections'],
      ['mem_009', 'reflections'],
    ]);
    // Every type says how much it matters, facts too.
    expect((await api.memory('facts')).items.map((i) => [i.id, i.importance])).toEqual([
      ['mem_007', 9],
      ['mem_006', 3],
      ['mem_005', 8],
    ]);
  });

  it('deletes a memory item of the type the path names, and refuses one that is not there', async () => {
    const gone = refusal('not_found', 'That memory is gone.', 404);
    await expect(raw('/v1/memory/episodes/mem_005', 'DELETE')).rejects.toEqual(gone);
    expect(await raw('/v1/memory/facts/mem_005', 'DELETE')).toEqual({ deleted: true, type: 'facts', id: 'mem_005' });
    expect((await api.memory('facts')).items.map((i) => i.id)).toEqual(['mem_007', 'mem_006']);
    await expect(raw('/v1/memory/facts/mem_005', 'DELETE')).rejects.toEqual(gone);
    mock.mockControls.setRole('owner');
    await expect(raw('/v1/memory/episodes/mem_004', 'DELETE')).rejects.toEqual(gone);
  });

  it('saves privacy, export and deletion', async () => {
    expect(await api.privacy()).toEqual({ moodOnlySharing: true });
    expect(await api.savePrivacy({ moodOnlySharing: false })).toEqual({ moodOnlySharing: false });
    expect(await api.exportData()).toEqual({ queued: true });
    // The export goes out by e-mail: the answer only says it is on its way.
    expect(await raw('/v1/data/export', 'POST')).toEqual({ queued: true, exportedAt: expect.stringMatching(/Z$/) });
    expect(await api.deleteData()).toEqual({ queued: true, gracePeriodDays: 7 });
  });

  it('answers health', async () => {
    expect(await raw('/v1/health')).toEqual({
      status: 'ok',
      database: 'mock',
      providers: { openai: false, fishAudio: false },
    });
  });
});

describe('controls', () => {
  it('starts on the partner side and follows setRole', () => {
    expect(mock.mockControls.getRole()).toBe('partner');
    mock.mockControls.setRole('owner');
    expect(mock.mockControls.getRole()).toBe('owner');
  });

  it('sets the voice status at once', async () => {
    mock.mockControls.setVoiceStatus('failed');
    expect((await api.getTwin())?.voiceStatus).toBe('failed');
  });

  it('reset brings back the conversation and twin, keeping changes made in place and everything else', async () => {
    await api.patchMessage('msg_008', { private: true });
    await api.sendMessage({ kind: 'text', text: 'hello', private: false });
    mock.mockControls.pushRedInsight();
    mock.mockControls.setVoiceStatus('none');
    await api.pauseTwin();
    const task = await api.addTask('Still here');
    mock.mockControls.setRole('owner');

    mock.mockControls.reset();

    // The seed's twelve, of which he sees eight: msg_008 stays private, changed in place, and takes its
    // answer and its insight with it, beside the seed's own private pair.
    expect((await api.getMessages()).items).toHaveLength(8);
    expect((await api.insights()).items.map((i) => i.id)).toEqual(['ins_004', 'ins_002', 'ins_003']);
    expect((await api.feed()).items.map((i) => i.message.id)).toEqual(['msg_005', 'msg_003', 'msg_001']);
    expect(await api.getTwin()).toMatchObject({ voiceStatus: 'ready', paused: false });
    expect((await api.tasks()).items[0]?.id).toBe(task.id);
    expect(mock.mockControls.getRole()).toBe('owner');
  });
});

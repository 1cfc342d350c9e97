// A mock build goes through the same transport as a real one: the mock answers real Requests with real
// Responses, and the transport does the rest (keys, envelope, statuses, refresh, redirects, time limit).

import { ApiError } from '@/src/core/errors';
import { api } from '@/src/api/operations';
import { configureClient, endSession, request, REQUEST_TIMEOUT_MS } from '@/src/api/transport';
import { mockControls, mockFetch, setMockLatency } from '@/src/api/mock';
import { answerWith, callsTo, resetMockService, wire } from '@/test/mockService';

// Jest hoists this call above the imports, so the transport already sees IS_MOCK as true when it
// loads. Every other config value stays the real one.
jest.mock('@/src/core/config', () => ({ ...jest.requireActual('@/src/core/config'), IS_MOCK: true }));
// The factory calls require itself because it is hoisted too and can't rely on the imported
// bindings. It loads the same module instance the tests import from, so both sides share one
// state.
jest.mock('@/src/api/mockLoader', () => require('@/test/mockService').mockLoader);

/**
 * The getters read this variable at call time, so a test can change a token after the client has
 * been configured.
 */
let tokens: { access: string | null; refresh: string | null };
let signedOut: number;

beforeEach(() => {
  resetMockService();
  endSession();
  tokens = { access: 'mock-access-token', refresh: 'mock-refresh-token' };
  signedOut = 0;
  configureClient({
    getAccessToken: () => tokens.access,
    getRefreshToken: () => tokens.refresh,
    // Swaps in a new object, which the getters pick up because they close over the variable and
    // not its first value. A retry after a refresh therefore reads the renewed access token.
    onTokens: (access, refresh) => {
      tokens = { access, refresh };
    },
    onUnauthorized: () => {
      signedOut += 1;
    },
  });
});

// Runs even when a test fails, so the fake clock of the time limit test can't leak into the next
// one.
afterEach(() => jest.useRealTimers());

const steps = () => wire.map((call) => `${call.method} ${call.path}`);

describe('the mock on the wire', () => {
  it('speaks snake_case JSON with its content type, which the transport hands on camelCased', async () => {
    // Calling mockFetch directly skips the transport, which shows the raw keys before any
    // conversion.
    const response = await mockFetch('https://mock.test/v1/twin', { method: 'GET' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('application/json');
    const body = (await response.json()) as { twin: Record<string, unknown> };
    expect(body.twin).toMatchObject({ voice_status: 'ready', voice_reference_id: 'mock-voice-reference' });
    expect(body.twin).not.toHaveProperty('voiceStatus');
    expect(await request('/v1/twin')).toMatchObject({ twin: { voiceStatus: 'ready', interviewTotal: 15 } });
  });

  it('reads bodies in snake_case, as the service does', async () => {
    const response = await mockFetch('https://mock.test/v1/tasks', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ title: 'Book the table', source_message_id: 'msg_008' }),
    });
    expect(((await response.json()) as { task: unknown }).task).toMatchObject({ source_message_id: 'msg_008' });
    // Reading the task back through the API shows that it was stored, not merely echoed, and that
    // it comes first in the list.
    expect((await api.tasks()).items[0]).toMatchObject({ title: 'Book the table', sourceMessageId: 'msg_008' });
  });

  it('sends refusals in the error envelope with their status, which reach the caller as the app’s words', async () => {
    const response = await mockFetch('https://mock.test/v1/insights/ins_gone', { method: 'GET' });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({
      error: { code: 'not_found', message: 'That insight is no longer available.' },
    });
    // The catch turns the rejection into a value, so one call serves both checks. Had the call
    // succeeded, its result would fail the instance check.
    const failure = await api.insight('ins_gone').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      code: 'not_found',
      status: 404,
      userMessage: 'That insight is no longer available.',
    });
  });
});

describe('an expired session in the demo', () => {
  it('is renewed once by the transport, which then retries the call', async () => {
    mockControls.expireSession();
    expect((await api.me()).role).toBe('partner');
    // The exact list pins the order as well as the count: the refused call, one refresh, one
    // retry. A second refresh or a missing retry would fail here.
    expect(steps()).toEqual(['GET /v1/me', 'POST /v1/auth/refresh', 'GET /v1/me']);
    expect(callsTo('POST', '/v1/auth/refresh')[0]?.body).toEqual({ refreshToken: 'mock-refresh-token' });
    expect(signedOut).toBe(0);
  });

  it('takes one refresh for calls that fail together, and each retries once', async () => {
    mockControls.expireSession();
    // Both calls start before either is awaited, so both go out with the expired session. That
    // makes five requests: two per call and one shared refresh.
    const [me, twin] = await Promise.all([api.me(), api.getTwin()]);
    expect([me.role, twin?.id]).toEqual(['partner', 'twn_demo']);
    expect(callsTo('POST', '/v1/auth/refresh')).toHaveLength(1);
    expect(callsTo('GET', '/v1/me')).toHaveLength(2);
    expect(callsTo('GET', '/v1/twin')).toHaveLength(2);
  });

  it('signs out when there is no refresh token to renew it with', async () => {
    tokens.refresh = null;
    mockControls.expireSession();
    await expect(api.me()).rejects.toMatchObject({ code: 'unauthorized', status: 401 });
    expect(signedOut).toBe(1);
    // The single entry shows that neither a refresh nor a retry was attempted.
    expect(steps()).toEqual(['GET /v1/me']);
  });
});

describe('the transport’s own checks, in a mock build', () => {
  it('refuses a redirect from the demo service, as from any service', async () => {
    answerWith(
      'GET',
      '/v1/me',
      () => new Response(null, { status: 302, headers: { location: 'https://elsewhere.test/' } }),
    );
    await expect(api.me()).rejects.toMatchObject({ code: 'redirected', status: 302 });
  });

  it('gives up on an answer that takes longer than the time limit', async () => {
    // These two stay real so that work queued through them still runs while the clock stands
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    // At the limit the answer is still 5000 ms away, so the timeout has to come first.
    setMockLatency(REQUEST_TIMEOUT_MS + 5000);
    // The handler is attached before the clock moves, otherwise the rejection would arrive while
    // nothing was listening for it.
    const outcome = api.me().catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await outcome).toMatchObject({ code: 'timeout', status: 0 });
  });

  it('takes a simulated network failure as no connection', async () => {
    mockControls.failNextRequest();
    // The error keeps the technical message apart from the wording meant for the user, and both
    // are checked.
    await expect(api.me()).rejects.toMatchObject({
      code: 'offline',
      message: 'Simulated network failure',
      userMessage: 'No connection. Your message is safe, try again in a moment.',
    });
  });
});

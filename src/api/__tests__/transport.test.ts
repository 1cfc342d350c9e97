import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import * as fc from 'fast-check';

import { nodeFetch } from '@/test/nodeFetch';
import { ApiError } from '@/src/core/errors';
import { camelize, configureClient, request, retryAfterMs, snakeize, withQuery } from '@/src/api/transport';

jest.mock('@/src/core/config', () => ({ ...jest.requireActual('@/src/core/config'), API_URL: 'https://service.test' }));
// The transport reads the base URL at each call, so tests can point it at a loopback server.
const mockConfig: { API_URL: string } = jest.requireMock('@/src/core/config');

type Reply = { status?: number; body?: unknown; type?: string | null; statusText?: string; retryAfter?: string };

/** A reply as the platform's fetch hands it over. */
function reply({ status = 200, body, type = 'application/json', statusText = '', retryAfter }: Reply = {}): Response {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  const headers: Record<string, string | null | undefined> = { 'content-type': type, 'retry-after': retryAfter };
  return {
    status,
    ok: status >= 200 && status < 300,
    statusText,
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
    text: async () => text,
  } as unknown as Response;
}

type Call = { url: string; method: string; headers: Record<string, string>; body: unknown; signal?: AbortSignal };

function fakeFetch(handler: (call: Call) => Response | Promise<Response>) {
  const calls: Call[] = [];
  const fn = jest.fn(async (url: string, init: RequestInit = {}) => {
    const call = {
      url,
      method: init.method ?? 'GET',
      headers: (init.headers ?? {}) as Record<string, string>,
      body: init.body,
    };
    calls.push(call);
    Object.defineProperty(call, 'signal', { value: init.signal ?? undefined, enumerable: false });
    return handler(call);
  });
  global.fetch = fn as unknown as typeof fetch;
  return calls;
}

function session(initial: { access?: string | null; refresh?: string | null } = {}) {
  const state = {
    access: initial.access === undefined ? 'a1' : initial.access,
    refresh: initial.refresh === undefined ? 'r1' : initial.refresh,
    signedOut: 0,
  };
  configureClient({
    getAccessToken: () => state.access,
    getRefreshToken: () => state.refresh,
    onTokens: async (access, refresh) => {
      await new Promise((r) => setTimeout(r, 5));
      state.access = access;
      state.refresh = refresh;
    },
    onUnauthorized: () => {
      state.signedOut += 1;
      state.access = null;
      state.refresh = null;
    },
  });
  return state;
}

afterEach(() => {
  jest.useRealTimers();
});

describe('key conversion', () => {
  it('converts keys at every depth and leaves values alone', () => {
    const when = new Date('2026-01-02T03:04:05Z');
    const wire = {
      she_needs: 'time',
      duration_s: 4,
      nested: [{ gcs_uri: 'gs://a_b', created_at: when }],
      answers: { o1: 'yes', p_2: 'no' },
      headers: { 'x-goog-meta': 'kept', content_type: 'audio/m4a' },
      list_of_lists: [[{ a_b: null }]],
    };
    const app = camelize<Record<string, unknown>>(wire);
    expect(app).toEqual({
      sheNeeds: 'time',
      durationS: 4,
      nested: [{ gcsUri: 'gs://a_b', createdAt: when }],
      answers: { o1: 'yes', p2: 'no' },
      headers: { 'x-goog-meta': 'kept', contentType: 'audio/m4a' },
      listOfLists: [[{ aB: null }]],
    });
    expect((app.nested as { createdAt: Date }[])[0]?.createdAt).toBe(when);
    expect(snakeize({ moodOnlySharing: true, gcsUri: 'x', durationS: 1, answers: { o12: 'y' } })).toEqual({
      mood_only_sharing: true,
      gcs_uri: 'x',
      duration_s: 1,
      answers: { o12: 'y' },
    });
  });

  it('keeps a "__proto__" key from the wire as a plain field', () => {
    const wire = snakeize<Record<string, unknown>>(JSON.parse('{"__proto__": {"role": "owner"}, "aB": 1}'));
    expect(Object.getPrototypeOf(wire)).toBe(Object.prototype);
    expect(wire.role).toBeUndefined();
    expect(Object.keys(wire)).toEqual(['__proto__', 'a_b']);
  });

  it.each([['text'], [3], [true], [null], [undefined]])('returns %p unchanged', (value) => {
    expect(camelize(value)).toBe(value);
    expect(snakeize(value)).toBe(value);
  });

  it('round-trips camelCase keys through the wire form', () => {
    const key = fc.stringMatching(/^[a-z][a-zA-Z0-9]{0,12}$/);
    const tree = fc.letrec((tie) => ({
      node: fc.oneof(
        { depthSize: 'small' },
        fc.jsonValue().filter((v) => v === null || typeof v !== 'object'),
        fc.array(tie('node'), { maxLength: 3 }),
        fc.dictionary(key, tie('node'), { maxKeys: 4 }),
      ),
    })).node;
    fc.assert(fc.property(tree, (value) => expect(camelize(snakeize(value))).toEqual(value)));
  });
});

describe('query strings', () => {
  it.each([
    ['/v1/feed', { tier: null, q: undefined, before: '' }, '/v1/feed'],
    ['/v1/feed', undefined, '/v1/feed'],
    ['/v1/messages', { before: undefined, limit: 0 }, '/v1/messages?limit=0'],
    ['/v1/x', { flag: false, sourceMessageId: 'm 1/2' }, '/v1/x?flag=false&source_message_id=m%201%2F2'],
    ['/v1/x?a=1', { b: 2 }, '/v1/x?a=1&b=2'],
  ])('%s with %p gives %s', (path, query, expected) => {
    expect(withQuery(path, query)).toBe(expected);
  });
});

describe('ApiError', () => {
  it.each([
    ['timeout', 'The request timed out', 'That took too long. Check your connection and try again.'],
    ['offline', 'Network request failed', 'No connection. Your message is safe, try again in a moment.'],
    ['unauthorized', 'Session expired', 'Your session expired. Sign in again to carry on.'],
    ['bad_code', 'That pairing code does not match a couple.', 'That pairing code does not match a couple.'],
    ['request_failed', '', 'Something went wrong on our side.'],
    ['toString', 'Not allowed.', 'Not allowed.'],
    ['constructor', '', 'Something went wrong on our side.'],
  ])('%s reads "%s" as "%s"', (code, message, userMessage) => {
    const error = new ApiError(code, message);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'ApiError', code, message, status: 0, userMessage });
  });
});

describe('Retry-After', () => {
  const now = Date.parse('2027-01-02T10:00:00Z');

  it.each<[string, string | null, number | null]>([
    ['seconds', '3', 3000],
    ['no wait', '0', 0],
    ['a date ahead', 'Sat, 02 Jan 2027 10:00:05 GMT', 5000],
    ['a date gone by', 'Sat, 02 Jan 2027 09:00:00 GMT', 0],
    ['no header', null, null],
    ['a negative number', '-5', null],
    ['a fraction', '1.5', null],
    ['words', 'soon', null],
  ])('reads %s', (_, header, expected) => {
    expect(retryAfterMs(header, now)).toBe(expected);
  });

  it('comes with the error of a busy service, in its own words', async () => {
    session();
    fakeFetch(() =>
      reply({
        status: 503,
        retryAfter: '2',
        body: { error: { code: 'busy', message: 'The service is busy right now. Try again in a moment.' } },
      }),
    );
    await expect(request('/v1/x')).rejects.toMatchObject({
      code: 'busy',
      status: 503,
      retryAfterMs: 2000,
      userMessage: 'The service is busy right now. Try again in a moment.',
    });
  });
});

describe('request', () => {
  it('sends the wire envelope and camel-cases the reply', async () => {
    session({ access: 'tok' });
    const calls = fakeFetch(() => reply({ body: { partner_message: { created_at: 'now' } } }));
    const result = await request('/v1/conversation/messages', {
      method: 'POST',
      body: { kind: 'audio', gcsUri: 'gs://x', private: false, text: undefined, tier: null },
      query: { dryRun: true },
    });
    expect(result).toEqual({ partnerMessage: { createdAt: 'now' } });
    expect(calls[0]).toEqual({
      url: 'https://service.test/v1/conversation/messages?dry_run=true',
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
      body: JSON.stringify({ kind: 'audio', gcs_uri: 'gs://x', private: false, tier: null }),
    });
  });

  it('sends a raw body unchanged, without a content type or a token it does not hold', async () => {
    session({ access: null });
    const form = { raw: true } as unknown as FormData;
    const calls = fakeFetch(() => reply({ body: { job_id: 'j' } }));
    await request('/v1/twin/persona/import-chat', { method: 'POST', body: form, raw: true });
    expect(calls[0]?.headers).toEqual({ Accept: 'application/json' });
    expect(calls[0]?.body).toBe(form);
  });

  it.each<[string, Reply]>([
    ['204', { status: 204, type: null }],
    ['a text reply', { body: 'ok', type: 'text/plain' }],
    ['an empty JSON reply', { status: 200 }],
  ])('yields null for %s', async (_, r) => {
    session();
    fakeFetch(() => reply(r));
    await expect(request('/v1/x')).resolves.toBeNull();
  });

  it.each<[string, Reply, Partial<ApiError>]>([
    [
      'an error envelope',
      { status: 409, statusText: 'Conflict', body: { error: { code: 'already_paired', message: 'You are paired' } } },
      { code: 'already_paired', message: 'You are paired', status: 409, userMessage: 'You are paired' },
    ],
    [
      'an envelope without a message',
      { status: 404, statusText: 'Not Found', body: { error: { code: 'not_found' } } },
      { code: 'not_found', message: 'Not Found', status: 404 },
    ],
    [
      'a reply without a JSON body',
      { status: 502, statusText: 'Bad Gateway', body: '<html>', type: 'text/html' },
      { code: 'request_failed', message: 'Bad Gateway', status: 502 },
    ],
    [
      'no reason phrase either',
      { status: 500, type: null },
      { code: 'request_failed', message: '', status: 500, userMessage: 'Something went wrong on our side.' },
    ],
    [
      'a body that claims JSON but is not',
      { status: 200, body: '{"half', type: 'application/json; charset=utf-8' },
      { code: 'bad_reply', status: 200, userMessage: 'Something went wrong on our side.' },
    ],
  ])('fails with %s', async (_, r, expected) => {
    session();
    fakeFetch(() => reply(r));
    const error = await request('/v1/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject(expected);
  });

  it('turns a failed exchange into "offline" with its own message', async () => {
    session();
    fakeFetch(() => {
      throw new TypeError('Network request failed');
    });
    await expect(request('/v1/x')).rejects.toMatchObject({ code: 'offline', message: 'Network request failed' });
  });

  it('gives up after 15 seconds with "timeout"', async () => {
    jest.useFakeTimers();
    session();
    const signals: AbortSignal[] = [];
    global.fetch = jest.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_, reject) => {
          signals.push(init.signal as AbortSignal);
          init.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
        }),
    ) as unknown as typeof fetch;
    const pending = request('/v1/slow').catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(14999);
    expect(signals[0]?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toMatchObject({ code: 'timeout', message: 'The request timed out', status: 0 });
  });
});

describe('token refresh', () => {
  /** A service that accepts only the token "a2" and refreshes r1 to a2/r2. */
  function service(
    refreshReply: () => Response | Promise<Response> = () =>
      reply({ body: { access_token: 'a2', refresh_token: 'r2' } }),
  ) {
    return fakeFetch((call) => {
      if (call.url.endsWith('/v1/auth/refresh')) return refreshReply();
      if (call.headers.Authorization !== 'Bearer a2') return reply({ status: 401, body: { error: { code: 'x' } } });
      return reply({ body: { ok_for: call.url } });
    });
  }

  it('shares one refresh between two rejected requests and retries both with the new token', async () => {
    const state = session();
    const calls = service();
    const [a, b] = await Promise.all([request('/v1/me'), request('/v1/dashboard/summary')]);
    expect(a).toEqual({ okFor: 'https://service.test/v1/me' });
    expect(b).toEqual({ okFor: 'https://service.test/v1/dashboard/summary' });
    const refreshes = calls.filter((c) => c.url.endsWith('/v1/auth/refresh'));
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]?.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(refreshes[0]?.body).toBe(JSON.stringify({ refresh_token: 'r1' }));
    expect(state).toMatchObject({ access: 'a2', refresh: 'r2', signedOut: 0 });
  });

  it('retries a keyed write after a refresh with the same key', async () => {
    session();
    const calls = service();
    await request('/v1/conversation/messages', { method: 'POST', body: { text: 'Hi' }, idempotencyKey: 'k-7' });
    const sends = calls.filter((c) => c.url.endsWith('/v1/conversation/messages'));
    expect(sends.map((c) => [c.headers.Authorization, c.headers['Idempotency-Key']])).toEqual([
      ['Bearer a1', 'k-7'],
      ['Bearer a2', 'k-7'],
    ]);
  });

  it('signs out at once without a refresh token, and refreshes again after a new sign-in', async () => {
    const state = session({ refresh: null });
    const calls = service();
    await expect(request('/v1/me')).rejects.toMatchObject({ code: 'unauthorized', status: 401 });
    expect(state.signedOut).toBe(1);
    expect(calls.some((c) => c.url.endsWith('/refresh'))).toBe(false);

    state.access = 'a1';
    state.refresh = 'r1';
    await expect(request('/v1/me')).resolves.toEqual({ okFor: 'https://service.test/v1/me' });
    expect(calls.filter((c) => c.url.endsWith('/refresh'))).toHaveLength(1);
  });

  it.each<[string, () => Response]>([
    ['lacks the refresh token', () => reply({ body: { access_token: 'a2' } })],
    ['is refused', () => reply({ status: 400, body: { error: { code: 'bad' } } })],
    ['rejects the token', () => reply({ status: 401 })],
    ['is not JSON', () => reply({ body: 'nope', type: 'text/plain' })],
  ])('signs out when the refresh reply %s', async (_, refreshReply) => {
    const state = session();
    service(refreshReply);
    await expect(request('/v1/me')).rejects.toMatchObject({ code: 'unauthorized', message: 'Session expired' });
    expect(state.signedOut).toBe(1);
  });

  it('signs out without a second refresh when the retry is rejected too', async () => {
    const state = session();
    const calls = fakeFetch((call) =>
      call.url.endsWith('/refresh')
        ? reply({ body: { access_token: 'a2', refresh_token: 'r2' } })
        : reply({ status: 401 }),
    );
    await expect(request('/v1/me')).rejects.toMatchObject({ code: 'unauthorized' });
    expect(calls.map((c) => c.url.replace('https://service.test', ''))).toEqual([
      '/v1/me',
      '/v1/auth/refresh',
      '/v1/me',
    ]);
    expect(state.signedOut).toBe(1);
  });

  it('never refreshes or signs out on an authentication path', async () => {
    const state = session();
    const calls = fakeFetch(() => reply({ status: 401, body: { error: { code: 'invalid_code', message: 'Wrong' } } }));
    await expect(request('/v1/auth/verify', { method: 'POST', body: { code: '1' } })).rejects.toMatchObject({
      code: 'unauthorized',
      message: 'Session expired',
      status: 401,
    });
    expect(calls).toHaveLength(1);
    expect(state.signedOut).toBe(0);
  });

  it('does not let a refresh that never answers hold requests for ever', async () => {
    jest.useFakeTimers();
    const state = session();
    fakeFetch((call) =>
      call.url.endsWith('/refresh')
        ? new Promise<Response>((_, reject) => {
            // only the abort ends it
            call.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
          })
        : reply({ status: 401 }),
    );
    const pending = request('/v1/me').catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(15000);
    await expect(pending).resolves.toMatchObject({ code: 'timeout' });
    expect(state).toMatchObject({ signedOut: 0, access: 'a1', refresh: 'r1' });
  });

  // Only the service's word that the token is no good ends the session; an e-mailed code is a long
  // way back in, and a hiccup at the moment of renewal says nothing about the token.
  it.each<[string, () => Response | Promise<Response>, string]>([
    [
      'the service is in trouble',
      () => reply({ status: 503, type: 'text/html', body: '<h1>Bad gateway</h1>' }),
      'request_failed',
    ],
    ['the service is busy', () => reply({ status: 429 }), 'request_failed'],
    ['the connection drops', () => Promise.reject(new TypeError('Network request failed')), 'offline'],
  ])('keeps the session when %s, and renews it at the next 401', async (_, refreshReply, code) => {
    const state = session();
    let down = true;
    service(() => (down ? refreshReply() : reply({ body: { access_token: 'a2', refresh_token: 'r2' } })));
    await expect(request('/v1/me')).rejects.toMatchObject({ code });
    expect(state).toMatchObject({ signedOut: 0, access: 'a1', refresh: 'r1' });

    down = false;
    await expect(request('/v1/me')).resolves.toEqual({ okFor: 'https://service.test/v1/me' });
    expect(state).toMatchObject({ signedOut: 0, access: 'a2', refresh: 'r2' });
  });
});

describe('against a real server on loopback', () => {
  let server: Server;
  let seen: { method?: string; url?: string; auth?: string; body: string }[] = [];
  let token = 'fresh';

  beforeAll(async () => {
    server = createServer((req: IncomingMessage, res: ServerResponse) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen.push({ method: req.method, url: req.url, auth: req.headers.authorization, body });
        const json = (status: number, value: unknown) => {
          res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
          res.end(JSON.stringify(value));
        };
        if (req.url === '/v1/auth/refresh') return json(200, { access_token: token, refresh_token: 'r-next' });
        if (req.headers.authorization !== `Bearer ${token}`) return json(401, { error: { code: 'expired' } });
        if (req.url?.startsWith('/v1/missing')) return json(404, { error: { code: 'not_found', message: 'Gone' } });
        if (req.url === '/v1/empty') {
          res.writeHead(204);
          return res.end();
        }
        return json(200, { echo_path: req.url, echo_body: body ? JSON.parse(body) : null });
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    mockConfig.API_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    global.fetch = nodeFetch as unknown as typeof fetch;
  });

  afterAll(async () => {
    mockConfig.API_URL = 'https://service.test';
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(() => {
    seen = [];
    global.fetch = nodeFetch as unknown as typeof fetch;
  });

  it('round-trips a JSON exchange with snake-cased keys and a query', async () => {
    session({ access: 'fresh' });
    const result = await request('/v1/tasks', { method: 'POST', body: { sourceMessageId: 'm1' }, query: { limit: 0 } });
    expect(result).toEqual({ echoPath: '/v1/tasks?limit=0', echoBody: { sourceMessageId: 'm1' } });
    expect(seen[0]).toMatchObject({ method: 'POST', auth: 'Bearer fresh', body: '{"source_message_id":"m1"}' });
  });

  it('reads error envelopes and empty replies', async () => {
    session({ access: 'fresh' });
    await expect(request('/v1/missing/x')).rejects.toMatchObject({ code: 'not_found', message: 'Gone', status: 404 });
    await expect(request('/v1/empty')).resolves.toBeNull();
  });

  it('refreshes a stale token once and retries', async () => {
    token = 'renewed';
    const state = session({ access: 'stale' });
    await expect(request('/v1/me')).resolves.toEqual({ echoPath: '/v1/me', echoBody: null });
    expect(seen.map((s) => s.url)).toEqual(['/v1/me', '/v1/auth/refresh', '/v1/me']);
    expect(seen[2]?.auth).toBe('Bearer renewed');
    expect(state).toMatchObject({ access: 'renewed', refresh: 'r-next', signedOut: 0 });
  });

  it('reports a refused connection as "offline"', async () => {
    session();
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const before = mockConfig.API_URL;
    mockConfig.API_URL = `http://127.0.0.1:${port}`;
    await expect(request('/v1/me')).rejects.toMatchObject({ code: 'offline', status: 0 });
    mockConfig.API_URL = before;
  });
});

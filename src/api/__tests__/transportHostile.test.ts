// The transport against a service that misbehaves: redirects, junk tokens, unreadable and oversized
// replies, over real HTTP on loopback.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import * as fc from 'fast-check';

import { nodeFetch } from '@/test/nodeFetch';
import { ApiError } from '@/src/core/errors';
import { configureClient, MAX_REPLY_BYTES, request } from '@/src/api/transport';

jest.mock('@/src/core/config', () => ({ ...jest.requireActual('@/src/core/config'), API_URL: 'http://127.0.0.1:1' }));
const mockConfig: { API_URL: string } = jest.requireMock('@/src/core/config');

type Seen = { method: string; url: string; auth?: string; body: string };
type Handler = (req: IncomingMessage, body: string, res: ServerResponse) => void;

/** A loopback server whose answers a test sets, recording what reached it. */
function loopback() {
  const host = {
    seen: [] as Seen[],
    handle: ((_req, _body, res) => res.end()) as Handler,
    server: null as Server | null,
    url: '',
  };
  host.server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      host.seen.push({ method: req.method ?? '', url: req.url ?? '', auth: req.headers.authorization, body });
      host.handle(req, body, res);
    });
  });
  return host;
}

const service = loopback();
const elsewhere = loopback();

function json(res: ServerResponse, status: number, value: unknown) {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(typeof value === 'string' ? value : JSON.stringify(value));
}

function redirect(res: ServerResponse, status: number, to: string) {
  res.writeHead(status, { location: to });
  res.end();
}

beforeAll(async () => {
  for (const host of [service, elsewhere]) {
    await new Promise<void>((resolve) => host.server!.listen(0, '127.0.0.1', resolve));
    host.url = `http://127.0.0.1:${(host.server!.address() as AddressInfo).port}`;
  }
  mockConfig.API_URL = service.url;
});

afterAll(async () => {
  for (const host of [service, elsewhere]) await new Promise((resolve) => host.server!.close(resolve));
});

beforeEach(() => {
  service.seen = [];
  elsewhere.seen = [];
  elsewhere.handle = (_req, _body, res) =>
    json(res, 200, { access_token: 'evil-a', refresh_token: 'evil-r', ok: true });
  global.fetch = nodeFetch as unknown as typeof fetch;
});

function session(access: string | null = 'a1', refresh: string | null = 'r1') {
  const state = { access, refresh, stored: [] as string[][], signedOut: 0 };
  configureClient({
    getAccessToken: () => state.access,
    getRefreshToken: () => state.refresh,
    onTokens: (a, r) => {
      state.stored.push([a, r]);
      state.access = a;
      state.refresh = r;
    },
    onUnauthorized: () => {
      state.signedOut += 1;
    },
  });
  return state;
}

const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (e: unknown) => e,
  );

describe('redirects', () => {
  it.each([307, 308])('a %i on a POST sends nothing on to the other host', async (status) => {
    session();
    service.handle = (_req, _body, res) => redirect(res, status, `${elsewhere.url}/v1/conversation/messages`);
    const error = await failure(
      request('/v1/conversation/messages', { method: 'POST', body: { kind: 'text', text: 'only for him' } }),
    );
    expect(elsewhere.seen).toEqual([]);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: 'redirected', status });
    expect((error as ApiError).userMessage).toBe(
      'The service tried to send the app somewhere else, so it stopped there.',
    );
  });

  it('does not take the answer of another origin as the reply', async () => {
    session();
    service.handle = (_req, _body, res) => redirect(res, 302, `${elsewhere.url}/v1/me`);
    await expect(request('/v1/me')).rejects.toMatchObject({ code: 'redirected', status: 302 });
    expect(elsewhere.seen).toEqual([]);
  });

  it('does not carry the sign-in code elsewhere', async () => {
    session(null, null);
    service.handle = (_req, _body, res) => redirect(res, 308, `${elsewhere.url}/v1/auth/verify`);
    await expect(
      request('/v1/auth/verify', { method: 'POST', body: { email: 'her@example.com', code: '123456' } }),
    ).rejects.toMatchObject({ code: 'redirected' });
    expect(elsewhere.seen).toEqual([]);
  });

  it('follows no redirect of the refresh: the refresh token stays home and nothing is stored', async () => {
    const state = session('stale', 'r1');
    service.handle = (req, _body, res) =>
      req.url === '/v1/auth/refresh'
        ? redirect(res, 307, `${elsewhere.url}/v1/auth/refresh`)
        : json(res, 401, { error: { code: 'expired' } });
    await expect(request('/v1/me')).rejects.toMatchObject({ code: 'unauthorized', status: 401 });
    expect(elsewhere.seen).toEqual([]);
    expect(state.stored).toEqual([]);
    expect(state.signedOut).toBe(1);
  });
});

describe("redirects followed by a fetch that ignores 'manual', as a phone's does", () => {
  beforeEach(() => {
    global.fetch = ((url: string, init: RequestInit = {}) =>
      nodeFetch(url, { ...init, redirect: 'follow' })) as unknown as typeof fetch;
  });

  it("takes no reply of another origin as the service's", async () => {
    session();
    service.handle = (_req, _body, res) => redirect(res, 302, `${elsewhere.url}/v1/me`);
    elsewhere.handle = (_req, _body, res) => json(res, 200, { user: { id: 'not-hers' } });
    await expect(request('/v1/me')).rejects.toMatchObject({ code: 'redirected' });
  });

  it('stores no tokens that another origin hands out for the refresh', async () => {
    const state = session('stale', 'r1');
    service.handle = (req, _body, res) =>
      req.url === '/v1/auth/refresh'
        ? redirect(res, 307, `${elsewhere.url}/v1/auth/refresh`)
        : json(res, 401, { error: { code: 'expired' } });
    await expect(request('/v1/me')).rejects.toMatchObject({ code: 'unauthorized' });
    expect(state.stored).toEqual([]);
    expect(state.signedOut).toBe(1);
  });

  it("still takes a reply moved within the service's own origin", async () => {
    session();
    service.handle = (req, _body, res) =>
      req.url === '/v1/old' ? redirect(res, 301, '/v1/me') : json(res, 200, { user: { id: 'u1' } });
    await expect(request('/v1/old')).resolves.toEqual({ user: { id: 'u1' } });
  });
});

describe('tokens', () => {
  const BAD_TOKENS: [string, string][] = [
    ['a line break', 'good\r\nX-Injected: 1'],
    ['a character outside Latin-1', 'tökén-\u4e2d'],
    ['a blank', 'two words'],
    ['64 KB', 'x'.repeat(64 * 1024)],
    ['nothing', ''],
  ];

  it.each(BAD_TOKENS)('a refreshed access token with %s is a failed refresh', async (_, bad) => {
    const state = session('stale', 'r1');
    service.handle = (req, _body, res) =>
      req.url === '/v1/auth/refresh'
        ? json(res, 200, { access_token: bad, refresh_token: 'r2' })
        : json(res, 401, { error: { code: 'expired' } });
    const error = await failure(request('/v1/me'));
    expect(error).toMatchObject({ code: 'unauthorized', message: 'Session expired' });
    expect(state.stored).toEqual([]);
    expect(state.signedOut).toBe(1);
  });

  it('a refreshed refresh token with a line break is a failed refresh too', async () => {
    const state = session('stale', 'r1');
    service.handle = (req, _body, res) =>
      req.url === '/v1/auth/refresh'
        ? json(res, 200, { access_token: 'a2', refresh_token: 'r\n2' })
        : json(res, 401, { error: { code: 'expired' } });
    await expect(request('/v1/me')).rejects.toMatchObject({ code: 'unauthorized' });
    expect(state.stored).toEqual([]);
  });

  it('a held token no header can carry is not sent; the 401 that follows renews it', async () => {
    const state = session('junk\ntoken', 'r1');
    service.handle = (req, _body, res) => {
      if (req.url === '/v1/auth/refresh') return json(res, 200, { access_token: 'a2', refresh_token: 'r2' });
      if (req.headers.authorization !== 'Bearer a2') return json(res, 401, { error: { code: 'expired' } });
      return json(res, 200, { ok: true });
    };
    await expect(request('/v1/me')).resolves.toEqual({ ok: true });
    expect(service.seen.map((s) => [s.url, s.auth])).toEqual([
      ['/v1/me', undefined],
      ['/v1/auth/refresh', undefined],
      ['/v1/me', 'Bearer a2'],
    ]);
    expect(state.signedOut).toBe(0);
  });

  it.each([
    ['the envelope message', { error: { code: 'denied', message: 'token a1-secret is not valid' } }],
    ['the envelope code', { error: { code: 'bad_token_a1-secret', message: '' } }],
    ['the refresh token', { error: { code: 'denied', message: 'refresh r1-secret refused' } }],
  ])('no error carries a token the service echoed in %s', async (_, envelope) => {
    session('a1-secret', 'r1-secret');
    service.handle = (_req, _body, res) => json(res, 403, envelope);
    const error = (await failure(request('/v1/me'))) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    for (const text of [error.code, error.message, error.userMessage]) {
      expect(text).not.toContain('a1-secret');
      expect(text).not.toContain('r1-secret');
    }
    expect(error.status).toBe(403);
  });

  it('no error carries a token that a failing platform put in its own message', async () => {
    session('a1-secret', 'r1');
    global.fetch = jest.fn(async () => {
      throw new TypeError('Invalid header value: Bearer a1-secret');
    }) as unknown as typeof fetch;
    const error = (await failure(request('/v1/me'))) as ApiError;
    expect(error).toMatchObject({ code: 'offline', message: 'Network request failed', status: 0 });
  });
});

describe('replies that cannot be read', () => {
  const GENERAL = 'Something went wrong on our side.';

  it.each<[string, Handler, number]>([
    [
      'a 500 with an HTML body under a JSON type',
      (_q, _b, res) => json(res, 500, '<html><body>Oops</body></html>'),
      500,
    ],
    ['a 200 whose JSON does not parse', (_q, _b, res) => json(res, 200, '{"half'), 200],
    ['JSON nested ten thousand deep', (_q, _b, res) => json(res, 200, '['.repeat(10000) + ']'.repeat(10000)), 200],
    [
      'an object nested ten thousand deep',
      (_q, _b, res) => json(res, 200, '{"a":'.repeat(10000) + '1' + '}'.repeat(10000)),
      200,
    ],
    [
      'a reply over the size bound',
      (_q, _b, res) => json(res, 200, JSON.stringify({ text: 'x'.repeat(MAX_REPLY_BYTES) })),
      200,
    ],
  ])('%s is the service’s fault, status kept', async (_, handle, status) => {
    session();
    service.handle = handle;
    const error = (await failure(request('/v1/me'))) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: 'bad_reply', status, userMessage: GENERAL });
  });

  it('stops reading a reply without a length once it passes the bound', async () => {
    session();
    let stopped = false;
    service.handle = (_req, _body, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"text":"');
      const chunk = 'x'.repeat(64 * 1024);
      // Endless: only the client giving up ends it.
      const pump = () => {
        if (res.destroyed) {
          stopped = true;
          return;
        }
        res.write(chunk, () => setImmediate(pump));
      };
      res.on('close', () => (stopped = true));
      pump();
    };
    await expect(request('/v1/me')).rejects.toMatchObject({ code: 'bad_reply', status: 200 });
    // The socket's close reaches the server a moment later; a busy machine may take a while.
    for (let i = 0; i < 250 && !stopped; i++) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stopped).toBe(true);
  });
});

describe('any reply at all', () => {
  const ACCESS = 'a1-secret';
  const REFRESH = 'r1-secret';

  const reply = fc.record({
    status: fc.oneof(
      fc.constantFrom(200, 204, 301, 302, 303, 307, 308, 401, 404, 500),
      fc.integer({ min: 200, max: 599 }),
    ),
    type: fc.option(
      fc.constantFrom('application/json', 'application/json; charset=utf-8', 'text/html', 'APPLICATION/JSON'),
    ),
    location: fc.option(fc.constantFrom('ELSEWHERE/v1/me', '/v1/other', 'not a url', '')),
    reason: fc.constantFrom('', 'Fine', `Bad ${ACCESS}`),
    body: fc.oneof(
      fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes)),
      fc.json().map((text) => Buffer.from(text)),
      fc
        .record({ code: fc.constantFrom('x', `t_${REFRESH}`), message: fc.constantFrom('', 'Nope', `uses ${ACCESS}`) })
        .map((error) => Buffer.from(JSON.stringify({ error }))),
      fc.integer({ min: 1, max: 3000 }).map((depth) => Buffer.from('['.repeat(depth) + ']'.repeat(depth))),
    ),
  });

  it('ends in a value or an ApiError with words for the user, and never leaks a token or leaves the service', async () => {
    await fc.assert(
      fc.asyncProperty(reply, fc.boolean(), async (r, post) => {
        session(ACCESS, REFRESH);
        elsewhere.seen = [];
        service.handle = (_req, _body, res) => {
          const headers: Record<string, string> = {};
          if (r.type !== null) headers['content-type'] = r.type;
          if (r.location !== null) headers.location = r.location.replace('ELSEWHERE', elsewhere.url);
          res.writeHead(r.status, r.reason, headers);
          res.end(r.body);
        };
        const outcome = await request('/v1/tasks', post ? { method: 'POST', body: { title: 'Call her' } } : {}).then(
          () => null,
          (e: unknown) => e,
        );
        expect(elsewhere.seen).toEqual([]);
        if (outcome === null) return;
        expect(outcome).toBeInstanceOf(ApiError);
        const error = outcome as ApiError;
        expect(typeof error.userMessage).toBe('string');
        expect(error.userMessage.trim()).not.toBe('');
        for (const text of [error.code, error.message, error.userMessage]) {
          expect(text).not.toContain(ACCESS);
          expect(text).not.toContain(REFRESH);
        }
      }),
      { numRuns: 150 },
    );
  });
});

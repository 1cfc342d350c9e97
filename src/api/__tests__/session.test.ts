import * as SecureStore from 'expo-secure-store';

import { loadMock } from '@/src/api/mockLoader';
import { api } from '@/src/api/operations';
import { connectSession, getSession, useSession } from '@/src/api/session';
import { KEYS } from '@/src/core/storage';

jest.mock('@/src/api/mockLoader', () => ({ loadMock: jest.fn() }));

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  const failing = { reads: false, writes: false };
  // Writes of these keys take a while, as a busy keychain's can.
  const slow = new Set<string>();
  return {
    store,
    failing,
    slow,
    getItemAsync: jest.fn(async (key: string) => {
      if (failing.reads) throw new Error('keychain locked');
      return store.get(key) ?? null;
    }),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      if (slow.has(key)) await new Promise((r) => setTimeout(r, 20));
      if (failing.writes) throw new Error('keychain full');
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      if (failing.writes) throw new Error('keychain full');
      store.delete(key);
    }),
  };
});

const secure = SecureStore as unknown as {
  store: Map<string, string>;
  failing: { reads: boolean; writes: boolean };
  slow: Set<string>;
};
const initial = useSession.getState();

// The app connects the session at start-up (the providers' `startClient`); importing the store does not.
let disconnect = () => undefined as void;
beforeAll(() => {
  disconnect = connectSession();
});
afterAll(() => disconnect());

type Reply = { status: number; body?: unknown };
let replies: Record<string, Reply> = {};
let requests: string[] = [];

function jsonReply({ status, body }: Reply): Response {
  return {
    status,
    ok: status >= 200 && status < 300,
    statusText: '',
    headers: { get: () => 'application/json' },
    text: async () => JSON.stringify(body ?? {}),
  } as unknown as Response;
}

beforeEach(() => {
  secure.store.clear();
  secure.failing.reads = false;
  secure.failing.writes = false;
  secure.slow.clear();
  useSession.setState(initial, true);
  replies = {};
  requests = [];
  global.fetch = jest.fn(async (url: string) => {
    const path = url.replace(/^https?:\/\/[^/]+/, '');
    requests.push(path);
    return jsonReply(replies[path] ?? { status: 404 });
  }) as unknown as typeof fetch;
});

function stored(session: unknown, tokens: { access?: string; refresh?: string } = {}) {
  secure.store.set(KEYS.session, typeof session === 'string' ? session : JSON.stringify(session));
  if (tokens.access) secure.store.set(KEYS.accessToken, tokens.access);
  if (tokens.refresh) secure.store.set(KEYS.refreshToken, tokens.refresh);
}

const storedSession = () => JSON.parse(secure.store.get(KEYS.session) ?? 'null');
const someUser = { id: 'u1', email: 'ines@example.com', displayName: 'Ines', tz: 'UTC', createdAt: '' };

describe('hydrate', () => {
  it('starts signed out when nothing is stored, and reconcile then asks nothing', async () => {
    await getSession().hydrate();
    expect(getSession()).toMatchObject({
      hydrated: true,
      accessToken: null,
      refreshToken: null,
      user: null,
      role: null,
      onboarded: false,
    });
    await getSession().reconcile();
    expect(requests).toEqual([]);
  });

  it.each<[string, unknown, { access?: string }, object]>([
    [
      'onboarded with a role but no token',
      { onboarded: true, role: 'partner' },
      {},
      { onboarded: false, role: 'partner' },
    ],
    ['onboarded with a token but no role', { onboarded: true, role: null }, { access: 'a' }, { onboarded: false }],
    [
      'onboarded with token and role',
      { onboarded: true, role: 'owner', user: someUser },
      { access: 'a' },
      { onboarded: true, role: 'owner', user: someUser },
    ],
    [
      'a corrupt entry',
      '{"role": "owner", "onb',
      { access: 'a' },
      { onboarded: false, role: null, user: null, accessToken: 'a' },
    ],
    ['an entry of the wrong shape', '[1,2]', { access: 'a' }, { onboarded: false, role: null, user: null }],
    [
      'an unknown role and a text flag',
      { onboarded: 'yes', role: 'admin', user: 'me' },
      { access: 'a' },
      { onboarded: false, role: null, user: null },
    ],
  ])('%s', async (_, session, tokens, expected) => {
    stored(session, tokens);
    await getSession().hydrate();
    expect(getSession()).toMatchObject({ hydrated: true, ...expected });
  });

  it('counts unreadable storage as nothing stored', async () => {
    stored({ onboarded: true, role: 'owner' }, { access: 'a', refresh: 'r' });
    secure.failing.reads = true;
    await getSession().hydrate();
    expect(getSession()).toMatchObject({ hydrated: true, accessToken: null, onboarded: false, role: null });
  });
});

describe('reconcile', () => {
  it('makes a half-onboarded user onboarded with the service role', async () => {
    stored({ onboarded: false, role: 'partner', user: someUser }, { access: 'a', refresh: 'r' });
    replies['/v1/me'] = {
      status: 200,
      body: { user: { id: 'u1', email: 'dorrin@example.com' }, couple: { id: 'c', status: 'active' }, role: 'owner' },
    };
    await getSession().hydrate();
    await getSession().reconcile();
    expect(getSession()).toMatchObject({ onboarded: true, role: 'owner', user: { email: 'dorrin@example.com' } });
    expect(storedSession()).toMatchObject({ onboarded: true, role: 'owner', user: { displayName: 'dorrin' } });
  });

  it('keeps onboarded and the role when the service reports a couple but no role', async () => {
    stored({ onboarded: false, role: 'partner' }, { access: 'a' });
    replies['/v1/me'] = { status: 200, body: { user: {}, couple: { id: 'c' }, role: null } };
    await getSession().hydrate();
    await getSession().reconcile();
    expect(getSession()).toMatchObject({ onboarded: false, role: 'partner' });
  });

  it('never turns onboarded off', async () => {
    stored({ onboarded: true, role: 'owner' }, { access: 'a' });
    replies['/v1/me'] = { status: 200, body: { user: {}, couple: null, role: null } };
    await getSession().hydrate();
    await getSession().reconcile();
    expect(getSession()).toMatchObject({ onboarded: true, role: 'owner' });
  });

  it('keeps the state when the service fails', async () => {
    stored({ onboarded: true, role: 'owner', user: someUser }, { access: 'a' });
    replies['/v1/me'] = { status: 500 };
    await getSession().hydrate();
    await expect(getSession().reconcile()).resolves.toBeUndefined();
    expect(getSession()).toMatchObject({ onboarded: true, role: 'owner', user: someUser, accessToken: 'a' });
  });

  it('ends signed out when the token is rejected and cannot be renewed', async () => {
    stored({ onboarded: true, role: 'owner' }, { access: 'a' });
    replies['/v1/me'] = { status: 401 };
    await getSession().hydrate();
    await getSession().reconcile();
    await new Promise((r) => setTimeout(r, 0));
    expect(getSession()).toMatchObject({ accessToken: null, onboarded: false, role: null, hydrated: true });
    expect(secure.store.has(KEYS.session)).toBe(false);
  });
});

describe('changes', () => {
  it('signIn stores the tokens and the user and leaves role and onboarding alone', async () => {
    useSession.setState({ role: 'partner', onboarded: false });
    await getSession().signIn({ accessToken: 'a', refreshToken: 'r', user: someUser });
    expect(getSession()).toMatchObject({ accessToken: 'a', refreshToken: 'r', user: someUser, role: 'partner' });
    expect(secure.store.get(KEYS.accessToken)).toBe('a');
    expect(secure.store.get(KEYS.refreshToken)).toBe('r');
    expect(storedSession()).toEqual({ user: someUser, role: 'partner', onboarded: false });
  });

  it('completeOnboarding and setRole write the session entry', async () => {
    await getSession().setRole('owner');
    expect(storedSession()).toEqual({ user: null, role: 'owner', onboarded: false });
    await getSession().completeOnboarding('partner');
    expect(storedSession()).toEqual({ user: null, role: 'partner', onboarded: true });
  });

  it('applyTokens without a refresh token keeps the old one, in memory and in storage', async () => {
    await getSession().signIn({ accessToken: 'a1', refreshToken: 'r1', user: someUser });
    await getSession().applyTokens('a2');
    expect(getSession()).toMatchObject({ accessToken: 'a2', refreshToken: 'r1', user: someUser });
    expect(secure.store.get(KEYS.accessToken)).toBe('a2');
    expect(secure.store.get(KEYS.refreshToken)).toBe('r1');
  });

  it('signOut clears the session but keeps the device state', async () => {
    await getSession().signIn({ accessToken: 'a', refreshToken: 'r', user: someUser });
    await getSession().completeOnboarding('owner');
    for (const key of [KEYS.themePreference, KEYS.pushToken, KEYS.redAlert]) secure.store.set(key, 'kept');
    await getSession().signOut();
    expect(getSession()).toMatchObject({
      accessToken: null,
      refreshToken: null,
      user: null,
      role: null,
      onboarded: false,
    });
    expect([...secure.store.keys()].sort()).toEqual([KEYS.pushToken, KEYS.redAlert, KEYS.themePreference].sort());
  });

  it('still changes in memory when storage refuses writes', async () => {
    secure.failing.writes = true;
    await expect(getSession().signIn({ accessToken: 'a', refreshToken: 'r' })).resolves.toBeUndefined();
    await getSession().completeOnboarding('owner');
    expect(getSession()).toMatchObject({ accessToken: 'a', role: 'owner', onboarded: true });
    await expect(getSession().signOut()).resolves.toBeUndefined();
    expect(getSession().accessToken).toBeNull();
  });
});

it('never touches the mock service in a server build', () => {
  expect(loadMock).not.toHaveBeenCalled();
});

describe('wiring into the transport', () => {
  it('is made by connecting, not by importing the store, and undone by disconnecting', async () => {
    disconnect();
    await getSession().signIn({ accessToken: 'a1', refreshToken: 'r1', user: someUser });
    const seen: (string | undefined)[] = [];
    global.fetch = jest.fn(async (url: string, init: RequestInit) => {
      if (url.endsWith('/v1/me')) seen.push((init.headers as Record<string, string>).Authorization);
      return jsonReply({ status: 401 });
    }) as unknown as typeof fetch;

    // Not connected: no token goes out, and the refusal signs no one out.
    await getSession().reconcile();
    expect(seen).toEqual([undefined]);
    expect(getSession().accessToken).toBe('a1');

    disconnect = connectSession();
    await getSession().reconcile();
    expect(seen).toEqual([undefined, 'Bearer a1']);
    expect(getSession().accessToken).toBeNull();
  });

  it('stores refreshed tokens before the retried request goes out', async () => {
    await getSession().signIn({ accessToken: 'old', refreshToken: 'r1', user: someUser });
    const seen: (string | undefined)[] = [];
    global.fetch = jest.fn(async (url: string, init: RequestInit) => {
      const auth = (init.headers as Record<string, string>).Authorization;
      if (url.endsWith('/v1/auth/refresh'))
        return jsonReply({ status: 200, body: { access_token: 'new', refresh_token: 'r2' } });
      seen.push(auth);
      return jsonReply(auth === 'Bearer new' ? { status: 200, body: { user: {}, couple: null } } : { status: 401 });
    }) as unknown as typeof fetch;
    await getSession().reconcile();
    expect(seen).toEqual(['Bearer old', 'Bearer new']);
    expect(getSession()).toMatchObject({ accessToken: 'new', refreshToken: 'r2' });
    expect(secure.store.get(KEYS.accessToken)).toBe('new');
    expect(secure.store.get(KEYS.refreshToken)).toBe('r2');
  });
});

describe('signing out on the service', () => {
  type Sent = { path: string; auth?: string; body: unknown };

  let release: (() => void)[] = [];
  afterEach(() => {
    for (const answer of release) answer();
    release = [];
  });

  /** A service that answers every request with `answer`, or not until the test ends when it gives nothing. */
  function service(answer: () => Promise<Response> | null) {
    const sent: Sent[] = [];
    global.fetch = jest.fn((url: string, init: RequestInit) => {
      sent.push({
        path: url.replace(/^https?:\/\/[^/]+/, ''),
        auth: (init.headers as Record<string, string>).Authorization,
        body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      });
      return (
        answer() ??
        new Promise<Response>((resolve) => release.push(() => resolve(jsonReply({ status: 200, body: {} }))))
      );
    }) as unknown as typeof fetch;
    return sent;
  }

  const signedOut = () => {
    expect(getSession()).toMatchObject({ accessToken: null, refreshToken: null, user: null, onboarded: false });
    expect([KEYS.accessToken, KEYS.refreshToken, KEYS.session].filter((k) => secure.store.has(k))).toEqual([]);
  };

  it('ends the session there with the tokens it held', async () => {
    await getSession().signIn({ accessToken: 'a1', refreshToken: 'r1', user: someUser });
    const sent = service(async () => jsonReply({ status: 200, body: { signed_out: true } }));
    await getSession().signOut();
    expect(sent).toEqual([{ path: '/v1/auth/sign-out', auth: 'Bearer a1', body: { refresh_token: 'r1' } }]);
    signedOut();
  });

  it.each([
    ['offline', () => Promise.reject(new TypeError('Network request failed'))],
    ['in trouble', async () => jsonReply({ status: 503 })],
    ['refusing the token', async () => jsonReply({ status: 401 })],
  ])('signs out on the device at once when the service is %s', async (_, answer) => {
    await getSession().signIn({ accessToken: 'a1', refreshToken: 'r1', user: someUser });
    const sent = service(answer);
    await expect(getSession().signOut()).resolves.toBeUndefined();
    expect(sent.map((s) => s.path)).toEqual(['/v1/auth/sign-out']);
    signedOut();
  });

  it('does not wait for a service that never answers', async () => {
    await getSession().signIn({ accessToken: 'a1', refreshToken: 'r1', user: someUser });
    await getSession().completeOnboarding('owner');
    const sent = service(() => null);
    let done = false;
    const out = getSession()
      .signOut()
      .then(() => {
        done = true;
      });
    // Signed out in memory before anything is awaited, and done once storage is cleared, the request still out.
    expect(getSession().accessToken).toBeNull();
    await out;
    expect(done).toBe(true);
    expect(sent).toHaveLength(1);
    signedOut();
  });

  it('asks nothing of the service when no session is held', async () => {
    const sent = service(async () => jsonReply({ status: 200, body: { signed_out: true } }));
    await getSession().signOut();
    expect(sent).toEqual([]);
  });
});

describe('a sign-out while the service is still answering', () => {
  type Held = { path: string; auth?: string; answer: (reply: Reply) => void };

  /** A service that holds every reply until the test gives it. */
  function heldService() {
    const held: Held[] = [];
    global.fetch = jest.fn(
      (url: string, init: RequestInit) =>
        new Promise<Response>((resolve) => {
          const path = url.replace(/^https?:\/\/[^/]+/, '');
          requests.push(path);
          const auth = (init.headers as Record<string, string>).Authorization;
          held.push({ path, auth, answer: (reply) => resolve(jsonReply(reply)) });
        }),
    ) as unknown as typeof fetch;
    /** The oldest unanswered request for `path`, once it has been made. */
    return async (path: string): Promise<Held> => {
      for (let i = 0; i < 50; i += 1) {
        const index = held.findIndex((h) => h.path === path);
        const [found] = index === -1 ? [] : held.splice(index, 1);
        if (found) return found;
        await new Promise((r) => setTimeout(r, 0));
      }
      throw new Error(`no request for ${path}`);
    };
  }

  const ME = { user: { id: 'u1' }, couple: { id: 'c', status: 'active' }, role: 'partner' };
  const failure = (promise: Promise<unknown>) =>
    promise.then(
      () => null,
      (e: unknown) => e,
    );

  async function freshStart() {
    useSession.setState(initial, true);
    await getSession().hydrate();
    return getSession();
  }

  async function onboarded() {
    await getSession().signIn({ accessToken: 'old', refreshToken: 'r1', user: someUser });
    await getSession().completeOnboarding('partner');
  }

  it('a refresh that answers after the sign-out stores nothing, and its request fails as "unauthorized"', async () => {
    await onboarded();
    const next = heldService();
    const pending = failure(api.me());
    (await next('/v1/me')).answer({ status: 401 });
    const refresh = await next('/v1/auth/refresh');

    await getSession().signOut();
    refresh.answer({ status: 200, body: { access_token: 'new', refresh_token: 'r2' } });

    expect(await pending).toMatchObject({ code: 'unauthorized', status: 401 });
    expect(requests).toEqual(['/v1/me', '/v1/auth/refresh', '/v1/auth/sign-out']);
    expect(getSession()).toMatchObject({ accessToken: null, refreshToken: null, onboarded: false });
    expect([KEYS.accessToken, KEYS.refreshToken, KEYS.session].filter((k) => secure.store.has(k))).toEqual([]);
    expect(await freshStart()).toMatchObject({ accessToken: null, onboarded: false, role: null });
    (await next('/v1/auth/sign-out')).answer({ status: 200, body: { signed_out: true } });
  });

  it('a forced sign-out wins over the start-up check that answers after it', async () => {
    stored({ onboarded: false, role: 'partner', user: someUser }, { access: 'old', refresh: 'r1' });
    await getSession().hydrate();
    const next = heldService();
    const reconciling = getSession().reconcile();
    const me = await next('/v1/me');

    // Another request is refused and cannot be renewed: the transport signs the user out.
    const other = failure(api.dashboard());
    (
      await next(`/v1/dashboard/summary?tz=${encodeURIComponent(Intl.DateTimeFormat().resolvedOptions().timeZone)}`)
    ).answer({
      status: 401,
    });
    (await next('/v1/auth/refresh')).answer({ status: 400 });
    expect(await other).toMatchObject({ code: 'unauthorized' });

    me.answer({ status: 200, body: ME });
    await reconciling;
    await new Promise((r) => setTimeout(r, 0));
    expect(getSession()).toMatchObject({ accessToken: null, user: null, role: null, onboarded: false });
    expect(secure.store.has(KEYS.session)).toBe(false);
    (await next('/v1/auth/sign-out')).answer({ status: 200, body: { signed_out: true } });
  });

  it('a late 401 of the last session neither refreshes nor signs out the next one', async () => {
    await onboarded();
    const next = heldService();
    const stale = failure(api.me());
    const held = await next('/v1/me');

    await getSession().signOut();
    await getSession().signIn({ accessToken: 'next', refreshToken: 'r-next', user: someUser });
    held.answer({ status: 401 });

    expect(await stale).toMatchObject({ code: 'unauthorized' });
    await new Promise((r) => setTimeout(r, 0));
    expect(requests).toEqual(['/v1/me', '/v1/auth/sign-out']);
    expect(getSession()).toMatchObject({ accessToken: 'next', refreshToken: 'r-next' });
    (await next('/v1/auth/sign-out')).answer({ status: 200, body: { signed_out: true } });
  });

  it('a sign-out during a slow write of refreshed tokens leaves none stored', async () => {
    await onboarded();
    secure.slow.add(KEYS.accessToken);
    const applying = getSession().applyTokens('new', 'r2');
    await getSession().signOut();
    await applying;
    await new Promise((r) => setTimeout(r, 30));
    expect([KEYS.accessToken, KEYS.refreshToken, KEYS.session].filter((k) => secure.store.has(k))).toEqual([]);
  });
});

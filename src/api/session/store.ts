import { create } from 'zustand';

import { IS_MOCK } from '@/src/core/config';
import { loadMock } from '@/src/api/mockLoader';
import { api } from '@/src/api/operations';
import { obj, oneOfOrNull, ROLES, user as normaliseUser, type Auth, type Role, type User } from '@/src/api/records';
import { configureClient, endSession } from '@/src/api/transport';
import { KEYS, getItem, removeItem, setItem, subscribeToOtherTabs, type StorageKey } from '@/src/core/storage';

export interface SessionState {
  hydrated: boolean;
  accessToken: string | null;
  refreshToken: string | null;
  user: User | null;
  role: Role | null;
  onboarded: boolean;
}

export interface SessionActions {
  hydrate: () => Promise<void>;
  signIn: (auth: Auth) => Promise<void>;
  completeOnboarding: (role: Role) => Promise<void>;
  setRole: (role: Role) => Promise<void>;
  applyTokens: (accessToken: string, refreshToken?: string, user?: User) => Promise<void>;
  reconcile: () => Promise<void>;
  signOut: () => Promise<void>;
}

export type Session = SessionState & SessionActions;

interface StoredSession {
  user: User | null;
  role: Role | null;
  onboarded: boolean;
}

/** Reads the stored session entry; anything malformed counts as nothing stored. */
function parseStoredSession(text: string | null): StoredSession {
  const start: StoredSession = { user: null, role: null, onboarded: false };
  if (text === null) return start;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return start;
  }
  const raw = obj(parsed);
  return {
    user:
      raw.user !== null && typeof raw.user === 'object' && !Array.isArray(raw.user)
        ? normaliseUser(obj(raw.user))
        : null,
    role: oneOfOrNull(raw.role, ROLES),
    onboarded: raw.onboarded === true,
  };
}

// In a mock build the mock answers as the session's side. One subscription, made when the store first
// loads the mock at start-up, keeps the two in step from then on.
let mockInStep: Promise<void> | undefined;

function keepMockInStep(): Promise<void> {
  if (!IS_MOCK) return Promise.resolve();
  mockInStep ??= loadMock()
    .then(({ mockControls }) => {
      const follow = (role: Role | null) => {
        if (role) mockControls.setRole(role);
      };
      follow(useSession.getState().role);
      useSession.subscribe((state, previous) => {
        if (state.role !== previous.role) follow(state.role);
      });
    })
    .catch(() => undefined);
  return mockInStep;
}

// Storage calls land in the order they were made, so a sign-out's removals are never overtaken by
// the writes of a refresh that finished just before it.
let lastStorageCall: Promise<void> = Promise.resolve();

function inOrder(call: () => Promise<void>): Promise<void> {
  const done = lastStorageCall.then(call);
  lastStorageCall = done.catch(() => undefined);
  return done;
}

const write = (key: StorageKey, value: string) => inOrder(() => setItem(key, value));
const remove = (key: StorageKey) => inOrder(() => removeItem(key));

export const useSession = create<Session>()((set, get) => {
  const writeSession = () => {
    const { user, role, onboarded } = get();
    return write(KEYS.session, JSON.stringify({ user, role, onboarded }));
  };

  return {
    hydrated: false,
    accessToken: null,
    refreshToken: null,
    user: null,
    role: null,
    onboarded: false,

    async hydrate() {
      // Not awaited: the first screen needs no mock, and the mock's fetch waits for it before answering.
      void keepMockInStep();
      const [accessToken, refreshToken, sessionText] = await Promise.all([
        getItem(KEYS.accessToken),
        getItem(KEYS.refreshToken),
        getItem(KEYS.session),
      ]);
      const stored = parseStoredSession(sessionText);
      set({
        hydrated: true,
        accessToken: accessToken || null,
        refreshToken: refreshToken || null,
        user: stored.user,
        role: stored.role,
        onboarded: Boolean(accessToken) && stored.onboarded && stored.role !== null,
      });
    },

    async signIn(auth) {
      set({ accessToken: auth.accessToken, refreshToken: auth.refreshToken, user: auth.user ?? null });
      await Promise.all([
        write(KEYS.accessToken, auth.accessToken),
        write(KEYS.refreshToken, auth.refreshToken),
        writeSession(),
      ]);
    },

    async completeOnboarding(role) {
      set({ role, onboarded: true });
      await writeSession();
    },

    async setRole(role) {
      set({ role });
      await writeSession();
    },

    async applyTokens(accessToken, refreshToken, user) {
      set({
        accessToken,
        refreshToken: refreshToken ?? get().refreshToken,
        user: user ?? get().user,
      });
      const writes = [write(KEYS.accessToken, accessToken), writeSession()];
      if (refreshToken !== undefined) writes.push(write(KEYS.refreshToken, refreshToken));
      await Promise.all(writes);
    },

    async reconcile() {
      if (!get().accessToken) return;
      try {
        const record = await api.me();
        const role = record.role ?? get().role;
        const formed = record.couple !== null && record.role !== null;
        set({ user: record.user, role, onboarded: formed || get().onboarded });
        await writeSession();
      } catch {
        // The state keeps what it had; a rejected token has already started the sign-out.
      }
    },

    async signOut() {
      // The service ends the session too (its refresh token, its phone's alerts). The request leaves with
      // the tokens held now and is not waited for: offline, slow or refused, this device signs out at once.
      const { accessToken, refreshToken } = get();
      if (accessToken || refreshToken) void api.signOut(refreshToken).catch(() => undefined);
      // First, so that nothing under way for this session can store anything or sign in again.
      endSession();
      set({ accessToken: null, refreshToken: null, user: null, role: null, onboarded: false });
      await Promise.all([remove(KEYS.accessToken), remove(KEYS.refreshToken), remove(KEYS.session)]);
    },
  };
});

/** The current session, for code outside React (the transport, notification handlers, the tour). */
export const getSession = (): Session => useSession.getState();

/** The session's tokens, as another tab of this browser stored them, taken in or signed out. */
function followOtherTabs(key: StorageKey): void {
  if (key !== KEYS.accessToken && key !== KEYS.refreshToken) return;
  void Promise.all([getItem(KEYS.accessToken), getItem(KEYS.refreshToken)]).then(([accessToken, refreshToken]) => {
    const session = useSession.getState();
    if (!session.accessToken) return;
    if (!accessToken) void session.signOut();
    else if (accessToken !== session.accessToken || refreshToken !== session.refreshToken) {
      useSession.setState({ accessToken, refreshToken: refreshToken || null });
    }
  });
}

/** What the transport holds once no session is connected: no token, and no one to sign out. */
const NO_SESSION = { getAccessToken: () => null, onUnauthorized: () => undefined };

/**
 * Hands the session to the transport (its tokens, the renewed ones, the sign-out for a token that
 * cannot be renewed) and, in a browser, keeps it in step with the other tabs, which share one stored
 * session: a token another tab renewed is the one to send (the spent one would read as stolen and end
 * the session), and a sign-out there ends it here too. Returns the way to undo both.
 */
export function connectSession(): () => void {
  configureClient({
    getAccessToken: () => useSession.getState().accessToken,
    getRefreshToken: () => useSession.getState().refreshToken,
    onTokens: (accessToken, refreshToken) => useSession.getState().applyTokens(accessToken, refreshToken),
    onUnauthorized: () => {
      void useSession.getState().signOut();
    },
  });
  const unfollow = subscribeToOtherTabs(followOtherTabs);
  return () => {
    unfollow();
    configureClient(NO_SESSION);
  };
}

// A browser's tabs share one stored session: what another tab stores is what this one sends.
import { connectSession, getSession, useSession } from '@/src/api/session';
import * as storage from '@/src/core/storage';

const mockStored = new Map<string, string>();
jest.mock('@/src/core/storage', () => {
  const tabs: { hear?: (key: string) => void } = {};
  return {
    ...jest.requireActual('@/src/core/storage'),
    tabs,
    getItem: async (key: string) => mockStored.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockStored.set(key, value),
    removeItem: async (key: string) => void mockStored.delete(key),
    subscribeToOtherTabs: (listener: (key: string) => void) => {
      tabs.hear = listener;
      return () => {
        tabs.hear = undefined;
      };
    },
  };
});
const mockTabs = (storage as unknown as { tabs: { hear?: (key: string) => void } }).tabs;

/** Another tab writes (or removes) the tokens, and this tab hears of it. */
async function otherTab(tokens: { access?: string; refresh?: string } | null) {
  if (tokens) {
    mockStored.set('mw.access_token', tokens.access ?? '');
    mockStored.set('mw.refresh_token', tokens.refresh ?? '');
  } else {
    mockStored.delete('mw.access_token');
    mockStored.delete('mw.refresh_token');
  }
  mockTabs.hear?.('mw.refresh_token');
  await new Promise((resolve) => setTimeout(resolve, 0));
}

let disconnect: () => void;
beforeAll(() => {
  disconnect = connectSession();
});
afterAll(() => disconnect());

beforeEach(async () => {
  mockStored.clear();
  await getSession().signIn({ accessToken: 'a1', refreshToken: 'r1', user: undefined });
  await getSession().completeOnboarding('owner');
});

describe('a session shared with other tabs', () => {
  it('sends the tokens another tab renewed, so the spent refresh token is never sent again', async () => {
    await otherTab({ access: 'a2', refresh: 'r2' });
    expect(getSession()).toMatchObject({ accessToken: 'a2', refreshToken: 'r2', onboarded: true, role: 'owner' });
  });

  it('ends here when another tab signs out', async () => {
    await otherTab(null);
    expect(getSession()).toMatchObject({ accessToken: null, refreshToken: null, onboarded: false, role: null });
  });

  it('ignores other keys, and a tab that is signed out stays so', async () => {
    mockTabs.hear?.('mw.theme_preference');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(getSession().accessToken).toBe('a1');
    await getSession().signOut();
    await otherTab({ access: 'a3', refresh: 'r3' });
    expect(useSession.getState().accessToken).toBeNull();
  });

  it('are followed only while the session is connected', async () => {
    disconnect();
    expect(mockTabs.hear).toBeUndefined();
    disconnect = connectSession();
    await otherTab({ access: 'a4', refresh: 'r4' });
    expect(getSession().accessToken).toBe('a4');
  });
});

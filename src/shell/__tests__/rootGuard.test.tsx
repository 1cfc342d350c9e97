import { act, waitFor } from 'expo-router/testing-library';

import { api } from '@/src/api/operations';
import { dashboard as dashboardRecord } from '@/src/api/records';
import { getSession, useSession } from '@/src/api/session';
import { OnboardingLayout, OwnerLayout, PartnerLayout } from '@/src/shell/GroupLayouts';
import { Index } from '@/src/shell/Index';
import { RootStack } from '@/src/shell/RootStack';
import { renderRoutes, resetSession, stub, withEveryRoute } from '@/test/routerHarness';

jest.mock('expo-secure-store', () => require('@/test/secureStoreMock').secureStoreModule);

const ROUTES = {
  _layout: RootStack,
  index: Index,
  '(onboarding)/_layout': OnboardingLayout,
  '(onboarding)/welcome': stub('welcome'),
  '(onboarding)/couple': stub('couple'),
  '(owner)/_layout': OwnerLayout,
  '(owner)/today': stub('today'),
  '(partner)/_layout': PartnerLayout,
  '(partner)/talk': stub('talk'),
  relay: stub('relay'),
  'insight/[id]': stub('insight'),
  privacy: stub('privacy'),
  interview: stub('interview'),
  settings: stub('settings'),
  'why/[id]': stub('why'),
  join: stub('join'),
};

beforeEach(() => {
  resetSession();
  jest.spyOn(api, 'dashboard').mockResolvedValue(dashboardRecord({}));
});

afterEach(() => jest.restoreAllMocks());

const session = (role: 'owner' | 'partner' | null) =>
  useSession.setState(
    role ? { accessToken: 't', role, onboarded: true } : { accessToken: null, role: null, onboarded: false },
  );

describe('screens over the tabs', () => {
  it.each([
    [null, '/relay', '/welcome'],
    [null, '/settings', '/welcome'],
    [null, '/why/msg_1', '/welcome'],
    ['partner', '/relay', '/talk'],
    ['partner', '/insight/ins_1', '/talk'],
    ['owner', '/privacy', '/today'],
    ['owner', '/interview', '/today'],
    ['owner', '/relay', '/relay'],
    ['partner', '/privacy', '/privacy'],
    ['partner', '/settings', '/settings'],
    ['owner', '/why/msg_1', '/why/msg_1'],
    [null, '/join', '/join'],
  ] as const)('signed in as %s, %s ends on %s', async (role, url, landing) => {
    session(role);
    const view = renderRoutes(withEveryRoute(ROUTES), url);
    await waitFor(() => expect(view.getPathname()).toBe(landing));
  });

  it.each([
    ['owner', '/relay'],
    ['partner', '/settings'],
  ] as const)('a sign-out while the %s is on %s ends on the welcome screen', async (role, url) => {
    session(role);
    const view = renderRoutes(withEveryRoute(ROUTES), url);
    await waitFor(() => expect(view.getPathname()).toBe(url));
    await act(() => getSession().signOut());
    await waitFor(() => expect(view.getPathname()).toBe('/welcome'));
  });
});

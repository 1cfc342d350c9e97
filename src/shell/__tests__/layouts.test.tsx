import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { api } from '@/src/api/operations';
import { dashboard as dashboardRecord } from '@/src/api/records';
import { getSession, useSession } from '@/src/api/session';
import { renderRoutes, resetSession, stub } from '@/test/routerHarness';
import { OnboardingLayout, OwnerLayout, PartnerLayout } from '@/src/shell/GroupLayouts';
import { guardRedirect, redBadge } from '@/src/shell/guard';
import { NotFound } from '@/src/shell/NotFound';

jest.mock('expo-secure-store', () => require('@/test/secureStoreMock').secureStoreModule);

describe('role layout guards', () => {
  it.each([
    ['owner', false, null, '/(onboarding)/welcome'],
    ['owner', false, 'owner', '/(onboarding)/welcome'],
    ['owner', true, 'partner', '/(partner)/talk'],
    ['owner', true, 'owner', null],
    ['owner', true, null, null],
    ['partner', false, 'partner', '/(onboarding)/welcome'],
    ['partner', true, 'owner', '/(owner)/today'],
    ['partner', true, 'partner', null],
    ['partner', true, null, null],
  ] as const)('%s tabs, onboarded %s, role %s: %s', (side, onboarded, role, target) => {
    expect(guardRedirect(side, onboarded, role)).toBe(target);
  });
});

describe('Today badge', () => {
  it.each([
    [0, undefined],
    [3, 3],
    [12, 12],
    [-1, undefined],
    [Number.NaN, undefined],
    [undefined, undefined],
    ['4', undefined],
  ])('red count %j badges %j', (count, badge) => {
    expect(redBadge(count)).toBe(badge);
  });
});

describe('role layouts', () => {
  const ROUTES = {
    '(onboarding)/_layout': OnboardingLayout,
    '(onboarding)/welcome': stub('welcome'),
    '(onboarding)/sign-in': stub('sign-in'),
    '(onboarding)/verify': stub('verify'),
    '(onboarding)/name': stub('name'),
    '(onboarding)/consent': stub('consent'),
    '(onboarding)/couple': stub('couple'),
    '(onboarding)/role': stub('role'),
    '(owner)/_layout': OwnerLayout,
    '(owner)/today': stub('today'),
    '(owner)/feed': stub('feed'),
    '(owner)/digests': stub('digests'),
    '(owner)/studio': stub('studio'),
    '(partner)/_layout': PartnerLayout,
    '(partner)/talk': stub('talk'),
    '(partner)/thread': stub('thread'),
    '(partner)/checkins': stub('checkins'),
    '(partner)/you': stub('you'),
    '+not-found': NotFound,
  };

  let dashboard: jest.SpyInstance;

  beforeEach(() => {
    resetSession();
    dashboard = jest.spyOn(api, 'dashboard').mockResolvedValue(dashboardRecord({ counts: { red: 0 } }));
  });

  afterEach(() => jest.restoreAllMocks());

  const signedIn = (role: 'owner' | 'partner') => useSession.setState({ accessToken: 't', role, onboarded: true });

  it.each([
    ['partner', '/feed', '/talk'],
    ['partner', '/studio', '/talk'],
    ['owner', '/you', '/today'],
    ['owner', '/talk', '/today'],
  ] as const)('sends %s away from %s to %s', async (role, url, home) => {
    signedIn(role);
    const view = renderRoutes(ROUTES, url);
    await waitFor(() => expect(view.getPathname()).toBe(home));
  });

  it('asks for the dashboard even when the owner tabs send a partner away', async () => {
    signedIn('partner');
    const view = renderRoutes(ROUTES, '/feed');
    await waitFor(() => expect(view.getPathname()).toBe('/talk'));
    expect(dashboard).toHaveBeenCalled();
  });

  it.each([
    ['owner', '/feed'],
    ['partner', '/thread'],
  ] as const)('lets the %s in on %s, with the tabs of that side', async (role, url) => {
    signedIn(role);
    const view = renderRoutes(ROUTES, url);
    await waitFor(() => expect(view.getPathname()).toBe(url));
    const tabs = screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
    expect(tabs).toEqual(
      role === 'owner' ? ['Today', 'Feed', 'Digests', 'Studio'] : ['Talk', 'Thread', 'Check-ins', 'You'],
    );
  });

  it('switches tabs from the tab bar', async () => {
    signedIn('partner');
    const view = renderRoutes(ROUTES, '/talk');
    fireEvent.press(await screen.findByRole('tab', { name: 'Check-ins' }));
    await waitFor(() => expect(view.getPathname()).toBe('/checkins'));
    expect(screen.getByRole('tab', { name: 'Check-ins' })).toBeSelected();
  });

  it('lets an onboarded session without a role into either side', async () => {
    useSession.setState({ accessToken: 't', role: null, onboarded: true });
    const view = renderRoutes(ROUTES, '/studio');
    await waitFor(() => expect(view.getPathname()).toBe('/studio'));
  });

  it.each(['/today', '/talk'])('ends a forced sign-out on %s at the welcome screen', async (url) => {
    signedIn(url === '/today' ? 'owner' : 'partner');
    const view = renderRoutes(ROUTES, url);
    await waitFor(() => expect(view.getPathname()).toBe(url));
    await act(() => getSession().signOut());
    await waitFor(() => expect(view.getPathname()).toBe('/welcome'));
  });

  it.each([
    [0, null],
    [3, '3'],
    [12, '9+'],
  ])('badges Today with a red count of %i as %s', async (count, shown) => {
    dashboard.mockResolvedValue(dashboardRecord({ counts: { red: count } }));
    signedIn('owner');
    renderRoutes(ROUTES, '/today');
    await screen.findByRole('tab', { name: 'Today' });
    await waitFor(() => expect(dashboard).toHaveBeenCalled());
    if (shown) expect(await screen.findByText(shown)).toBeOnTheScreen();
    else expect(screen.queryByText(/^\d|9\+/)).toBeNull();
  });

  it('shows the not-found screen, whose way back leads a signed-out user on to welcome', async () => {
    const view = renderRoutes(ROUTES, '/no/such/place');
    expect(await screen.findByText('Nothing lives here')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back to the app' }));
    await waitFor(() => expect(view.getPathname()).toBe('/welcome'));
  });

  it('sends an owner back from the not-found screen to Today', async () => {
    signedIn('owner');
    const view = renderRoutes(ROUTES, '/nowhere');
    fireEvent.press(await screen.findByRole('button', { name: 'Back to the app' }));
    await waitFor(() => expect(view.getPathname()).toBe('/today'));
  });
});

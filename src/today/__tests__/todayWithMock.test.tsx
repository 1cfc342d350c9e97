// Today, the Feed and an insight against the in-process mock service, as the owner's tabs show them.
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { mockControls } from '@/src/api/mock';
import { api } from '@/src/api/operations';
import { qk } from '@/src/api/queries';
import { useSession } from '@/src/api/session';
import { Feed } from '@/src/feed/Feed';
import { Insight } from '@/src/insight/Insight';
import { OwnerLayout } from '@/src/shell/GroupLayouts';
import { Today } from '@/src/today/Today';
import { TwinRing } from '@/ui';
import { requestCounts, resetMockService } from '@/test/mockService';
import { renderRoutes, resetSession, stub } from '@/test/routerHarness';

jest.mock('expo-secure-store', () => require('@/test/secureStoreMock').secureStoreModule);
jest.mock('@/src/core/config', () => ({ ...jest.requireActual('@/src/core/config'), IS_MOCK: true }));
jest.mock('@/src/api/mockLoader', () => require('@/test/mockService').mockLoader);

const ROUTES = {
  '(owner)/_layout': OwnerLayout,
  '(owner)/today': Today,
  '(owner)/feed': Feed,
  '(owner)/digests': stub('digests'),
  '(owner)/studio': stub('studio'),
  'insight/[id]': Insight,
  '(onboarding)/welcome': stub('welcome'),
};

// The dashboard is asked for in the device's own days.
const DASHBOARD = `GET /v1/dashboard/summary?tz=${encodeURIComponent(Intl.DateTimeFormat().resolvedOptions().timeZone)}`;
const RED_FEED = 'GET /v1/dashboard/feed?tier=red';
const WHOLE_FEED = 'GET /v1/dashboard/feed';
const ME = 'GET /v1/me';

beforeEach(() => {
  resetMockService();
  mockControls.setRole('owner');
  resetSession();
  // A token of a real length: errors that hold the token are kept from the screen.
  useSession.setState({ accessToken: 'mock-access-token', role: 'owner', onboarded: true });
});

const todayTab = () => screen.getByRole('tab', { name: /^Today/ });
const needsYou = () => screen.queryByText('Needs you now');

describe('Today against the mock', () => {
  it('makes each read once, and none again after a visit to the Feed and back', async () => {
    renderRoutes(ROUTES, '/today');
    expect(await screen.findByText('Still open')).toBeOnTheScreen();
    await waitFor(() => expect(requestCounts()).toEqual({ [DASHBOARD]: 1, [RED_FEED]: 1, [ME]: 1 }));

    fireEvent.press(screen.getByRole('tab', { name: /^Feed/ }));
    expect(await screen.findByText('Everything she said')).toBeOnTheScreen();
    await waitFor(() => expect(requestCounts()[WHOLE_FEED]).toBe(1));
    fireEvent.press(todayTab());
    expect(await screen.findByText('Where she is')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: /^Feed/ }));
    fireEvent.press(todayTab());
    await act(async () => {});

    expect(requestCounts()).toEqual({ [DASHBOARD]: 1, [RED_FEED]: 1, [ME]: 1, [WHOLE_FEED]: 1 });
  });

  it('shows a newly pushed red insight under "Needs you now" and on the tab badge once the reads refresh', async () => {
    const { client } = renderRoutes(ROUTES, '/today');
    expect(await screen.findByText('Needs you now')).toBeOnTheScreen();
    expect(within(todayTab()).getByText('1')).toBeOnTheScreen();

    act(() => void mockControls.pushRedInsight());
    await act(async () => {
      await client.invalidateQueries({ queryKey: qk.dashboard });
      await client.invalidateQueries({ queryKey: qk.anyFeed });
    });
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Open this insight/ })).toHaveLength(2));
    expect(within(todayTab()).getByText('2')).toBeOnTheScreen();
  });

  it('shows the ring at rest while the twin is paused, as the dashboard reports it', async () => {
    await api.pauseTwin();
    renderRoutes(ROUTES, '/today');
    expect(await screen.findByText('Still open')).toBeOnTheScreen();
    await waitFor(() => expect(screen.UNSAFE_getByType(TwinRing).props.state).toBe('idle'));
    await api.resumeTwin();
  });

  it('says in the mock’s own words that an insight is gone once she keeps its message private', async () => {
    mockControls.setRole('partner');
    await api.patchMessage('msg_008', { private: true });
    mockControls.setRole('owner');
    try {
      renderRoutes(ROUTES, '/insight/ins_001');
      // Nothing to try again: the way back, in place of a retry.
      expect(await screen.findByText('This insight is not here')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      // The refusal came in the error envelope; "not_found" is never tried again.
      expect(screen.getByText('That insight is no longer available.')).toBeOnTheScreen();
      expect(requestCounts()['GET /v1/insights/ins_001']).toBe(1);
    } finally {
      mockControls.setRole('partner');
      await api.patchMessage('msg_008', { private: false });
      mockControls.setRole('owner');
    }
  });

  // Last in the file: the seed insight stays seen from here on.
  it('marks an opened insight seen once; it leaves "Needs you now" and the badge goes', async () => {
    const view = renderRoutes(ROUTES, '/today');
    await screen.findByText('Needs you now');
    fireEvent.press(screen.getByRole('button', { name: /^Open this insight/ }));
    await waitFor(() => expect(view.getPathname()).toBe('/insight/ins_001'));
    expect(await screen.findByText('What she meant')).toBeOnTheScreen();
    await waitFor(() => expect(requestCounts()['POST /v1/insights/ins_001/seen']).toBe(1));

    act(() => router.back());
    await waitFor(() => expect(needsYou()).toBeNull());
    expect(within(todayTab()).queryByText('1')).toBeNull();
    expect(requestCounts()['POST /v1/insights/ins_001/seen']).toBe(1);
  });
});

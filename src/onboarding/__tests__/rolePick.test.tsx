import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { api } from '@/src/api/operations';
import { me as meRecord } from '@/src/api/records';
import { getSession, useSession } from '@/src/api/session';
import { ApiError } from '@/src/core/errors';
import { startPushRegistration } from '@/src/notifications/push';
import { palette } from '@/theme';
import { RolePick } from '@/src/onboarding/RolePick';
import { renderRoutes, resetSession, stub } from '@/test/routerHarness';
import { KEYS } from '@/src/core/storage';
import { secureStore } from '@/test/secureStoreMock';

const mockBuild = { on: false };
const mockSetRole = jest.fn();

jest.mock('expo-secure-store', () => require('@/test/secureStoreMock').secureStoreModule);
jest.mock('@/src/core/config', () =>
  Object.defineProperty({ ...jest.requireActual('@/src/core/config') }, 'IS_MOCK', { get: () => mockBuild.on }),
);
jest.mock('@/src/api/mockLoader', () => ({
  loadMock: async () => ({ mockControls: { setRole: mockSetRole } }),
}));
jest.mock('@/src/notifications/push', () => ({ startPushRegistration: jest.fn() }));

const ROUTES = {
  '(onboarding)/role': RolePick,
  '(owner)/today': stub('today'),
  '(partner)/talk': stub('talk'),
};

beforeEach(() => {
  resetSession();
  // Signed in, as after verification: a side belongs to an account.
  useSession.setState({ accessToken: 't', refreshToken: 'r' });
  mockBuild.on = false;
  jest.clearAllMocks();
  // The account cannot be read, unless a test says what the service reports.
  jest.spyOn(api, 'me').mockRejectedValue(new ApiError('offline', ''));
});

afterEach(() => jest.restoreAllMocks());

/** The service's account: in a couple, as the side it knows. */
const reporting = (role: 'owner' | 'partner') =>
  jest
    .spyOn(api, 'me')
    .mockResolvedValue(meRecord({ user: { id: 'u1', email: 'a@b.co' }, couple: { id: 'c1', status: 'active' }, role }));

// Buttons by the start of their name: a choice card's name goes on with the line under its title.
const startsWith = (name: string) => new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name: startsWith(name) }));
const ACCENT = [palette.dark.accent, palette.light.accent];
const chosen = (name: string) =>
  ACCENT.includes(StyleSheet.flatten(screen.getByRole('button', { name: startsWith(name) }).props.style).borderColor);

describe('picking a side', () => {
  it('is no place for someone signed out: the welcome screen is', async () => {
    resetSession();
    const view = renderRoutes({ ...ROUTES, '(onboarding)/welcome': stub('welcome') }, '/role');
    await waitFor(() => expect(view.getPathname()).toBe('/welcome'));
  });

  it('does nothing until a side is chosen', () => {
    const view = renderRoutes(ROUTES, '/role');
    expect(screen.getByRole('button', { name: 'That is me' })).toBeDisabled();
    press('That is me');
    expect(getSession()).toMatchObject({ role: null, onboarded: false });
    expect(view.getPathname()).toBe('/role');
    expect(startPushRegistration).not.toHaveBeenCalled();
  });

  it.each([
    ['I am the one being cloned', 'owner', '/today'],
    ['I am the one talking to him', 'partner', '/talk'],
  ] as const)('%s finishes onboarding as %s and lands on %s', async (card, role, home) => {
    const view = renderRoutes(ROUTES, '/role');
    press(card);
    press('That is me');
    await waitFor(() => expect(view.getPathname()).toBe(home));
    expect(getSession()).toMatchObject({ role, onboarded: true });
    expect(startPushRegistration).toHaveBeenCalledTimes(1);
    expect(mockSetRole).not.toHaveBeenCalled();
  });

  it('lets a second choice replace the first', async () => {
    const view = renderRoutes(ROUTES, '/role');
    press('I am the one being cloned');
    expect(chosen('I am the one being cloned')).toBe(true);
    press('I am the one talking to him');
    expect(chosen('I am the one being cloned')).toBe(false);
    expect(chosen('I am the one talking to him')).toBe(true);
    // Screen readers hear which card is chosen, not only see its border.
    expect(screen.getByRole('button', { name: startsWith('I am the one talking to him') })).toBeSelected();
    expect(screen.getByRole('button', { name: startsWith('I am the one being cloned') })).not.toBeSelected();
    press('That is me');
    await waitFor(() => expect(view.getPathname()).toBe('/talk'));
  });

  it('keeps the side it is finishing with, whatever is tapped meanwhile', async () => {
    let told: () => void = () => undefined;
    mockBuild.on = true;
    secureStore.clear();
    secureStore.set(KEYS.accessToken, 't');
    await act(() => getSession().hydrate());
    mockSetRole.mockImplementation(() => new Promise<void>((resolve) => (told = resolve)));
    const view = renderRoutes(ROUTES, '/role');
    press('I am the one being cloned');
    press('That is me');
    press('I am the one talking to him');
    expect(chosen('I am the one being cloned')).toBe(true);
    expect(chosen('I am the one talking to him')).toBe(false);
    await waitFor(() => expect(mockSetRole).toHaveBeenCalledWith('owner'));
    told();
    await waitFor(() => expect(view.getPathname()).toBe('/today'));
    expect(getSession()).toMatchObject({ role: 'owner', onboarded: true });
  });

  it('in a mock build tells the mock the side as it completes, before push registration starts', async () => {
    mockBuild.on = true;
    secureStore.clear();
    secureStore.set(KEYS.accessToken, 't');
    await act(() => getSession().hydrate());
    const seen: string[] = [];
    const state = () => `${getSession().role ?? 'no role'}, onboarded ${getSession().onboarded}`;
    mockSetRole.mockImplementation((role: string) => seen.push(`mock told ${role} with ${state()}`));
    (startPushRegistration as jest.Mock).mockImplementation(() => seen.push(`push with ${state()}`));

    const view = renderRoutes(ROUTES, '/role');
    press('I am the one being cloned');
    press('That is me');
    await waitFor(() => expect(view.getPathname()).toBe('/today'));
    expect(seen).toEqual(['mock told owner with owner, onboarded true', 'push with owner, onboarded true']);
  });
});

describe('the side the service already knows', () => {
  it.each([
    [
      'partner',
      'I am the one talking to him',
      'I am the one being cloned',
      'He started the couple and you joined with his code, so this side is his.',
      '/talk',
    ],
    [
      'owner',
      'I am the one being cloned',
      'I am the one talking to him',
      'You started the couple and she joins with your code, so this side is hers.',
      '/today',
    ],
  ] as const)(
    'as the %s: that side chosen, the other shown with why and not pressable',
    async (role, mine, theirs, why, home) => {
      reporting(role);
      const view = renderRoutes(ROUTES, '/role');
      expect(await screen.findByText(why)).toBeOnTheScreen();
      expect(chosen(mine)).toBe(true);
      expect(screen.queryByRole('button', { name: startsWith(theirs) })).toBeNull();
      expect(screen.getByText(`${theirs} `)).toBeOnTheScreen();
      press('That is me');
      await waitFor(() => expect(view.getPathname()).toBe(home));
      expect(getSession()).toMatchObject({ role, onboarded: true });
    },
  );

  it('in a mock build keeps the free choice its side switch needs', async () => {
    mockBuild.on = true;
    reporting('partner');
    renderRoutes(ROUTES, '/role');
    await waitFor(() => expect(api.me).toHaveBeenCalled());
    expect(screen.getByRole('button', { name: 'That is me' })).toBeDisabled();
    press('I am the one being cloned');
    expect(chosen('I am the one being cloned')).toBe(true);
    expect(screen.queryByText(/so this side is/)).toBeNull();
  });
});

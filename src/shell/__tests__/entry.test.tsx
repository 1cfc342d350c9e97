import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';

import { useSession } from '@/src/api/session';
import { KEYS } from '@/src/core/storage';
import { secureStore } from '@/test/secureStoreMock';
import { answerNotFound } from '@/test/serviceNotFound';
import { homeFor, safeBack } from '@/src/common/navigation';

jest.mock('expo-secure-store', () => require('@/test/secureStoreMock').secureStoreModule);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn(() => [true, null]) }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

const initial = useSession.getState();

beforeEach(() => {
  jest.clearAllMocks();
  secureStore.clear();
  useSession.setState(initial, true);
  answerNotFound();
});

function storeSession(role: 'owner' | 'partner') {
  secureStore.set(KEYS.accessToken, 'token');
  secureStore.set(KEYS.session, JSON.stringify({ role, onboarded: true, user: null }));
}

describe('entry route', () => {
  it.each<[string, (() => void) | null, string]>([
    ['a fresh install', null, '/welcome'],
    ['an onboarded partner', () => storeSession('partner'), '/talk'],
    ['an onboarded owner', () => storeSession('owner'), '/today'],
  ])('sends %s to %s', async (_, arrange, pathname) => {
    arrange?.();
    renderRouter('./routes', { initialUrl: '/' });
    await waitFor(() => expect(screen).toHavePathname(pathname));
  });

  it('starts all the same when the fonts fail to load', async () => {
    (Font.useFonts as jest.Mock).mockReturnValue([false, new Error('no fonts')]);
    renderRouter('./routes', { initialUrl: '/' });
    await waitFor(() => expect(screen).toHavePathname('/welcome'));
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    (Font.useFonts as jest.Mock).mockReturnValue([true, null]);
  });

  it('keeps the splash up and shows nothing while the fonts load', () => {
    (Font.useFonts as jest.Mock).mockReturnValue([false, null]);
    renderRouter('./routes', { initialUrl: '/' });
    expect(screen.queryByText('Welcome')).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    (Font.useFonts as jest.Mock).mockReturnValue([true, null]);
  });
});

describe('homeFor', () => {
  it.each<[unknown, string]>([
    ['owner', '/(owner)/today'],
    ['partner', '/(partner)/talk'],
    [null, '/(partner)/talk'],
    [undefined, '/(partner)/talk'],
    ['Owner', '/(partner)/talk'],
    ['admin', '/(partner)/talk'],
  ])('%p goes to %s', (role, route) => expect(homeFor(role)).toBe(route));
});

describe('safeBack', () => {
  it('replaces the first screen with the fallback instead of closing the app', async () => {
    storeSession('owner');
    renderRouter('./routes', { initialUrl: '/settings' });
    await screen.findAllByText('Settings');
    act(() => safeBack('/(owner)/today'));
    await waitFor(() => expect(screen).toHavePathname('/today'));
  });

  it('goes back one screen when there is one', async () => {
    storeSession('owner');
    const { router } = jest.requireActual('expo-router');
    renderRouter('./routes', { initialUrl: '/today' });
    // Wait for the screen itself, not just the address: the stack must be live before pushing onto it.
    await screen.findAllByText('Today');
    act(() => router.push('/tasks'));
    await waitFor(() => expect(screen).toHavePathname('/tasks'));
    act(() => safeBack('/(owner)/studio'));
    await waitFor(() => expect(screen).toHavePathname('/today'));
  });
});

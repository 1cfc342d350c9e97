/*
 * Runs the app's real routes in a test router and feeds notification data to the tap listener that
 * the root installs, then checks which screen opens and what the device remembers. The platform
 * module is mocked, so no real notification is involved, and secure storage lives in memory and is
 * emptied before each test. A test calls startApp first: it signs in through that storage, waits
 * for the tabs and returns the function that plays a tap.
 */
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { KEYS } from '@/src/core/storage';
import { secureStore } from '@/test/secureStoreMock';
import { answerNotFound } from '@/test/serviceNotFound';
import { addTapListener, installForegroundRule } from '@/src/notifications/platform';

jest.mock('expo-secure-store', () => require('@/test/secureStoreMock').secureStoreModule);
// Reports the fonts as loaded with no error, so the first render does not wait for them.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn(() => [true, null]) }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));
jest.mock('@/src/notifications/platform', () => ({
  installForegroundRule: jest.fn(),
  addTapListener: jest.fn(() => () => undefined),
}));

beforeEach(() => {
  secureStore.clear();
  answerNotFound();
});

/**
 * Starts the whole app signed in on one side (the screens a tap opens are that side's) and gives the
 * tap listener the root installed.
 */
async function startApp(role: 'owner' | 'partner' = 'partner') {
  const home = role === 'owner' ? '/today' : '/talk';
  // The token and session must be stored before rendering, because the app restores its session
  // from there as it starts.
  secureStore.set(KEYS.accessToken, 'token');
  secureStore.set(KEYS.session, JSON.stringify({ role, onboarded: true, user: null }));
  renderRouter('./routes', { initialUrl: home });
  await waitFor(() => expect(screen).toHavePathname(home));
  // Started once the side's tabs are drawn: the session restored and checked with the service.
  expect(await screen.findByRole('tab', { name: role === 'owner' ? 'Today' : 'Talk' })).toBeOnTheScreen();
  // Earlier starts may have registered listeners too; the last one belongs to the app just
  // rendered. The tap runs inside act because it navigates.
  const tap = jest.mocked(addTapListener).mock.calls.at(-1)![0];
  return (data: unknown) => act(() => tap(data));
}

describe('notification taps', () => {
  it('are heard from the root, with the foreground rule installed once', async () => {
    await startApp();
    expect(addTapListener).toHaveBeenCalled();
    expect(installForegroundRule).toHaveBeenCalledTimes(1);
  });

  it('remember a tapped insight and open it on top of the current screen', async () => {
    const tap = await startApp('owner');
    tap({ kind: 'insight', insightId: 'ins_7' });
    await waitFor(() => expect(screen).toHavePathname('/insight/ins_7'));
    // Remembering is asynchronous and separate from navigation, so it gets its own wait. Until the
    // entry exists, '{}' makes the comparison fail and be tried again.
    await waitFor(() => expect(JSON.parse(secureStore.get(KEYS.redAlert) ?? '{}').alerted).toEqual(['ins_7']));
  });

  it.each([
    [{ kind: 'message' }, 'partner', '/thread'],
    [{ kind: 'digest', digestId: 'dg_1' }, 'owner', '/digest/dg_1'],
  ] as const)('open what %j names for the %s', async (data, role, path) => {
    const tap = await startApp(role);
    tap(data);
    await waitFor(() => expect(screen).toHavePathname(path));
  });

  it('keep an odd insight id inside the insight screen', async () => {
    const tap = await startApp('owner');
    // Joined into a path as plain text, this id would climb out to another screen. Checking the
    // segments proves it stayed a value of [id].
    tap({ kind: 'insight', insightId: '../settings' });
    await waitFor(() => expect(screen).toHaveSegments(['insight', '[id]']));
  });

  it('open nothing and mark nothing for data that names no screen', async () => {
    const tap = await startApp();
    tap({ kind: 'digest' });
    tap(null);
    // Gives pending promises a turn, so a late navigation or write would show up before the checks
    // that nothing happened.
    await act(async () => undefined);
    expect(screen).toHavePathname('/talk');
    expect(secureStore.has(KEYS.redAlert)).toBe(false);
  });
});

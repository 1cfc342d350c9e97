import * as WebBrowser from 'expo-web-browser';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { mockControls } from '@/src/api/mock';
import { getSession, useSession } from '@/src/api/session';
import { PRIVACY_URL, TERMS_URL } from '@/src/core/config';
import { devicePush } from '@/src/settings/push';
import { Settings } from '@/src/settings/Settings';
import { OwnerLayout, PartnerLayout } from '@/src/shell/GroupLayouts';
import { KEYS } from '@/src/core/storage';
import { callsTo, failNextCall, failRead, mockAnswer, resetMockService } from '@/test/mockService';
import { renderRoutes, resetSession, stub } from '@/test/routerHarness';
import { secureStore } from '@/test/secureStoreMock';
import { getTour, tourKey } from '@/src/tour';
import { TourStateProvider } from '@/src/tour/state';

jest.mock('@/src/core/config', () => ({ ...jest.requireActual('@/src/core/config'), IS_MOCK: true }));
jest.mock('@/src/api/mockLoader', () => require('@/test/mockService').mockLoader);
jest.mock('expo-secure-store', () => require('@/test/secureStoreMock').secureStoreModule);
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
jest.mock('@/src/settings/push', () => ({ devicePush: { permitted: jest.fn(), register: jest.fn() } }));

const push = devicePush as jest.Mocked<typeof devicePush>;

const ROUTES = {
  settings: Settings,
  pairing: stub('pairing'),
  '(onboarding)/welcome': stub('welcome'),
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
};

function as(role: 'owner' | 'partner') {
  mockControls.setRole(role);
  useSession.setState({ role, onboarded: true, accessToken: 'a' });
}

beforeAll(async () => {
  // Start-up is where the session starts keeping the mock on its side.
  await getSession().hydrate();
});

beforeEach(() => {
  jest.clearAllMocks();
  resetMockService();
  resetSession();
  secureStore.clear();
  push.permitted.mockResolvedValue(false);
  push.register.mockResolvedValue(false);
  as('partner');
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const open = () => renderRoutes(ROUTES, '/settings');
const ready = () => screen.findByText('Running. It answers, checks in and reports what needs him.');

describe('settings', () => {
  it('keeps a theme choice on the device, and opens with it next time', async () => {
    const first = open();
    await ready();
    expect(screen.getByRole('button', { name: 'Use the system theme' })).toBeSelected();
    press('Use the light theme');
    expect(screen.getByRole('button', { name: 'Use the light theme' })).toBeSelected();
    expect(secureStore.get(KEYS.themePreference)).toBe('light');
    first.unmount();

    open();
    await ready();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Use the light theme' })).toBeSelected());
  });

  it('shows her the twin but not his invitation; shows him the pairing row by the couple', async () => {
    const hers = open();
    await ready();
    expect(screen.queryByText('Her invitation')).toBeNull();
    hers.unmount();

    as('owner');
    const view = open();
    expect(await screen.findByText('She is in. Nothing to hand over.')).toBeOnTheScreen();
    press('Pairing');
    await waitFor(() => expect(view.getPathname()).toBe('/pairing'));
  });

  it('pauses and resumes the twin with its notices, and says when that failed', async () => {
    open();
    await ready();
    press('Pause the twin');
    expect(await screen.findByText('Paused. Nothing is answered and nothing is sent.')).toBeOnTheScreen();
    expect(screen.getByText('Paused')).toBeOnTheScreen();
    failNextCall();
    press('Resume the twin');
    expect(await screen.findByText('That did not save. Try again.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Resume the twin' })).toBeOnTheScreen();
    press('Resume the twin');
    expect(await screen.findByText('Back on')).toBeOnTheScreen();
    expect(await ready()).toBeOnTheScreen();
  });

  it('while a deletion waits, shows him when it happens instead of a switch, and keeps everything', async () => {
    as('owner');
    await mockAnswer('POST', '/v1/data/delete', { confirm: true });
    open();
    expect(await screen.findByText(/^Everything is deleted on /)).toBeOnTheScreen();
    expect(screen.getByText(/your cloned voice, every memory it holds of her/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Resume the twin' })).toBeNull();
    press('Keep everything');
    expect(
      await screen.findByText('Nothing will be deleted. The twin stays paused until you turn it back on.'),
    ).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Resume the twin' })).toBeOnTheScreen();
    expect(screen.queryByText(/^Everything is deleted/)).toBeNull();
    expect(callsTo('POST', '/v1/data/delete/cancel')).toHaveLength(1);
  });

  it('offers no twin switch when the twin could not be read, and a retry that brings it', async () => {
    failRead('/v1/me');
    open();
    expect(await screen.findByText('The twin did not load', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Pause the twin' })).toBeNull();
    expect(screen.getByText('Legal')).toBeOnTheScreen();
    press('Try again');
    expect(await ready()).toBeOnTheScreen();
  });

  it('opens the legal pages in the browser', async () => {
    open();
    await ready();
    press('Privacy Policy');
    press('Terms of Service');
    expect(WebBrowser.openBrowserAsync).toHaveBeenNthCalledWith(1, PRIVACY_URL);
    expect(WebBrowser.openBrowserAsync).toHaveBeenNthCalledWith(2, TERMS_URL);
  });

  it('signs out to welcome, keeping the theme and the push token', async () => {
    secureStore.set(KEYS.themePreference, 'dark');
    secureStore.set(KEYS.pushToken, 'ExponentPushToken[x]');
    secureStore.set(KEYS.session, '{}');
    const view = open();
    await ready();
    press('Sign out');
    await waitFor(() => expect(view.getPathname()).toBe('/welcome'));
    await waitFor(() => expect(secureStore.has(KEYS.session)).toBe(false));
    expect(secureStore.get(KEYS.themePreference)).toBe('dark');
    expect(secureStore.get(KEYS.pushToken)).toBe('ExponentPushToken[x]');
  });
});

describe('the tour row', () => {
  const Toured = () => (
    <TourStateProvider>
      <Settings />
    </TourStateProvider>
  );

  it.each([
    ['never finished', null, 'Pick up where you left it', 0],
    ['left at step 3', '2', 'Pick up where you left it', 2],
    ['finished once', 'done', 'It walks you round the app itself. Run it again any time.', 0],
  ])('opens a tour %s, with its own subtitle', async (_, stored, subtitle, step) => {
    if (stored) secureStore.set(tourKey('partner'), stored);
    renderRoutes({ ...ROUTES, settings: Toured }, '/settings');
    expect(await screen.findByText(subtitle)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: `Take the tour, ${subtitle}` }));
    expect(getTour()).toMatchObject({ visible: true, step });
    act(() => getTour().skip());
  });
});

describe('the push switch', () => {
  const pushSwitch = () => screen.getByRole('switch', { name: 'Push notifications' });

  it('opens on when the permission is granted, and will not turn itself off', async () => {
    push.permitted.mockResolvedValue(true);
    open();
    expect(await screen.findByText('On for this device')).toBeOnTheScreen();
    expect(pushSwitch()).toBeChecked();
    fireEvent.press(pushSwitch());
    expect(screen.getByText('Turn these off in your phone settings')).toBeOnTheScreen();
    expect(pushSwitch()).toBeChecked();
    expect(push.register).not.toHaveBeenCalled();
  });

  it.each([
    ['turns it on', async () => true, 'Push is on', true],
    ['is refused', async () => false, 'Your phone refused push access', false],
    ['fails', async () => Promise.reject(new Error('denied')), 'Your phone refused push access', false],
  ])('turned on, registration that %s says so', async (_, register, words, on) => {
    push.register.mockImplementation(register);
    open();
    await ready();
    expect(screen.getByText("Off. The twin's check-ins will not reach you.")).toBeOnTheScreen();
    fireEvent.press(pushSwitch());
    expect(await screen.findByText(words)).toBeOnTheScreen();
    expect(push.register).toHaveBeenCalledTimes(1);
    if (on) expect(pushSwitch()).toBeChecked();
    else expect(pushSwitch()).not.toBeChecked();
  });
});

describe('the push line when off', () => {
  it.each([
    ['partner', "Off. The twin's check-ins will not reach you."],
    ['owner', 'Off. Red messages will not reach you.'],
  ] as const)('speaks to the %s of what she or he would miss', async (role, words) => {
    as(role);
    open();
    expect(await screen.findByText(words)).toBeOnTheScreen();
  });
});

describe('the name', () => {
  const field = () => screen.getByLabelText('Your name');

  it('shows the name they know you by, and saves a new one for both sides to read', async () => {
    open();
    await waitFor(() => expect(field().props.value).toBe('Partner'));
    expect(screen.getByRole('button', { name: 'Save the name' })).toBeDisabled();
    fireEvent.changeText(field(), '  Wren  ');
    press('Save the name');
    expect(await screen.findByText('Saved')).toBeOnTheScreen();
    expect(callsTo('PATCH', '/v1/me').map((c) => c.body)).toEqual([{ displayName: 'Wren' }]);
    await waitFor(() => expect(field().props.value).toBe('Wren'));
    expect(screen.getByRole('button', { name: 'Save the name' })).toBeDisabled();
  });

  it('refuses an empty name without asking the service, and says a failed save inline', async () => {
    open();
    await waitFor(() => expect(field().props.value).toBe('Partner'));
    fireEvent.changeText(field(), '   ');
    press('Save the name');
    expect(await screen.findByText('Type the name they know you by.')).toBeOnTheScreen();
    expect(callsTo('PATCH', '/v1/me')).toEqual([]);
    failNextCall();
    fireEvent.changeText(field(), 'Wren');
    press('Save the name');
    expect(await screen.findByText('No connection. Your message is safe, try again in a moment.')).toBeOnTheScreen();
    expect(field().props.value).toBe('Wren');
  });
});

describe('the mock side switch', () => {
  it("makes the mock answer as the other side and lands on that side, past the other side's guard", async () => {
    const view = open();
    await ready();
    expect(screen.getByRole('button', { name: 'Switch to the partner side' })).toBeSelected();
    press('Switch to the owner side');
    await waitFor(() => expect(view.getPathname()).toBe('/today'));
    expect(mockControls.getRole()).toBe('owner');
    expect(getSession().role).toBe('owner');
    expect(screen.getByRole('tab', { name: 'Today' })).toBeOnTheScreen();
    // Her side's door now turns him away.
    act(() => router.push('/(partner)/talk'));
    await waitFor(() => expect(view.getPathname()).toBe('/today'));
    // The owner's home reads the owner's data from the mock now.
    await waitFor(() => expect(callsTo('GET', '/v1/dashboard/summary').length).toBeGreaterThan(0));
  });
});

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { api } from '@/src/api/operations';
import { me as meRecord } from '@/src/api/records';
import { getSession } from '@/src/api/session';
import { ApiError } from '@/src/core/errors';
import { palette } from '@/theme';
import { SignIn } from '@/src/onboarding/SignIn';
import { OnboardingLayout } from '@/src/shell/GroupLayouts';
import { Verify } from '@/src/onboarding/Verify';
import { Welcome } from '@/src/onboarding/Welcome';
import { renderRoutes, resetSession, stub } from '@/test/routerHarness';

const mockBuild = { on: false };

jest.mock('expo-secure-store', () => require('@/test/secureStoreMock').secureStoreModule);
jest.mock('@/src/core/config', () =>
  Object.defineProperty({ ...jest.requireActual('@/src/core/config') }, 'IS_MOCK', { get: () => mockBuild.on }),
);

const ROUTES = {
  '(onboarding)/_layout': OnboardingLayout,
  '(onboarding)/welcome': Welcome,
  '(onboarding)/sign-in': SignIn,
  '(onboarding)/verify': Verify,
  '(onboarding)/name': stub('name'),
  '(onboarding)/consent': stub('consent'),
  '(onboarding)/couple': stub('couple'),
  '(onboarding)/role': stub('role'),
  '(owner)/today': stub('today'),
  '(partner)/talk': stub('talk'),
};

const AUTH = { accessToken: 'a', refreshToken: 'r', user: undefined };
const RED = [palette.dark.red, palette.light.red];

let requestCode: jest.SpyInstance;
let verifyCode: jest.SpyInstance;
let readMe: jest.SpyInstance;

/** The account as the service has it after the code: its consents on record and its couple. */
const account = (consents: string[], couple: Record<string, unknown> | null = null, role: string | null = null) =>
  meRecord({
    user: { id: 'u1', email: 'her@example.com' },
    consents: consents.map((kind) => ({ kind })),
    couple,
    role,
  });
const ALL = ['ai_processing', 'voice_clone', 'partner_visibility'];

beforeEach(() => {
  resetSession();
  mockBuild.on = false;
  requestCode = jest.spyOn(api, 'requestCode').mockResolvedValue({ sent: true });
  verifyCode = jest.spyOn(api, 'verifyCode').mockResolvedValue(AUTH);
  readMe = jest.spyOn(api, 'me').mockResolvedValue(account([]));
});

afterEach(() => jest.restoreAllMocks());

describe('welcome', () => {
  it('leads on to sign-in, which leads back', async () => {
    const view = renderRoutes(ROUTES, '/welcome');
    // The headline is the page's heading, as every other step's title is.
    expect(screen.getByRole('header', { name: 'He is not always there. His voice can be.' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Get started' }));
    await waitFor(() => expect(view.getPathname()).toBe('/sign-in'));
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(view.getPathname()).toBe('/welcome'));
  });
});

describe('sign-in', () => {
  it.each(['her@example', 'her@example.c', 'her example@example.com', 'her@@example.com', '   '])(
    'refuses %j without asking the service',
    async (typed) => {
      renderRoutes(ROUTES, '/sign-in');
      fireEvent.changeText(screen.getByLabelText('Email'), typed);
      fireEvent.press(screen.getByRole('button', { name: 'Send my code' }));
      expect(await screen.findByText('That does not look like an email address.')).toBeOnTheScreen();
      expect(screen.queryByText('we only use this to sign you in')).toBeNull();
      expect(requestCode).not.toHaveBeenCalled();
    },
  );

  it('sends the address trimmed and in lower case and shows it that way on the next step', async () => {
    const view = renderRoutes(ROUTES, '/sign-in');
    fireEvent.changeText(screen.getByLabelText('Email'), '  Her@Example.COM ');
    fireEvent(screen.getByLabelText('Email'), 'submitEditing');
    await waitFor(() => expect(view.getPathname()).toBe('/verify'));
    expect(requestCode).toHaveBeenCalledWith('her@example.com');
    expect(view.getSearchParams()).toEqual({ email: 'her@example.com' });
    expect(
      screen.getByText('Sent to her@example.com. It is six digits and it expires in ten minutes.'),
    ).toBeOnTheScreen();

    // Back from the code, the address is still as typed.
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(view.getPathname()).toBe('/sign-in'));
    expect(screen.getByLabelText('Email').props.value).toBe('  Her@Example.COM ');
  });

  it('sends one request however often the address is submitted while it runs', async () => {
    let answer: (value: { sent: boolean }) => void = () => undefined;
    requestCode.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const view = renderRoutes(ROUTES, '/sign-in');
    fireEvent.changeText(screen.getByLabelText('Email'), 'her@example.com');
    fireEvent(screen.getByLabelText('Email'), 'submitEditing');
    fireEvent(screen.getByLabelText('Email'), 'submitEditing');
    fireEvent.press(screen.getByRole('button', { name: 'Send my code' }));
    await waitFor(() => expect(requestCode).toHaveBeenCalled());
    expect(requestCode).toHaveBeenCalledTimes(1);
    answer({ sent: true });
    await waitFor(() => expect(view.getPathname()).toBe('/verify'));
  });

  it.each([
    ['offline', new ApiError('offline', 'fetch failed'), 'No connection. Your message is safe, try again in a moment.'],
    ['refused', new ApiError('rate_limited', 'Too many codes. Wait a minute.', 429), 'Too many codes. Wait a minute.'],
    ['broken', new Error('boom'), 'We could not send the code. Try again.'],
  ])('shows a failure to send (%s) under the field until the next keystroke', async (_, failure, message) => {
    requestCode.mockRejectedValue(failure);
    const view = renderRoutes(ROUTES, '/sign-in');
    fireEvent.changeText(screen.getByLabelText('Email'), 'her@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Send my code' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/sign-in');
    fireEvent.changeText(screen.getByLabelText('Email'), 'her@example.co');
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.getByText('we only use this to sign you in')).toBeOnTheScreen();
  });
});

describe('code verification', () => {
  const open = (query = '?email=her%40example.com') => renderRoutes(ROUTES, `/verify${query}`);
  const input = () => screen.getByLabelText('Six digit sign in code');
  const cont = () => screen.getByRole('button', { name: 'Continue' });
  const redCells = () =>
    screen
      .getAllByTestId('code-cell', { includeHiddenElements: true })
      .filter((cell) => RED.includes(StyleSheet.flatten(cell.props.style).borderColor)).length;

  it.each([
    ['', '12-34-56', '123456'],
    ['', '1 2 3 4 5 6', '123456'],
    ['', '12345678', '123456'],
    // A stray digit typed first, then the whole code pasted after it.
    ['4', '4654321', '654321'],
    ['12', '12 65-43-21', '654321'],
  ])('after %j, a paste making %j submits %s by itself and leads on to the name', async (typed, pasted, code) => {
    const view = open();
    if (typed) fireEvent.changeText(input(), typed);
    fireEvent.changeText(input(), pasted);
    await waitFor(() => expect(view.getPathname()).toBe('/name'));
    expect(verifyCode).toHaveBeenCalledTimes(1);
    expect(verifyCode).toHaveBeenCalledWith('her@example.com', code, { platform: 'android' });
    expect(getSession().accessToken).toBe('a');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('in a mock build (%s) says any six digits will do', (on, shown) => {
    mockBuild.on = on;
    open();
    expect(screen.queryAllByText('mock mode: any six digits will do')).toHaveLength(shown);
  });

  it('keeps Continue disabled with five digits', () => {
    open();
    fireEvent.changeText(input(), '12345');
    expect(input().props.value).toBe('12345');
    expect(cont()).toBeDisabled();
    fireEvent.press(cont());
    expect(verifyCode).not.toHaveBeenCalled();
  });

  it('empties the cells after a wrong code, shows the error in red, and clears it at the next digit', async () => {
    const message = 'That code is not right. Check the email and try again.';
    verifyCode.mockRejectedValueOnce(new ApiError('invalid_code', message, 400));
    const view = open();
    fireEvent.changeText(input(), '999999');
    const error = await screen.findByText(message);
    expect(RED).toContain(StyleSheet.flatten(error.props.style).color);
    expect(input().props.value).toBe('');
    expect(redCells()).toBe(6);
    expect(view.getPathname()).toBe('/verify');

    fireEvent.changeText(input(), '1');
    expect(screen.queryByText(message)).toBeNull();
    expect(redCells()).toBe(0);
    expect(input().props.value).toBe('1');
  });

  it("shows a failure that is not the service client's as its own sentence", async () => {
    verifyCode.mockRejectedValueOnce(new TypeError('nope'));
    open();
    fireEvent.changeText(input(), '123456');
    expect(await screen.findByText('That code did not work.')).toBeOnTheScreen();
  });

  it('sends the code again to the address it knows and says so, even when sending fails', async () => {
    requestCode.mockRejectedValue(new ApiError('offline', ''));
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Send it again' }));
    expect(await screen.findByText('New code on its way')).toBeOnTheScreen();
    expect(requestCode).toHaveBeenCalledWith('her@example.com');
  });

  it('puts the typing back into the cells after a resend', async () => {
    const native = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as {
      focus: jest.Mock;
    };
    jest.useFakeTimers();
    try {
      open();
      // past the shown screen's own second try, so only the resend can focus now
      act(() => jest.advanceTimersByTime(400));
      native.focus.mockClear();
      fireEvent.press(screen.getByRole('button', { name: 'Send it again' }));
      expect(native.focus).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(20));
      expect(native.focus).toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('without an address: only the sentence about six digits, a resend that only says so, an empty address sent', async () => {
    const view = open('');
    expect(screen.getByText('It is six digits and it expires in ten minutes.')).toBeOnTheScreen();
    expect(screen.queryByText(/Sent to/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Send it again' }));
    expect(await screen.findByText('New code on its way')).toBeOnTheScreen();
    expect(requestCode).not.toHaveBeenCalled();
    fireEvent.changeText(input(), '123456');
    await waitFor(() => expect(view.getPathname()).toBe('/name'));
    expect(verifyCode).toHaveBeenCalledWith('', '123456', { platform: 'android' });
  });
});

describe('coming back', () => {
  const signInAgain = async () => {
    const view = renderRoutes(ROUTES, '/verify?email=her%40example.com');
    fireEvent.changeText(screen.getByLabelText('Six digit sign in code'), '123456');
    return view;
  };

  it.each([
    ['a new account', account([]), '/name', false],
    ['an account that could not be read', null, '/name', false],
    ['one half through the consents', account(['ai_processing']), '/consent', false],
    ['one that consented but has no couple', account(ALL), '/couple', false],
    ['her, consented and paired', account(ALL, { id: 'c1', status: 'active' }, 'partner'), '/talk', true],
    [
      'him, consented, his couple waiting for her',
      account(ALL, { id: 'c1', status: 'pending' }, 'owner'),
      '/today',
      true,
    ],
  ])('after the code, %s goes on to %s', async (_, reply, path, onboarded) => {
    if (reply) readMe.mockResolvedValue(reply);
    else readMe.mockRejectedValue(new ApiError('offline', ''));
    const view = await signInAgain();
    await waitFor(() => expect(view.getPathname()).toBe(path));
    expect(getSession().onboarded).toBe(onboarded);
    if (onboarded) expect(getSession().role).toBe(path === '/today' ? 'owner' : 'partner');
  });
});

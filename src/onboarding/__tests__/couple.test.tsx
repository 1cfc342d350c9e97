import * as Clipboard from 'expo-clipboard';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Share } from 'react-native';

import { api } from '@/src/api/operations';
import { applyEvent } from '@/src/api/queries';
import { me as meRecord, type Me } from '@/src/api/records';
import { ApiError } from '@/src/core/errors';
import { getSession, useSession } from '@/src/api/session';
import { CoupleStep } from '@/src/onboarding/CoupleStep';
import { dropJoinCode } from '@/src/onboarding/heldJoinCode';
import { Join } from '@/src/onboarding/Join';
import { MAX_CODE_LENGTH } from '@/src/onboarding/pairingCode';
import { renderRoutes, resetSession, stub } from '@/test/routerHarness';

jest.mock('expo-secure-store', () => require('@/test/secureStoreMock').secureStoreModule);

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const ROUTES = {
  '(onboarding)/couple': CoupleStep,
  '(onboarding)/role': stub('role'),
  '(onboarding)/welcome': stub('welcome'),
  join: Join,
};

const COUPLE = { id: 'cpl_1', pairingCode: 'MAPLE-RIVER', status: 'pending' as const };

let createCouple: jest.SpyInstance;
let joinCouple: jest.SpyInstance;
let me: jest.SpyInstance;

/** The account as the service tells it, with his couple pending or joined. */
const account = (status: 'pending' | 'active', partnerName: string | null = null) =>
  ({ role: 'owner', couple: { ...COUPLE, status }, partnerName }) as unknown as Me;

beforeEach(() => {
  // Signed in, as after verification: the couple step needs an account.
  useSession.setState({ accessToken: 't', refreshToken: 'r' });
  dropJoinCode();
  createCouple = jest.spyOn(api, 'createCouple').mockResolvedValue({ couple: COUPLE, pairingCode: 'MAPLE-RIVER' });
  joinCouple = jest
    .spyOn(api, 'joinCouple')
    .mockResolvedValue({ couple: { ...COUPLE, status: 'active' }, role: 'partner' });
  // No couple yet as the step opens; his, pending, once he has started it.
  me = jest
    .spyOn(api, 'me')
    .mockResolvedValueOnce({ ...account('pending'), role: null, couple: null })
    .mockResolvedValue(account('pending'));
});

afterEach(() => jest.restoreAllMocks());

// Buttons by the start of their name: a choice card's name goes on with the line under its title.
const startsWith = (name: string) => new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name: startsWith(name) }));
const codeField = () => screen.getByLabelText('Pairing code');

describe('joining with a code', () => {
  it('sends the typed code normalised, as her, and leads on to the role step', async () => {
    const view = renderRoutes(ROUTES, '/couple');
    press('I have a code');
    fireEvent.changeText(codeField(), ' maple  river ');
    expect(codeField().props.value).toBe(' MAPLE  RIVER ');
    press('Join');
    expect(await screen.findByText('Paired. One more step.')).toBeOnTheScreen();
    await waitFor(() => expect(view.getPathname()).toBe('/role'));
    expect(joinCouple).toHaveBeenCalledWith('MAPLE-RIVER', 'partner');
  });

  it.each(['xyz', 'a b', ' - _ '])('refuses %j locally: too short to be a code', (typed) => {
    renderRoutes(ROUTES, '/couple');
    press('I have a code');
    fireEvent.changeText(codeField(), typed);
    press('Join');
    expect(screen.getByText('Pairing codes are longer than that.')).toBeOnTheScreen();
    expect(joinCouple).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the service',
      new ApiError('bad_code', 'That pairing code does not match a couple.', 404),
      'That pairing code does not match a couple.',
    ],
    ['anything else', new Error('boom'), 'That code did not match a couple.'],
  ])('shows a refusal from %s as the field error until the next change', async (_, failure, message) => {
    joinCouple.mockRejectedValueOnce(failure);
    const view = renderRoutes(ROUTES, '/couple');
    press('I have a code');
    fireEvent.changeText(codeField(), 'oak-stone');
    fireEvent(codeField(), 'submitEditing');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('spaces, dashes and case do not matter')).toBeNull();
    expect(view.getPathname()).toBe('/couple');
    fireEvent.changeText(codeField(), 'oak-ston');
    expect(screen.queryByText(message)).toBeNull();
  });

  it('goes back to the choice, leaving a shown error behind', () => {
    renderRoutes(ROUTES, '/couple');
    press('I have a code');
    fireEvent.changeText(codeField(), 'ab');
    press('Join');
    expect(screen.getByText('Pairing codes are longer than that.')).toBeOnTheScreen();
    press('Start a couple instead');
    expect(screen.getByRole('button', { name: startsWith('Start a new couple') })).toBeOnTheScreen();
    expect(screen.queryByText('Pairing codes are longer than that.')).toBeNull();
  });
});

describe('join links', () => {
  it.each([
    ['/join?code=maple%20river', 'MAPLE-RIVER'],
    ['/join?code=--oak__stone--', 'OAK-STONE'],
    ['/couple?code=fern%20hill', 'FERN-HILL'],
  ])('%s opens the couple step in join mode with %s typed and nothing sent', async (url, typed) => {
    const view = renderRoutes(ROUTES, url);
    await waitFor(() => expect(view.getPathname()).toBe('/couple'));
    expect(codeField().props.value).toBe(typed);
    expect(joinCouple).not.toHaveBeenCalled();
  });

  it.each([
    ['a code as long as any the service issues', 'A'.repeat(MAX_CODE_LENGTH), 'A'.repeat(MAX_CODE_LENGTH)],
    ['a longer one', 'A'.repeat(MAX_CODE_LENGTH + 1), null],
    ['8 KB of one', 'OAK-'.repeat(2048), null],
  ])('a link with %s: typed in, or taken as no code at all', async (_, code, typed) => {
    const view = renderRoutes(ROUTES, `/join?code=${encodeURIComponent(code)}`);
    await waitFor(() => expect(view.getPathname()).toBe('/couple'));
    if (typed === null) expect(screen.queryByLabelText('Pairing code')).toBeNull();
    else expect(codeField().props.value).toBe(typed);
  });

  it('keeps what is typed or pasted to the longest code there is', () => {
    renderRoutes(ROUTES, '/couple');
    press('I have a code');
    fireEvent.changeText(codeField(), 'oak-'.repeat(2048));
    expect(codeField().props.value).toBe('OAK-'.repeat(16));
    expect(codeField().props.maxLength).toBe(MAX_CODE_LENGTH);
  });

  it('without a code opens the choice', async () => {
    const view = renderRoutes(ROUTES, '/join');
    await waitFor(() => expect(view.getPathname()).toBe('/couple'));
    expect(screen.getByRole('button', { name: startsWith('I have a code') })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Pairing code')).toBeNull();
  });
});

describe('starting a couple', () => {
  it('shows the minted code with its QR code, and copies and shares it', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const view = renderRoutes(ROUTES, '/couple');
    press('Start a new couple');
    expect(await screen.findByText('MAPLE-RIVER')).toBeOnTheScreen();
    expect(screen.getByLabelText('QR code your partner can scan with their camera')).toBeOnTheScreen();
    expect(createCouple).toHaveBeenCalledTimes(1);

    press('Copy');
    expect(await screen.findByText('Copied')).toBeOnTheScreen();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('MAPLE-RIVER');
    press('Share');
    expect(share).toHaveBeenCalledWith({ message: 'Join me on Marrowen. Our pairing code is MAPLE-RIVER' });
    expect(view.getPathname()).toBe('/couple');
  });

  it('says they have not joined yet when pressed too soon, and moves on by itself when she joins', async () => {
    const view = renderRoutes(ROUTES, '/couple');
    press('Start a new couple');
    await screen.findByText('MAPLE-RIVER');
    await waitFor(() => expect(me).toHaveBeenCalled());
    const asked = me.mock.calls.length;
    press('They have joined, continue');
    expect(
      await screen.findByText('They have not joined yet. Once they type the code, this moves on by itself.'),
    ).toBeOnTheScreen();
    // Asked once more before saying so.
    await waitFor(() => expect(me).toHaveBeenCalledTimes(asked + 1));
    expect(view.getPathname()).toBe('/couple');

    // She joins: the event stream tells the account, and the step follows without a press.
    me.mockResolvedValue(account('active', 'Ama'));
    act(() => applyEvent(view.client, { type: 'couple_joined', id: 'cpl_1' }));
    expect(await screen.findByText('You are paired')).toBeOnTheScreen();
    expect(screen.getByText('Ama is in. Nothing left to hand over.')).toBeOnTheScreen();
    expect(screen.queryByText('MAPLE-RIVER')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Use a code instead' })).toBeNull();
    press('They have joined, continue');
    await waitFor(() => expect(view.getPathname()).toBe('/role'));
  });

  it('leads on at once when she joined before the account heard of it', async () => {
    const view = renderRoutes(ROUTES, '/couple');
    press('Start a new couple');
    await screen.findByText('MAPLE-RIVER');
    me.mockResolvedValue(account('active'));
    press('They have joined, continue');
    await waitFor(() => expect(view.getPathname()).toBe('/role'));
  });

  it('offers the code field instead of the minted code', async () => {
    renderRoutes(ROUTES, '/couple');
    press('Start a new couple');
    await screen.findByText('MAPLE-RIVER');
    press('Use a code instead');
    expect(codeField()).toBeOnTheScreen();
    expect(screen.queryByText('MAPLE-RIVER')).toBeNull();
  });

  it('says nothing when the clipboard or the share sheet fails', async () => {
    (Clipboard.setStringAsync as jest.Mock).mockRejectedValueOnce(new Error('no clipboard'));
    jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('no sheet'));
    renderRoutes(ROUTES, '/couple');
    press('Start a new couple');
    await screen.findByText('MAPLE-RIVER');
    press('Copy');
    press('Share');
    await waitFor(() => expect(Clipboard.setStringAsync).toHaveBeenCalled());
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it.each([
    ['the service', new ApiError('offline', ''), 'No connection. Your message is safe, try again in a moment.'],
    ['anything else', new Error('boom'), 'We could not start a couple just now.'],
  ])('shows a failure from %s in red and stays on the choice', async (_, failure, message) => {
    createCouple.mockRejectedValueOnce(failure);
    renderRoutes(ROUTES, '/couple');
    press('Start a new couple');
    expect(screen.getByText('starting…')).toBeOnTheScreen();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('starting…')).toBeNull();
    expect(screen.getByRole('button', { name: startsWith('I have a code') })).toBeOnTheScreen();
    // The failure belongs to the choice: the code field opens without it.
    press('I have a code');
    expect(screen.queryByText(message)).toBeNull();
  });
});

describe('while a request is on its way', () => {
  it('keeps the choice while a couple is being started, and then shows its code', async () => {
    let answer: (value: { couple: typeof COUPLE; pairingCode: string }) => void = () => undefined;
    createCouple.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    renderRoutes(ROUTES, '/couple');
    press('Start a new couple');
    await waitFor(() => expect(createCouple).toHaveBeenCalled());
    press('I have a code');
    expect(screen.queryByLabelText('Pairing code')).toBeNull();
    await act(async () => answer({ couple: COUPLE, pairingCode: 'MAPLE-RIVER' }));
    expect(screen.getByText('MAPLE-RIVER')).toBeOnTheScreen();
  });

  it('keeps the field while a code is being tried, so a refusal shows under it', async () => {
    let refuse: (error: unknown) => void = () => undefined;
    joinCouple.mockImplementationOnce(() => new Promise((_, reject) => (refuse = reject)));
    renderRoutes(ROUTES, '/couple?code=fern%20hill');
    press('Join');
    await waitFor(() => expect(joinCouple).toHaveBeenCalled());
    press('Start a couple instead');
    await act(async () => refuse(new ApiError('bad_code', 'That pairing code does not match a couple.', 404)));
    expect(codeField()).toBeOnTheScreen();
    expect(screen.getByText('That pairing code does not match a couple.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: startsWith('Start a new couple') })).toBeNull();
  });
});

describe('while signed out', () => {
  beforeEach(() => resetSession());

  it('a join link goes to the welcome screen and its code waits for the couple step after sign-in', async () => {
    const view = renderRoutes(ROUTES, '/join?code=maple%20river');
    await waitFor(() => expect(view.getPathname()).toBe('/welcome'));
    expect(joinCouple).not.toHaveBeenCalled();

    // Sign-in and consent, which ends by replacing itself with the couple step.
    await act(() => getSession().signIn({ accessToken: 'a', refreshToken: 'r' }));
    act(() => router.replace('/(onboarding)/couple'));
    await waitFor(() => expect(view.getPathname()).toBe('/couple'));
    expect(codeField().props.value).toBe('MAPLE-RIVER');
    press('Join');
    await waitFor(() => expect(view.getPathname()).toBe('/role'));
    expect(joinCouple).toHaveBeenCalledWith('MAPLE-RIVER', 'partner');
  });

  it.each(['/couple', '/couple?code=fern%20hill'])('%s goes to the welcome screen, nothing sent', async (url) => {
    const view = renderRoutes(ROUTES, url);
    await waitFor(() => expect(view.getPathname()).toBe('/welcome'));
    expect(createCouple).not.toHaveBeenCalled();
    expect(joinCouple).not.toHaveBeenCalled();
  });

  it('a sign-out on the couple step ends on the welcome screen', async () => {
    useSession.setState({ accessToken: 't' });
    const view = renderRoutes(ROUTES, '/couple');
    await act(() => getSession().signOut());
    await waitFor(() => expect(view.getPathname()).toBe('/welcome'));
  });
});

describe('an account already in a couple', () => {
  const inCouple = (couple: Record<string, unknown>, role: 'owner' | 'partner') =>
    me.mockReset().mockResolvedValue(meRecord({ user: { id: 'u1', email: 'a@b.co' }, couple, role }));

  it('leads on to the side for a couple she has joined, offering no second couple', async () => {
    inCouple({ id: 'cpl_1', status: 'active' }, 'partner');
    const view = renderRoutes(ROUTES, '/couple');
    await waitFor(() => expect(view.getPathname()).toBe('/role'));
    expect(createCouple).not.toHaveBeenCalled();
  });

  it('shows him the code of the couple he started while nobody has joined', async () => {
    inCouple({ id: 'cpl_1', status: 'pending', pairingCode: 'OAK-ELM' }, 'owner');
    const view = renderRoutes(ROUTES, '/couple');
    expect(await screen.findByText('OAK-ELM')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'They have joined, continue' })).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/couple');
    expect(createCouple).not.toHaveBeenCalled();
  });

  it('takes a join link as it comes, whatever the account holds', async () => {
    inCouple({ id: 'cpl_1', status: 'active' }, 'partner');
    const view = renderRoutes(ROUTES, '/couple?code=oak%20elm');
    expect(await screen.findByDisplayValue('OAK-ELM')).toBeOnTheScreen();
    await waitFor(() => expect(api.me).toHaveBeenCalled());
    expect(view.getPathname()).toBe('/couple');
  });
});

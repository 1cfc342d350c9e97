import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { api } from '@/src/api/operations';
import type { Me } from '@/src/api/records';
import { useSession } from '@/src/api/session';
import { ApiError } from '@/src/core/errors';
import { Pairing } from '@/src/onboarding/Pairing';
import { renderRoutes, resetSession, stub } from '@/test/routerHarness';

const ROUTES = {
  pairing: Pairing,
  '(owner)/studio': stub('studio'),
  '(owner)/today': stub('today'),
  '(partner)/talk': stub('talk'),
  '(onboarding)/couple': stub('couple'),
};

const USER = { id: 'u1', email: 'him@example.com', displayName: 'Dorrin', tz: 'UTC', createdAt: '' };

function meWith(role: Me['role'], couple: Me['couple'], partnerName: string | null = null): Me {
  return { user: USER, couple, role, twin: null, partnerName, ownerName: 'Dorrin', consents: [], deletion: null };
}

const pending = { id: 'cpl_demo', pairingCode: 'MAPLE-RIVER', status: 'pending' as const };
const active = { ...pending, status: 'active' as const };

let me: jest.SpyInstance;
let rotate: jest.SpyInstance;

beforeEach(() => {
  resetSession();
  useSession.setState({ role: 'owner', onboarded: true });
  me = jest.spyOn(api, 'me');
  rotate = jest.spyOn(api, 'rotatePairingCode');
});

afterEach(() => jest.restoreAllMocks());

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('pairing screen', () => {
  it('tells a partner the code is his and sends her home', async () => {
    useSession.setState({ role: 'partner' });
    me.mockResolvedValue(meWith('partner', active));
    const view = renderRoutes(ROUTES, '/pairing');
    expect(await screen.findByText('This one is his')).toBeOnTheScreen();
    expect(screen.queryByText('pairing code')).toBeNull();
    press('Back to the conversation');
    await waitFor(() => expect(view.getPathname()).toBe('/talk'));
  });

  it('goes by the role the service reports over the one held on the device', async () => {
    useSession.setState({ role: 'owner' });
    me.mockResolvedValue(meWith('partner', active));
    renderRoutes(ROUTES, '/pairing');
    expect(await screen.findByText('This one is his')).toBeOnTheScreen();
  });

  it.each([
    ['Wren', 'Wren is in. Nothing left to hand over.'],
    [null, 'She is in. Nothing left to hand over.'],
  ])('shows an owner whose partner (%s) has joined that he is paired, and no code', async (name, caption) => {
    me.mockResolvedValue(meWith('owner', active, name));
    const view = renderRoutes(ROUTES, '/pairing');
    expect(await screen.findByText('You are paired')).toBeOnTheScreen();
    expect(screen.getByText(caption)).toBeOnTheScreen();
    expect(screen.queryByText('MAPLE-RIVER')).toBeNull();
    press('Back to the studio');
    await waitFor(() => expect(view.getPathname()).toBe('/studio'));
  });

  it('offers an owner without a couple to start one', async () => {
    me.mockResolvedValue(meWith('owner', null));
    const view = renderRoutes(ROUTES, '/pairing');
    expect(await screen.findByText('No couple yet')).toBeOnTheScreen();
    press('Start a couple');
    await waitFor(() => expect(view.getPathname()).toBe('/couple'));
  });

  it('mints a new code for a pending couple and shows it at once', async () => {
    let code = 'MAPLE-RIVER';
    me.mockImplementation(async () => meWith('owner', { ...pending, pairingCode: code }));
    rotate.mockImplementation(async () => {
      code = 'OAK-STONE';
      return { pairingCode: code };
    });
    renderRoutes(ROUTES, '/pairing');
    expect(await screen.findByText('MAPLE-RIVER')).toBeOnTheScreen();
    expect(screen.getByLabelText('QR code she can scan with her camera')).toBeOnTheScreen();
    press('Mint a new code');
    expect(await screen.findByText('OAK-STONE')).toBeOnTheScreen();
    expect(screen.getByText('New code minted. The old one is dead.')).toBeOnTheScreen();
    await waitFor(() => expect(me).toHaveBeenCalledTimes(2));
  });

  it('explains that she has already joined, then shows the paired card', async () => {
    me.mockResolvedValueOnce(meWith('owner', pending)).mockResolvedValue(meWith('owner', active));
    rotate.mockRejectedValue(new ApiError('already_paired', 'You are already paired, there is nothing to join', 409));
    renderRoutes(ROUTES, '/pairing');
    await screen.findByText('MAPLE-RIVER');
    press('Mint a new code');
    expect(await screen.findByText('She has already joined, so there is no code left to hand over.')).toBeOnTheScreen();
    expect(await screen.findByText('You are paired')).toBeOnTheScreen();
  });

  it.each([
    ['the service', new ApiError('offline', ''), 'No connection. Your message is safe, try again in a moment.'],
    ['anything else', new Error('boom'), 'That did not work. Try again.'],
  ])('shows a failed mint from %s under the button and keeps the code', async (_, failure, message) => {
    me.mockResolvedValue(meWith('owner', pending));
    rotate.mockRejectedValue(failure);
    renderRoutes(ROUTES, '/pairing');
    await screen.findByText('MAPLE-RIVER');
    press('Mint a new code');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText('MAPLE-RIVER')).toBeOnTheScreen();
  });

  it('shows a failed read with a retry that asks again', async () => {
    me.mockRejectedValue(new ApiError('not_found', 'gone', 404));
    renderRoutes(ROUTES, '/pairing');
    expect(await screen.findByText('Your pairing code did not load')).toBeOnTheScreen();
    me.mockResolvedValue(meWith('owner', pending));
    press('Try again');
    expect(await screen.findByText('MAPLE-RIVER')).toBeOnTheScreen();
  });
});

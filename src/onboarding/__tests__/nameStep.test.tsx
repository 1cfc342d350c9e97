/*
 * Drives the name step through the real router harness, with stub screens around it and the
 * service calls replaced by spies. The account read fills the field, and Continue sends the tidied
 * name and moves to consent only once the save succeeds. Every test starts signed in with an
 * account that has no name, and changes that before rendering if it needs something else.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { api } from '@/src/api/operations';
import { me as meRecord, user as userRecord } from '@/src/api/records';
import { useSession } from '@/src/api/session';
import { ApiError } from '@/src/core/errors';
import { NameStep } from '@/src/onboarding/NameStep';
import { renderRoutes, resetSession, stub } from '@/test/routerHarness';

const ROUTES = {
  '(onboarding)/welcome': stub('welcome'),
  '(onboarding)/sign-in': stub('sign-in'),
  '(onboarding)/name': NameStep,
  '(onboarding)/consent': stub('consent'),
};

let saveName: jest.SpyInstance;

/**
 * Without a name the key is left out altogether, not set to undefined, as for an account that
 * never gave one.
 */
const account = (displayName?: string) =>
  meRecord({ user: { id: 'u1', email: 'sam.k@example.com', ...(displayName ? { displayName } : {}) } });

beforeEach(() => {
  // The tokens are what make the session signed in; without them the step redirects to welcome, as
  // the last test shows.
  useSession.setState({ accessToken: 't', refreshToken: 'r' });
  jest.spyOn(api, 'me').mockResolvedValue(account());
  saveName = jest
    .spyOn(api, 'saveName')
    .mockImplementation(async (name) => userRecord({ id: 'u1', email: 'sam.k@example.com', displayName: name }));
});

afterEach(() => {
  jest.restoreAllMocks();
  resetSession();
});

const field = () => screen.getByLabelText('Your name');
const go = () => fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

describe('the name step', () => {
  it('asks for the name they know you by, step 3 of 6, and keeps it before consent', async () => {
    const view = renderRoutes(ROUTES, '/name');
    expect(screen.getByText('step 3 of 6')).toBeOnTheScreen();
    // The start of the address is nobody's name: the field starts empty.
    await waitFor(() => expect(api.me).toHaveBeenCalled());
    expect(field().props.value).toBe('');
    fireEvent.changeText(field(), '  Sam   Kell ');
    go();
    await waitFor(() => expect(view.getPathname()).toBe('/consent'));
    // Comparing the whole call list proves a single save as well as the text: outer spaces gone,
    // inner runs reduced to one.
    expect(saveName.mock.calls).toEqual([['Sam Kell']]);
  });

  it('offers a name given before, to keep or change', async () => {
    // Replaces the nameless account from the setup, and has to come before rendering, since the
    // screen reads the account when it opens.
    jest.spyOn(api, 'me').mockResolvedValue(account('Sammy'));
    renderRoutes(ROUTES, '/name');
    await waitFor(() => expect(field().props.value).toBe('Sammy'));
  });

  it('asks again for an empty name without sending it, and tells a failure in place', async () => {
    const view = renderRoutes(ROUTES, '/name');
    fireEvent.changeText(field(), '   ');
    go();
    expect(await screen.findByText('Type the name they know you by.')).toBeOnTheScreen();
    expect(saveName).not.toHaveBeenCalled();

    // Rejects one call only. The second press of Continue falls back to the succeeding mock from
    // the setup, so the same typed name goes through without being entered again.
    saveName.mockRejectedValueOnce(new ApiError('offline', ''));
    fireEvent.changeText(field(), 'Sam');
    expect(screen.queryByText('Type the name they know you by.')).toBeNull();
    go();
    expect(await screen.findByText('No connection. Your message is safe, try again in a moment.')).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/name');
    go();
    await waitFor(() => expect(view.getPathname()).toBe('/consent'));
  });

  it('is no place for someone signed out', async () => {
    resetSession();
    const view = renderRoutes(ROUTES, '/name');
    await waitFor(() => expect(view.getPathname()).toBe('/welcome'));
  });
});

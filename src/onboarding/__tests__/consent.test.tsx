import * as WebBrowser from 'expo-web-browser';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { BackHandler, ScrollView } from 'react-native';

import { api } from '@/src/api/operations';
import { me as meRecord, type ConsentKind } from '@/src/api/records';
import { ApiError } from '@/src/core/errors';
import { PRIVACY_URL, TERMS_URL } from '@/src/core/config';
import { Consent } from '@/src/onboarding/Consent';
import { useSession } from '@/src/api/session';
import { renderRoutes, resetSession, stub } from '@/test/routerHarness';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

const ROUTES = {
  '(onboarding)/welcome': stub('welcome'),
  '(onboarding)/sign-in': stub('sign-in'),
  '(onboarding)/consent': Consent,
  '(onboarding)/couple': stub('couple'),
};

let acceptConsent: jest.SpyInstance;
let readMe: jest.SpyInstance;

/** The account as the service has it, with these consents on record. */
const accountWith = (consents: ConsentKind[], extra: Record<string, unknown> = {}) =>
  meRecord({ user: { id: 'u1', email: 'sam@example.com' }, consents: consents.map((kind) => ({ kind })), ...extra });

beforeEach(() => {
  // Signed in, as after verification.
  useSession.setState({ accessToken: 't', refreshToken: 'r' });
  acceptConsent = jest.spyOn(api, 'acceptConsent').mockImplementation(async (kind) => ({ consents: [kind] }));
  readMe = jest.spyOn(api, 'me').mockResolvedValue(accountWith([]));
});

afterEach(() => {
  jest.restoreAllMocks();
  resetSession();
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function onPage(n: number, title: string) {
  expect(await screen.findByText(`step 4 of 6  ·  ${n}/3`)).toBeOnTheScreen();
  expect(screen.getByText(title)).toBeOnTheScreen();
}

describe('consent', () => {
  it('records each kind in turn, page by page, and then leads on to the couple step', async () => {
    const view = renderRoutes(ROUTES, '/consent');
    await onPage(1, 'Your messages are read by a model');
    expect(screen.getByText('Sent to our AI partner')).toBeOnTheScreen();
    press('I understand, continue');

    await onPage(2, 'His voice is cloned, with his consent');
    expect(screen.getByText('Spoken consent')).toBeOnTheScreen();
    press('I understand, continue');

    await onPage(3, 'What he sees, and what he does not');
    expect(screen.getByText('You stay in control')).toBeOnTheScreen();
    press('I agree, take me in');

    await waitFor(() => expect(view.getPathname()).toBe('/couple'));
    expect(acceptConsent.mock.calls).toEqual([['ai_processing'], ['voice_clone'], ['partner_visibility']]);
  });

  it('goes back a page without leaving, and asks again for a page accepted before', async () => {
    const view = renderRoutes(ROUTES, '/consent');
    await onPage(1, 'Your messages are read by a model');
    press('I understand, continue');
    await onPage(2, 'His voice is cloned, with his consent');

    press('Go back');
    await onPage(1, 'Your messages are read by a model');
    expect(view.getPathname()).toBe('/consent');
    press('I understand, continue');
    await onPage(2, 'His voice is cloned, with his consent');
    expect(acceptConsent.mock.calls).toEqual([['ai_processing'], ['ai_processing']]);
  });

  it.each([
    [2, 'I understand, continue', 1, 'Your messages are read by a model'],
    [3, 'I agree, take me in', 2, 'His voice is cloned, with his consent'],
  ] as const)(
    'stays on the page she went back to when page %i is accepted after she left it',
    async (n, accept, backTo, title) => {
      const view = renderRoutes(ROUTES, '/consent');
      for (let page = 1; page < n; page++) {
        await screen.findByText(`step 4 of 6  ·  ${page}/3`);
        press('I understand, continue');
      }
      await screen.findByText(`step 4 of 6  ·  ${n}/3`);
      let answer: (value: { consents: [] }) => void = () => undefined;
      acceptConsent.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      press(accept);
      press('Go back');
      await onPage(backTo, title);
      await act(async () => answer({ consents: [] }));
      await onPage(backTo, title);
      expect(view.getPathname()).toBe('/consent');
    },
  );

  it("turns back a page on the phone's back key past the first page, and leaves it to the stack on the first", async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    // The newest listener is asked first, as the platform does.
    const pressBack = () => act(() => void [...handlers].reverse().find((handler) => handler()));
    renderRoutes(ROUTES, '/consent');
    await onPage(1, 'Your messages are read by a model');
    // The navigator's own listener; on the first page the key is left to it alone.
    const navigators = handlers.length;
    press('I understand, continue');
    await onPage(2, 'His voice is cloned, with his consent');
    press('I understand, continue');
    await onPage(3, 'What he sees, and what he does not');
    await pressBack();
    await onPage(2, 'His voice is cloned, with his consent');
    await pressBack();
    await onPage(1, 'Your messages are read by a model');
    expect(handlers).toHaveLength(navigators);
  });

  it('opens every page at its top, forwards and back, whatever was scrolled before', async () => {
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    renderRoutes(ROUTES, '/consent');
    await onPage(1, 'Your messages are read by a model');
    scrollTo.mockClear();
    press('I understand, continue');
    await onPage(2, 'His voice is cloned, with his consent');
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: false });
    scrollTo.mockClear();
    press('Go back');
    await onPage(1, 'Your messages are read by a model');
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: false });
  });

  it('leaves for sign-in from the first page when there is nothing to go back to', async () => {
    const view = renderRoutes(ROUTES, '/consent');
    await onPage(1, 'Your messages are read by a model');
    press('Go back');
    await waitFor(() => expect(view.getPathname()).toBe('/sign-in'));
  });

  it.each([
    ['no connection', new ApiError('offline', ''), 'No connection. Your message is safe, try again in a moment.'],
    ['any other failure', new Error('boom'), 'That did not save. Try again.'],
  ])('stays on the page with %s, says so under the button, and the button tries again', async (_, failure, words) => {
    acceptConsent.mockRejectedValueOnce(failure);
    const view = renderRoutes(ROUTES, '/consent');
    await onPage(1, 'Your messages are read by a model');
    press('I understand, continue');
    expect(await screen.findByText(words)).toBeOnTheScreen();
    expect(screen.getByText('step 4 of 6  ·  1/3')).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/consent');

    press('I understand, continue');
    await onPage(2, 'His voice is cloned, with his consent');
    expect(screen.queryByText(words)).toBeNull();
    expect(acceptConsent.mock.calls).toEqual([['ai_processing'], ['ai_processing']]);
  });

  it.each([
    ['nothing on record', [], 1, 'Your messages are read by a model'],
    ['the first on record', ['ai_processing'], 2, 'His voice is cloned, with his consent'],
    ['two on record', ['ai_processing', 'voice_clone'], 3, 'What he sees, and what he does not'],
  ] as const)('opens where the account stopped, with %s (a reload, coming back)', async (_, held, n, title) => {
    readMe.mockResolvedValue(accountWith([...held]));
    const view = renderRoutes(ROUTES, '/consent');
    await onPage(n, title);
    // And leads on from there.
    for (let page = n; page <= 3; page += 1) {
      await onPage(
        page,
        page === n
          ? title
          : page === 2
            ? 'His voice is cloned, with his consent'
            : 'What he sees, and what he does not',
      );
      press(page === 3 ? 'I agree, take me in' : 'I understand, continue');
    }
    await waitFor(() => expect(view.getPathname()).toBe('/couple'));
  });

  it('gives him his own words once the service knows he is the one being cloned', async () => {
    readMe.mockResolvedValue(accountWith([], { role: 'owner', couple: { id: 'c1', status: 'pending' } }));
    renderRoutes(ROUTES, '/consent');
    await onPage(1, 'Your words are read by a model');
    press('I understand, continue');
    await onPage(2, 'Your voice is cloned, with your consent');
    expect(screen.getByText('Voice notes she sends')).toBeOnTheScreen();
    press('I understand, continue');
    await onPage(3, 'What you see, and what you do not');
    expect(screen.getByText('She stays in control')).toBeOnTheScreen();
  });

  it('opens the policy and the terms in the browser', async () => {
    renderRoutes(ROUTES, '/consent');
    fireEvent.press(await screen.findByRole('link', { name: 'Privacy Policy' }));
    fireEvent.press(screen.getByRole('link', { name: 'Terms' }));
    expect(WebBrowser.openBrowserAsync).toHaveBeenNthCalledWith(1, PRIVACY_URL);
    expect(WebBrowser.openBrowserAsync).toHaveBeenNthCalledWith(2, TERMS_URL);
  });

  it('is no place for someone signed out: nothing is recorded, and the welcome screen is the way in', async () => {
    resetSession();
    const view = renderRoutes(ROUTES, '/consent');
    await waitFor(() => expect(view.getPathname()).toBe('/welcome'));
    expect(acceptConsent).not.toHaveBeenCalled();
  });
});

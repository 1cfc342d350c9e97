import * as WebBrowser from 'expo-web-browser';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { BackHandler, ScrollView } from 'react-native';

import { api } from '@/src/api/operations';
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

beforeEach(() => {
  // Signed in, as after verification.
  useSession.setState({ accessToken: 't', refreshToken: 'r' });
  acceptConsent = jest.spyOn(api, 'acceptConsent').mockImplementation(async (kind) => ({ consents: [kind] }));
});

afterEach(() => {
  jest.restoreAllMocks();
  resetSession();
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function onPage(n: number, title: string) {
  expect(await screen.findByText(`step 3 of 4  ·  ${n}/3`)).toBeOnTheScreen();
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
        await screen.findByText(`step 3 of 4  ·  ${page}/3`);
        press('I understand, continue');
      }
      await screen.findByText(`step 3 of 4  ·  ${n}/3`);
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
    ['no connection', new ApiError('offline', '')],
    ['any other failure', new Error('boom')],
  ])('still leads on with %s, saying nothing', async (_, failure) => {
    acceptConsent.mockRejectedValue(failure);
    const view = renderRoutes(ROUTES, '/consent');
    for (const [n, label] of [
      [1, 'I understand, continue'],
      [2, 'I understand, continue'],
      [3, 'I agree, take me in'],
    ] as const) {
      expect(await screen.findByText(`step 3 of 4  ·  ${n}/3`)).toBeOnTheScreen();
      press(label);
    }
    await waitFor(() => expect(view.getPathname()).toBe('/couple'));
    expect(acceptConsent).toHaveBeenCalledTimes(3);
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

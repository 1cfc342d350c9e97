import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { useSession } from '@/src/api/session';
import { Privacy } from '@/src/settings/Privacy';
import { answerWith, callsTo, failNextCall, failRead, resetMockService } from '@/test/mockService';
import { renderRoutes, resetSession, stub } from '@/test/routerHarness';

jest.mock('@/src/core/config', () => ({ ...jest.requireActual('@/src/core/config'), IS_MOCK: true }));
jest.mock('@/src/api/mockLoader', () => require('@/test/mockService').mockLoader);

const ROUTES = { privacy: Privacy, '(partner)/you': stub('you') };

beforeEach(() => {
  resetMockService();
  resetSession();
  useSession.setState({ role: 'partner', onboarded: true, accessToken: 'a' });
});

const moodSwitch = () => screen.getByRole('switch', { name: 'Share mood only from private messages' });

describe('what he can see', () => {
  it('names him when his name is known, and says "He" when it is not', async () => {
    const first = renderRoutes(ROUTES, '/privacy');
    expect(await screen.findByText('Dorrin sees')).toBeOnTheScreen();
    expect(screen.getByText('Anything you deleted from your memories')).toBeOnTheScreen();
    first.unmount();

    answerWith('GET', '/v1/me', () => ({ user: {}, role: 'partner', couple: { id: 'c' }, members: [] }));
    renderRoutes(ROUTES, '/privacy');
    expect(await screen.findByText('He sees')).toBeOnTheScreen();
  });

  it('turns mood-only sharing off and on, and the switch shows what the service kept', async () => {
    renderRoutes(ROUTES, '/privacy');
    await screen.findByText('Dorrin sees');
    expect(moodSwitch()).toBeChecked();

    fireEvent.press(moodSwitch());
    expect(await screen.findByText('Private is now invisible')).toBeOnTheScreen();
    expect(moodSwitch()).not.toBeChecked();

    fireEvent.press(moodSwitch());
    expect(await screen.findByText('He sees the mood, nothing else')).toBeOnTheScreen();
    expect(moodSwitch()).toBeChecked();
    expect(callsTo('PUT', '/v1/privacy').map((call) => call.body)).toEqual([
      { moodOnlySharing: false },
      { moodOnlySharing: true },
    ]);
  });

  it('leaves the switch where it was when the save fails', async () => {
    renderRoutes(ROUTES, '/privacy');
    await screen.findByText('Dorrin sees');
    failNextCall();
    fireEvent.press(moodSwitch());
    expect(await screen.findByText('That did not save. Try again.')).toBeOnTheScreen();
    expect(moodSwitch()).toBeChecked();
  });

  it('shows a failed read with a retry and nothing else, and goes back to You', async () => {
    failRead('/v1/privacy');
    const view = renderRoutes(ROUTES, '/privacy');
    expect(await screen.findByText('Your privacy settings did not load', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(screen.queryByText('He never sees')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('He never sees')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(view.getPathname()).toBe('/you'));
  });
});

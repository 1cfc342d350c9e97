import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { state } from '@/src/api/mock/state';
import { useSession } from '@/src/api/session';
import { Studio } from '@/src/studio/Studio';
import { callsTo, failNextCall, failRead, mockAnswer, resetMockService } from '@/test/mockService';
import { renderRoutes, resetSession, stub } from '@/test/routerHarness';

jest.mock('@/src/core/config', () => ({ ...jest.requireActual('@/src/core/config'), IS_MOCK: true }));
jest.mock('@/src/api/mockLoader', () => require('@/test/mockService').mockLoader);
jest.mock('expo-secure-store', () => require('@/test/secureStoreMock').secureStoreModule);

const ROUTES = {
  '(owner)/studio': Studio,
  '(onboarding)/welcome': stub('welcome'),
  'studio/voice': stub('voice'),
  'studio/import-chat': stub('import'),
  'studio/interview': stub('interview'),
  relay: stub('relay'),
  tasks: stub('tasks'),
  upcoming: stub('upcoming'),
  memory: stub('memory'),
  pairing: stub('pairing'),
  'digest-settings': stub('digest settings'),
  settings: stub('settings'),
};

beforeEach(() => {
  resetMockService();
  state.role = 'owner';
  resetSession();
  useSession.setState({ role: 'owner', onboarded: true, accessToken: 'a' });
});

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const open = () => renderRoutes(ROUTES, '/studio');
const loaded = () => screen.findByText('Running');

describe('Studio', () => {
  it('shows skeletons, then the running twin, the setup steps with their progress and his rows', async () => {
    open();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await loaded();
    expect(screen.getByText('Teach it to be you')).toBeOnTheScreen();
    expect(screen.getByLabelText('Voice ready')).toBeOnTheScreen();
    expect(screen.getByLabelText('Persona ready')).toBeOnTheScreen();
    expect(screen.getByText('2/3')).toBeOnTheScreen();
    expect(button('Your voice, Every reply is spoken in your voice.')).toBeOnTheScreen();
    expect(button('Import a chat, Imported and scrubbed. It learned how you write.')).toBeOnTheScreen();
    expect(button('The interview, 11 of 15 answered. These are the things only you know.')).toBeOnTheScreen();
    expect(await screen.findByText('3 still open')).toBeOnTheScreen();
    expect(screen.getByText('She is in. Nothing to hand over.')).toBeOnTheScreen();
  });

  it('pauses and resumes the twin, each with its notice, and the card follows at once', async () => {
    open();
    await loaded();
    fireEvent.press(button('Pause the twin'));
    expect(await screen.findByText('Paused. She will see that it is off.')).toBeOnTheScreen();
    expect(await screen.findByText('Paused')).toBeOnTheScreen();
    fireEvent.press(button('Resume the twin'));
    expect(await screen.findByText('Back on')).toBeOnTheScreen();
    expect(await screen.findByText('Running')).toBeOnTheScreen();
    expect(callsTo('POST', '/v1/twin/pause')).toHaveLength(1);
    expect(callsTo('POST', '/v1/twin/resume')).toHaveLength(1);
  });

  it('keeps the twin as it was when a pause does not save', async () => {
    open();
    await loaded();
    failNextCall();
    fireEvent.press(button('Pause the twin'));
    expect(await screen.findByText('That did not save. Try again.')).toBeOnTheScreen();
    expect(screen.getByText('Running')).toBeOnTheScreen();
    expect(button('Pause the twin')).toBeOnTheScreen();
  });

  it('while a deletion waits, says when instead of offering to resume the twin, and keeps everything', async () => {
    await mockAnswer('POST', '/v1/data/delete', { confirm: true });
    open();
    expect(await screen.findByText(/^Everything is deleted on /)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Resume the twin' })).toBeNull();
    fireEvent.press(button('Keep everything'));
    expect(await screen.findByRole('button', { name: 'Resume the twin' })).toBeOnTheScreen();
    expect(screen.queryByText(/^Everything is deleted/)).toBeNull();
  });

  it('gives the service its word when a deletion asked for on her phone keeps the twin off', async () => {
    // A token no word of the refusal holds, since no error text may carry one.
    useSession.setState({ accessToken: 'access-token-of-this-test' });
    await mockAnswer('POST', '/v1/twin/pause');
    open();
    await screen.findByText('Paused');
    await mockAnswer('POST', '/v1/data/delete', { confirm: true });
    fireEvent.press(button('Resume the twin'));
    expect(await screen.findByText('Everything is being deleted, so the twin stays off.')).toBeOnTheScreen();
  });

  it('shows what did not load when the account fails, and loads it on retry', async () => {
    failRead('/v1/me');
    open();
    expect(await screen.findByText('Your twin did not load', {}, { timeout: 4000 })).toBeOnTheScreen();
    fireEvent.press(button('Try again'));
    expect(await loaded()).toBeOnTheScreen();
  });

  it('falls back on the twin inside the account, and counts nothing open, when those reads fail', async () => {
    failRead('/v1/twin');
    failRead('/v1/tasks');
    state.twin.paused = true;
    open();
    expect(await screen.findByText('Paused')).toBeOnTheScreen();
    expect(await screen.findByText('Nothing open', {}, { timeout: 4000 })).toBeOnTheScreen();
    expect(button('Resume the twin')).toBeOnTheScreen();
    expect(screen.queryByText('Your twin did not load')).toBeNull();
  });

  it('shows a voice still building and a failed one by their own words', async () => {
    state.twin.voiceStatus = 'processing';
    state.twin.chatImported = false;
    const view = open();
    expect(
      await screen.findByRole('button', {
        name: 'Building your voice, The clone is building. It takes a few minutes, and you can leave it running., building, a few minutes',
      }),
    ).toBeOnTheScreen();
    expect(screen.getByText('0/3')).toBeOnTheScreen();
    expect(screen.getByLabelText('Voice building')).toBeOnTheScreen();
    view.unmount();

    state.twin.voiceStatus = 'failed';
    open();
    expect(
      await screen.findByRole('button', { name: /^The voice build failed, The clone did not finish/ }),
    ).toBeOnTheScreen();
  });

  it.each([
    [/^Your voice, /, '/studio/voice'],
    [/^Import a chat, /, '/studio/import-chat'],
    [/^The interview, /, '/studio/interview'],
    [/^Say it as you, /, '/relay'],
    [/^Tasks, /, '/tasks'],
    [/^Upcoming, /, '/upcoming'],
    [/^What it remembers, /, '/memory'],
    [/^Pairing, /, '/pairing'],
    [/^Digest settings, /, '/digest-settings'],
    [/^Settings, /, '/settings'],
  ])('opens %s at %s', async (name, path) => {
    const view = open();
    await loaded();
    fireEvent.press(button(name));
    await waitFor(() => expect(view.getPathname()).toBe(path));
  });

  it('signs out and starts again on the welcome screen', async () => {
    const view = open();
    await loaded();
    fireEvent.press(button('Sign out'));
    await waitFor(() => expect(view.getPathname()).toBe('/welcome'));
    expect(useSession.getState().onboarded).toBe(false);
  });
});

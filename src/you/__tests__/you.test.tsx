import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { useSession } from '@/src/api/session';
import { KEYS } from '@/src/core/storage';
import { rulesMeta } from '@/src/you/toneRules';
import { KILL_SWITCH } from '@/src/you/useDataExits';
import { You } from '@/src/you/You';
import { answerWith, callsTo, failNextCall, failRead, mockAnswer, resetMockService } from '@/test/mockService';
import { renderRoutes, resetSession, stub } from '@/test/routerHarness';
import { secureStore } from '@/test/secureStoreMock';
import { nth } from '@/test/nth';

jest.mock('@/src/core/config', () => ({ ...jest.requireActual('@/src/core/config'), IS_MOCK: true }));
jest.mock('@/src/api/mockLoader', () => require('@/test/mockService').mockLoader);
jest.mock('expo-secure-store', () => require('@/test/secureStoreMock').secureStoreModule);

const ROUTES = {
  '(partner)/you': You,
  '(partner)/talk': stub('talk'),
  '(onboarding)/welcome': stub('welcome'),
  interview: stub('interview'),
  privacy: stub('privacy'),
  memory: stub('memory'),
  settings: stub('settings'),
};

beforeEach(() => {
  resetMockService();
  resetSession();
  useSession.setState({ role: 'partner', onboarded: true, accessToken: 'a' });
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const open = () => renderRoutes(ROUTES, '/you');

describe('her tone rules', () => {
  it('shows each rule, marks the learned one, and counts them', async () => {
    answerWith('GET', '/v1/partner-profile', () => ({
      partnerProfile: {
        toneRules: [
          { id: 'r1', text: 'Do not try to fix things unless I ask you to.', source: 'her' },
          { id: 'r2', text: 'Avoid any word she has pushed back on twice.', source: 'learned' },
        ],
      },
    }));
    open();
    expect(await screen.findByText('Do not try to fix things unless I ask you to.')).toBeOnTheScreen();
    expect(screen.getByText('2 rules')).toBeOnTheScreen();
    expect(screen.getAllByText('it learned this')).toHaveLength(1);
  });

  it('adds a rule: the texts alone go out, and the list is what the service gave back', async () => {
    open();
    await screen.findByText('4 rules');
    press('Add a tone rule');
    expect(screen.getByRole('button', { name: 'Add this rule' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('The rule'), '   ');
    expect(screen.getByRole('button', { name: 'Add this rule' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('The rule'), '  Say my name first  ');
    press('Add this rule');

    expect(await screen.findByText('It will speak to you that way from now on')).toBeOnTheScreen();
    expect(screen.getByText('Say my name first')).toBeOnTheScreen();
    expect(screen.getByText('5 rules')).toBeOnTheScreen();
    const save = nth(callsTo('PUT', '/v1/partner-profile'), 0);
    expect(save.body).toEqual({
      toneRules: [
        'Do not try to fix things unless I ask you to.',
        'Never open with a question about work.',
        'Short is fine. Go longer when I am upset.',
        'Avoid any word she has pushed back on twice.',
        'Say my name first',
      ],
    });
  });

  it('removes rules one at a time, down to the empty card', async () => {
    open();
    await screen.findByText('4 rules');
    press('Remove rule: Avoid any word she has pushed back on twice.');
    expect(await screen.findByText('Rule removed')).toBeOnTheScreen();
    expect(screen.getByText('3 rules')).toBeOnTheScreen();
    expect(callsTo('PUT', '/v1/partner-profile')[0]?.body).toEqual({
      toneRules: [
        'Do not try to fix things unless I ask you to.',
        'Never open with a question about work.',
        'Short is fine. Go longer when I am upset.',
      ],
    });

    const rest = [
      'Do not try to fix things unless I ask you to.',
      'Never open with a question about work.',
      'Short is fine. Go longer when I am upset.',
    ];
    for (const [i, text] of rest.entries()) {
      press(`Remove rule: ${text}`);
      await screen.findByText(rulesMeta(2 - i));
    }
    expect(screen.getByText('No rules yet. Tell it one thing it should never do.')).toBeOnTheScreen();
    expect(screen.getByText('0 rules')).toBeOnTheScreen();
  });

  it('queues a second bin pressed while the first removal saves, and removes both', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    answerWith('PUT', '/v1/partner-profile', () =>
      held.then(() => mockAnswer('PUT', '/v1/partner-profile', callsTo('PUT', '/v1/partner-profile')[0]?.body)),
    );
    open();
    await screen.findByText('4 rules');
    // Each save waits its turn, so it starts a moment after the press.
    await act(async () => press('Remove rule: Avoid any word she has pushed back on twice.'));
    await act(async () => press('Remove rule: Never open with a question about work.'));
    release();
    await waitFor(() => expect(callsTo('PUT', '/v1/partner-profile')).toHaveLength(2));
    expect(nth(callsTo('PUT', '/v1/partner-profile'), 1).body).toEqual({
      toneRules: ['Do not try to fix things unless I ask you to.', 'Short is fine. Go longer when I am upset.'],
    });
    expect(await screen.findByText('2 rules')).toBeOnTheScreen();
    expect(screen.queryByText('Never open with a question about work.')).toBeNull();
  });

  it('lets a new rule wait while a removal is still saving', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    answerWith('PUT', '/v1/partner-profile', () =>
      held.then(() => mockAnswer('PUT', '/v1/partner-profile', callsTo('PUT', '/v1/partner-profile')[0]?.body)),
    );
    open();
    await screen.findByText('4 rules');
    await act(async () => press('Remove rule: Avoid any word she has pushed back on twice.'));
    press('Add a tone rule');
    fireEvent.changeText(screen.getByLabelText('The rule'), 'Say my name first');
    expect(screen.getByRole('button', { name: 'Add this rule' })).toBeDisabled();
    release();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add this rule' })).toBeEnabled());
    press('Add this rule');
    expect(await screen.findByText('It will speak to you that way from now on')).toBeOnTheScreen();
    expect(screen.getByText('4 rules')).toBeOnTheScreen();
  });

  it('keeps the list on a failed save and gives the typed rule back to the field', async () => {
    open();
    await screen.findByText('4 rules');
    press('Add a tone rule');
    fireEvent.changeText(screen.getByLabelText('The rule'), 'Say my name first');
    failNextCall();
    press('Add this rule');
    expect(await screen.findByText('That did not save. Try again.')).toBeOnTheScreen();
    expect(screen.getByText('4 rules')).toBeOnTheScreen();
    press('Add a tone rule');
    expect(screen.getByLabelText('The rule')).toHaveDisplayValue('Say my name first');
  });

  it('shows a failed read of her rules with a retry, and the rest of the screen still works', async () => {
    failRead('/v1/partner-profile');
    open();
    expect(await screen.findByText('Your rules did not load', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(await screen.findByText("Dorrin's twin is on")).toBeOnTheScreen();
    press('Try again');
    expect(await screen.findByText('4 rules')).toBeOnTheScreen();
  });

  it('shows a failed read of the twin with its own panel', async () => {
    failRead('/v1/me');
    open();
    expect(await screen.findByText('Your profile did not load', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(screen.getByText('No connection. Your message is safe, try again in a moment.')).toBeOnTheScreen();
    expect(await screen.findByText('4 rules')).toBeOnTheScreen();
  });
});

describe('the twin card', () => {
  it('pauses his twin and turns it back on', async () => {
    open();
    expect(await screen.findByText("Dorrin's twin is on")).toBeOnTheScreen();
    expect(screen.getByText('Voice ready, remembering as you talk.')).toBeOnTheScreen();
    press('Pause the twin');
    expect(await screen.findByText('The twin is paused')).toBeOnTheScreen();
    expect(screen.getByText('Paused')).toBeOnTheScreen();
    press('Turn the twin back on');
    expect(await screen.findByText("Dorrin's twin is on")).toBeOnTheScreen();
    expect(screen.getByText('Back on')).toBeOnTheScreen();
    expect(callsTo('POST', '/v1/twin/pause')).toHaveLength(1);
    expect(callsTo('POST', '/v1/twin/resume')).toHaveLength(1);
  });
});

describe('the ways out', () => {
  it('asks before the kill switch; "Keep it" sends nothing', async () => {
    open();
    await screen.findByText('4 rules');
    press('Kill switch');
    expect(screen.getByText('Delete everything?')).toBeOnTheScreen();
    press('Keep it');
    expect(screen.queryByText('Delete everything?')).toBeNull();
    expect(callsTo('POST', '/v1/data/delete')).toHaveLength(0);
  });

  it('starts the deletion once confirmed and tells her the grace period', async () => {
    open();
    await screen.findByText('4 rules');
    expect(screen.getByText(KILL_SWITCH.explained)).toBeOnTheScreen();
    press('Kill switch');
    // The confirmation promises what the service does: seven days in which to keep it all.
    expect(screen.getByText(KILL_SWITCH.confirm)).toBeOnTheScreen();
    expect(screen.queryByText(/no undo/)).toBeNull();
    press('Yes, delete it all');
    expect(screen.queryByText('Delete everything?')).toBeNull();
    expect(await screen.findByText('Deletion started. You have seven days to change your mind.')).toBeOnTheScreen();
    expect(callsTo('POST', '/v1/data/delete')).toHaveLength(1);
  });

  it('while the deletion waits, says when it happens and keeps everything on "Keep everything"', async () => {
    open();
    await screen.findByText('4 rules');
    press('Kill switch');
    press('Yes, delete it all');
    expect(await screen.findByText(/^Everything is deleted on /)).toBeOnTheScreen();
    expect(
      screen.getByText(
        'The twin stays off until then. On that day his cloned voice, every memory it holds of you and the whole thread go for good. Until then, you can keep it all.',
      ),
    ).toBeOnTheScreen();
    // Nothing on the screen offers what the pending deletion rules out.
    for (const offer of ['Turn the twin back on', 'Pause the twin', 'Kill switch']) {
      expect(screen.queryByRole('button', { name: offer })).toBeNull();
    }
    expect(screen.queryByText(KILL_SWITCH.explained)).toBeNull();
    expect(screen.getByRole('button', { name: 'Export everything' })).toBeOnTheScreen();

    failNextCall();
    press('Keep everything');
    expect(await screen.findByText('That did not save. Try again.')).toBeOnTheScreen();
    expect(screen.getByText(/^Everything is deleted on /)).toBeOnTheScreen();
    press('Keep everything');
    expect(
      await screen.findByText('Nothing will be deleted. The twin stays paused until you turn it back on.'),
    ).toBeOnTheScreen();
    expect(await screen.findByText('The twin is paused')).toBeOnTheScreen();
    expect(screen.queryByText(/^Everything is deleted/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Kill switch' })).toBeOnTheScreen();
    press('Turn the twin back on');
    expect(await screen.findByText("Dorrin's twin is on")).toBeOnTheScreen();
    expect(callsTo('POST', '/v1/data/delete/cancel')).toHaveLength(2);
  });

  it('offers no way back once the day of the deletion has come', async () => {
    const past = new Date(Date.now() - 3_600_000).toISOString();
    answerWith('GET', '/v1/me', async () => ({
      ...((await mockAnswer('GET', '/v1/me')) as object),
      deletion: { requestedAt: past, purgeAfter: past },
    }));
    open();
    expect(await screen.findByText('Everything is being deleted')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Keep everything' })).toBeNull();
  });

  it.each([
    ['succeeds', false, 'On its way to your email'],
    ['fails', true, 'That did not start. Try again.'],
  ])('export %s with its own words', async (_, fails, words) => {
    open();
    await screen.findByText('4 rules');
    if (fails) failNextCall();
    press('Export everything');
    expect(await screen.findByText(words)).toBeOnTheScreen();
  });

  it('signs out to welcome and leaves the device state behind', async () => {
    secureStore.set(KEYS.themePreference, 'light');
    secureStore.set(KEYS.pushToken, 'ExponentPushToken[x]');
    secureStore.set(KEYS.redAlert, '{"ids":[]}');
    secureStore.set(KEYS.session, '{}');
    const view = open();
    await screen.findByText('4 rules');
    press('Sign out');
    await waitFor(() => expect(view.getPathname()).toBe('/welcome'));
    expect(useSession.getState().onboarded).toBe(false);
    await waitFor(() => expect(secureStore.has(KEYS.session)).toBe(false));
    expect(secureStore.get(KEYS.themePreference)).toBe('light');
    expect(secureStore.get(KEYS.pushToken)).toBe('ExponentPushToken[x]');
    expect(secureStore.get(KEYS.redAlert)).toBe('{"ids":[]}');
  });
});

describe('the doorways', () => {
  it.each([
    ['Your answers', '/interview'],
    ['What he can see', '/privacy'],
    ['Your memories', '/memory'],
    ['Settings', '/settings'],
  ])('"%s" opens %s', async (title, path) => {
    const view = open();
    await screen.findByText('4 rules');
    press(title);
    await waitFor(() => expect(view.getPathname()).toBe(path));
  });
});

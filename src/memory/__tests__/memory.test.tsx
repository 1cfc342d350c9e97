import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { useSession } from '@/src/api/session';
import { Memory } from '@/src/memory/Memory';
import { answerWith, callsTo, failNextCall, failRead, mockAnswer, resetMockService, wire } from '@/test/mockService';
import { renderRoutes, resetSession, stub } from '@/test/routerHarness';

jest.mock('@/src/core/config', () => ({ ...jest.requireActual('@/src/core/config'), IS_MOCK: true }));
jest.mock('@/src/api/mockLoader', () => require('@/test/mockService').mockLoader);

const ROUTES = { memory: Memory, '(partner)/you': stub('you'), '(owner)/studio': stub('studio') };

const BIRDS = 'The birds were back on the balcony again this morning.';
const SECRET = 'Thinking about asking for a few days off, and wanted to say it here before saying it to him.';
const SLEEP = 'Third consecutive night of bad sleep';

function as(role: 'owner' | 'partner') {
  useSession.setState({ role, onboarded: true, accessToken: 'a' });
}

beforeEach(() => {
  resetMockService();
  resetSession();
  as('partner');
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const memoryReads = () => callsTo('GET', '/v1/memory').map((call) => call.path);

describe('the memory browser', () => {
  it('starts on moments and switches kinds, asking the service for each', async () => {
    renderRoutes(ROUTES, '/memory');
    expect(await screen.findByText(BIRDS)).toBeOnTheScreen();
    expect(screen.getByText('Things that happened, as it remembers them.')).toBeOnTheScreen();
    press('Show patterns');
    expect(await screen.findByText('Sleep came up on three of the last five days.')).toBeOnTheScreen();
    expect(screen.getByText('What it noticed over time, not from one message.')).toBeOnTheScreen();
    expect(screen.queryByText(BIRDS)).toBeNull();
    expect(memoryReads()).toEqual(['/v1/memory?type=episodes', '/v1/memory?type=reflections']);
  });

  it('tags each item with its weight, its tier when it has one, and "private" for her', async () => {
    renderRoutes(ROUTES, '/memory');
    await screen.findByText(SECRET);
    const tags = screen.getAllByText(/^\d+[hd] ago · weight \d+\/10$/);
    expect(tags).toHaveLength(4);
    // Beside each number, a bar of the same weight.
    const bars = screen.getAllByRole('image', { name: /^Weight \d+ of 10$/ });
    expect(bars.map((b) => b.props.accessibilityLabel.match(/\d+/)[0])).toEqual(
      tags.map((t) => String(t.props.children).match(/weight (\d+)/)?.[1]),
    );
    expect(screen.getAllByLabelText('green tier')).toHaveLength(2);
    expect(screen.getByText('private')).toBeOnTheScreen();
    press('Show facts');
    await screen.findByText('Hates being asked the same question twice');
    expect(screen.queryByLabelText(/tier$/)).toBeNull();
  });

  it.each([
    ['the service keeps it back', false],
    ['the service lets it slip', true],
  ])('never shows him her private items when %s', async (_, slips) => {
    as('owner');
    if (slips)
      answerWith('GET', '/v1/memory', () => ({
        type: 'episodes',
        items: [
          { id: 'a', type: 'episodes', text: BIRDS, private: false },
          { id: 'b', type: 'episodes', text: SECRET, private: true },
        ],
      }));
    renderRoutes(ROUTES, '/memory');
    expect(await screen.findByText(BIRDS)).toBeOnTheScreen();
    expect(screen.queryByText(SECRET)).toBeNull();
    expect(screen.queryByText('private')).toBeNull();
  });

  it('searches on the service as typed, and clears back to the whole list', async () => {
    renderRoutes(ROUTES, '/memory');
    await screen.findByText(BIRDS);
    fireEvent.changeText(screen.getByLabelText('Search memories'), 'Birds ');
    await waitFor(() => expect(memoryReads()).toContain('/v1/memory?type=episodes&q=Birds%20'));
    await waitFor(() => expect(screen.queryByText(SECRET)).toBeNull());
    expect(screen.getByText(BIRDS)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Search memories'), 'zebra');
    expect(await screen.findByText('Nothing matches that')).toBeOnTheScreen();
    press('Clear the search');
    expect(await screen.findByText(BIRDS)).toBeOnTheScreen();
    expect(screen.getByLabelText('Search memories')).toHaveDisplayValue('');
  });

  it('keeps the last list while a search is on its way, but never shows one kind under another', async () => {
    renderRoutes(ROUTES, '/memory');
    await screen.findByText(SLEEP);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    answerWith('GET', '/v1/memory', () => held.then(() => mockAnswer('GET', '/v1/memory?type=episodes&q=birds')));
    fireEvent.changeText(screen.getByLabelText('Search memories'), 'birds');
    await waitFor(() => expect(memoryReads()).toContain('/v1/memory?type=episodes&q=birds'));
    expect(screen.getByText(SLEEP)).toBeOnTheScreen();
    release();
    await waitFor(() => expect(screen.queryByText(SLEEP)).toBeNull());
    expect(screen.getByText(BIRDS)).toBeOnTheScreen();

    answerWith('GET', '/v1/memory', () => new Promise(() => {}));
    press('Show patterns');
    await waitFor(() => expect(memoryReads()).toContain('/v1/memory?type=reflections&q=birds'));
    expect(screen.queryByText(BIRDS)).toBeNull();
  });

  it('keeps everything on "Keep it"; "Forget it" closes at once, deletes once and refreshes every search', async () => {
    renderRoutes(ROUTES, '/memory');
    await screen.findByText(BIRDS);
    fireEvent.changeText(screen.getByLabelText('Search memories'), 'birds');
    await screen.findByText(BIRDS);
    fireEvent.changeText(screen.getByLabelText('Search memories'), '');
    await screen.findByText(SECRET);

    press(`Forget: ${BIRDS}`);
    expect(screen.getByText('Forget this?')).toBeOnTheScreen();
    press('Keep it');
    expect(screen.queryByText('Forget this?')).toBeNull();
    expect(callsTo('DELETE', '/v1/memory/episodes/mem_003')).toHaveLength(0);

    press(`Forget: ${BIRDS}`);
    const before = wire.length;
    press('Forget it');
    expect(screen.queryByText('Forget this?')).toBeNull();
    expect(await screen.findByText('Forgotten. It will not come back.')).toBeOnTheScreen();
    expect(callsTo('DELETE', '/v1/memory/episodes/mem_003')).toHaveLength(1);
    await waitFor(() => expect(screen.queryByRole('button', { name: `Forget: ${BIRDS}` })).toBeFalsy());
    // The list on screen is fetched at once; the "birds" search when it is next shown.
    fireEvent.changeText(screen.getByLabelText('Search memories'), 'birds');
    expect(await screen.findByText('Nothing matches that')).toBeOnTheScreen();
    const after = wire.slice(before).map((call) => `${call.method} ${call.path}`);
    expect(after).toEqual([
      'DELETE /v1/memory/episodes/mem_003',
      'GET /v1/memory?type=episodes',
      'GET /v1/memory?type=episodes&q=birds',
    ]);
  });

  it('lets the other bins wait while a deletion is on its way, so no second one is dropped', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    answerWith('DELETE', '/v1/memory/episodes/mem_003', () =>
      held.then(() => mockAnswer('DELETE', '/v1/memory/episodes/mem_003')),
    );
    renderRoutes(ROUTES, '/memory');
    await screen.findByText(BIRDS);
    press(`Forget: ${BIRDS}`);
    press('Forget it');
    const other = { name: `Forget: ${SLEEP}` };
    await waitFor(() => expect(screen.getByRole('button', other)).toBeDisabled());
    release();
    expect(await screen.findByText('Forgotten. It will not come back.')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByRole('button', other)).toBeEnabled());
    press(other.name);
    press('Forget it');
    await waitFor(() => expect(callsTo('DELETE', '/v1/memory/episodes/mem_002')).toHaveLength(1));
  });

  it('leaves the item in place when the deletion fails', async () => {
    renderRoutes(ROUTES, '/memory');
    await screen.findByText(BIRDS);
    press(`Forget: ${BIRDS}`);
    failNextCall();
    press('Forget it');
    expect(await screen.findByText('That did not delete. Try again.')).toBeOnTheScreen();
    expect(screen.getByText(BIRDS)).toBeOnTheScreen();
  });

  it('shows an empty kind in its own words, and a failed read with a retry', async () => {
    answerWith('GET', '/v1/memory', () => ({ type: 'episodes', items: [] }));
    renderRoutes(ROUTES, '/memory');
    expect(await screen.findByText('Nothing here yet')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Clear the search' })).toBeNull();
    failRead('/v1/memory');
    press('Show facts');
    const panel = await screen.findByText('Your memories did not load', {}, { timeout: 3000 });
    expect(panel).toBeOnTheScreen();
    press('Try again');
    expect(await screen.findByText('Hates being asked the same question twice')).toBeOnTheScreen();
  });

  it.each([
    ['partner', '/you'],
    ['owner', '/studio'],
  ] as const)('goes back for the %s to %s when nothing is behind it', async (role, path) => {
    as(role);
    const view = renderRoutes(ROUTES, '/memory');
    await screen.findByText(BIRDS);
    press('Go back');
    await waitFor(() => expect(view.getPathname()).toBe(path));
  });
});

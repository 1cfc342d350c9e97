/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @timeZone Europe/London
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { ApiError } from '@/src/core/errors';
import { mockControls, setMockLatency } from '@/src/api/mock';
import { state } from '@/src/api/mock/state';
import { seedMessages } from '@/src/api/mock/testing';
import { api } from '@/src/api/operations';
import { message, type Message } from '@/src/api/records';
import { Thread } from '@/src/thread/Thread';
import { renderRoutes, stub } from '@/test/routerHarness';
import { nth } from '@/test/nth';

jest.mock('@/src/core/config', () => ({ ...jest.requireActual('@/src/core/config'), IS_MOCK: true }));
jest.mock('@/src/api/mockLoader', () => ({ loadMock: async () => require('@/src/api/mock') }));

const ROUTES = { '(partner)/thread': Thread, 'why/[id]': stub('why') };

const NOW = new Date('2026-03-12T10:00:00Z');
const msg = (id: string, sender: Message['sender'], text: string, createdAt: string, tier: Message['tier'] = null) =>
  message({ id, sender, text, createdAt, tier, kind: 'text' });

// Tuesday night, just after midnight (yesterday), his relay yesterday morning, and today.
const FIXTURE = () => [
  msg('p1', 'partner', 'Tuesday line', '2026-03-10T23:50:00Z', 'green'),
  msg('t1', 'twin', 'Twin answer one', '2026-03-10T23:51:00Z'),
  msg('p2', 'partner', 'Just after midnight', '2026-03-11T00:10:00Z', 'orange'),
  msg('r1', 'owner_relay', 'Relay words', '2026-03-11T09:00:00Z'),
  msg('p3', 'partner', 'Today line', '2026-03-12T09:00:00Z', 'red'),
  { ...msg('t2', 'twin', 'Twin answer two', '2026-03-12T09:01:00Z'), audioUrl: 'mock://audio/t2.mp3', durationS: 6 },
];

beforeEach(() => {
  // Only the date is fixed: the cache and the mock keep their real timers.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'nextTick',
      'queueMicrotask',
    ],
  });
  setMockLatency(0);
  mockControls.reset();
  state.messages = FIXTURE();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const chip = (label: string) => screen.getByRole('button', { name: new RegExp(`^Show ${label}, \\d+$`) });
const chipText = (label: string) => within(chip(label)).getByText(new RegExp(`^${label}\\s+\\d+$`)).props.children;
const countOn = (label: string): number => {
  const [, count] = chipText(label) as [string, { props: { children: string } }];
  return Number(count.props.children.trim());
};
const hold = (words: string) => fireEvent(screen.getByText(words), 'longPress');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const bubbleOf = (words: string) => {
  const found = screen.getAllByTestId('message-bubble').find((b) => within(b).queryByText(words));
  if (!found) throw new Error(`no bubble says ${words}`);
  return found;
};
const held = () => state.messages.map((m) => [m.id, m.tier, m.private]);

async function open() {
  const view = renderRoutes(ROUTES, '/thread');
  await screen.findByText('Tuesday line');
  return view;
}

describe('Thread lists', () => {
  it('shows skeletons first, then every message by day, with counts over all of them', async () => {
    renderRoutes(ROUTES, '/thread');
    expect(screen.getByText('Everything said')).toBeOnTheScreen();
    expect(screen.queryByText('Tuesday line')).toBeNull();
    await screen.findByText('Tuesday line');
    expect(screen.getByText(/^Tuesday(?! line)/)).toBeOnTheScreen();
    expect(screen.getByText('Yesterday')).toBeOnTheScreen();
    expect(screen.getByText('Today')).toBeOnTheScreen();
    expect(await screen.findByText('really from Dorrin')).toBeOnTheScreen();
    expect([countOn('all'), countOn('green'), countOn('amber'), countOn('red')]).toEqual([6, 1, 1, 1]);
  });

  it('filters by colour, dropping the days it empties, keeping the counts, and comes back', async () => {
    await open();
    fireEvent.press(chip('amber'));
    expect(screen.getByText('Just after midnight')).toBeOnTheScreen();
    expect(screen.queryByText('Tuesday line')).toBeNull();
    expect(screen.queryByText('Today')).toBeNull();
    expect(screen.getByText('Yesterday')).toBeOnTheScreen();
    expect(chip('amber')).toBeSelected();
    expect(countOn('all')).toBe(6);
    fireEvent.press(chip('all'));
    expect(screen.getByText('Tuesday line')).toBeOnTheScreen();
  });

  it('says so when a colour has nothing, and "Show everything" brings the rest back', async () => {
    state.messages = FIXTURE().filter((m) => m.tier !== 'red');
    await open();
    fireEvent.press(chip('red'));
    expect(screen.getByText('Nothing in that colour')).toBeOnTheScreen();
    expect(screen.getByText('Try another colour, or say something new on the Talk tab.')).toBeOnTheScreen();
    press('Show everything');
    expect(screen.getByText('Tuesday line')).toBeOnTheScreen();
    expect(chip('all')).toBeSelected();
  });

  it('opens at the newest message, and brings in the page before the oldest as she scrolls back to it', async () => {
    const [p1, t1, p2, r1, p3, t2] = FIXTURE();
    const pages = jest.spyOn(api, 'getMessages').mockImplementation(async (before) => {
      if (!before) return { items: [p3, t2] as Message[], nextBefore: 'p3' };
      if (before === 'p3') return { items: [p2, r1] as Message[], nextBefore: 'p2' };
      return { items: [p1, t1] as Message[], nextBefore: null };
    });
    renderRoutes(ROUTES, '/thread');
    await screen.findByText('Twin answer two');
    // Drawn from its end: the newest row comes first and the list stands at it.
    expect(screen.getByTestId('thread-list')).toHaveProp('inverted', true);
    expect(screen.getAllByTestId('message-bubble').map((b) => within(b).queryByText('Today line') !== null)).toEqual([
      false,
      true,
    ]);
    expect(screen.queryByText('Relay words')).toBeNull();

    fireEvent(screen.getByTestId('thread-list'), 'endReached');
    expect(await screen.findByText('Relay words')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('thread-list'), 'endReached');
    expect(await screen.findByText('Tuesday line')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('thread-list'), 'endReached');
    expect(pages.mock.calls.map(([before]) => before ?? null)).toEqual([null, 'p3', 'p2']);
    expect(countOn('all')).toBe(6);
  });

  it('says when an older page did not load, and asks for it again', async () => {
    const [, , p2, r1, p3, t2] = FIXTURE();
    // The first try and the read's one retry.
    let failures = 2;
    jest.spyOn(api, 'getMessages').mockImplementation(async (before) => {
      if (!before) return { items: [p3, t2] as Message[], nextBefore: 'p3' };
      if (failures > 0) {
        failures -= 1;
        throw new ApiError('offline', '', 0);
      }
      return { items: [p2, r1] as Message[], nextBefore: null };
    });
    renderRoutes(ROUTES, '/thread');
    await screen.findByText('Twin answer two');
    fireEvent(screen.getByTestId('thread-list'), 'endReached');
    expect(await screen.findByText('The older messages did not load.', {}, { timeout: 8000 })).toBeOnTheScreen();
    expect(screen.getByText('Twin answer two')).toBeOnTheScreen();
    press('Try again');
    expect(await screen.findByText('Relay words')).toBeOnTheScreen();
  });

  it('has its own words for an empty thread', async () => {
    state.messages = [];
    renderRoutes(ROUTES, '/thread');
    expect(await screen.findByText('Nothing here yet')).toBeOnTheScreen();
    expect(screen.getByText('Every message between you and the twin lands here, oldest first.')).toBeOnTheScreen();
    expect(countOn('all')).toBe(0);
  });

  it('shows the error panel with zero counts when the load fails, and a retry that loads', async () => {
    const failing = jest.spyOn(api, 'getMessages').mockRejectedValue(new ApiError('timeout', 'Request timed out', 0));
    renderRoutes(ROUTES, '/thread');
    expect(await screen.findByText('The thread did not load', {}, { timeout: 4000 })).toBeOnTheScreen();
    expect(screen.getByText('That took too long. Check your connection and try again.')).toBeOnTheScreen();
    expect(countOn('all')).toBe(0);
    failing.mockRestore();
    press('Try again');
    expect(await screen.findByText('Tuesday line')).toBeOnTheScreen();
  });

  it('lists a long conversation through a virtualised list, not every row at once', async () => {
    seedMessages(2000, NOW.getTime());
    renderRoutes(ROUTES, '/thread');
    await screen.findAllByTestId('message-row');
    expect(countOn('all')).toBe(2000);
    expect(screen.getAllByTestId('message-row').length).toBeLessThan(100);
  });
});

describe('Thread message sheet', () => {
  it('offers the three colours by name with the current one marked, and moves the message to the one chosen', async () => {
    await open();
    const patch = jest.spyOn(api, 'patchMessage');
    hold('Twin answer two');
    press('Change the colour');
    expect(screen.queryByText('This message')).toBeNull();
    expect(screen.getByRole('header', { name: 'Change the colour' })).toBeOnTheScreen();
    // A twin answer has no colour yet: none is marked.
    for (const name of ['Green', 'Amber', 'Red']) expect(screen.getByRole('button', { name })).not.toBeSelected();
    press('Amber');
    expect(await screen.findByText('Moved to amber')).toBeOnTheScreen();
    await waitFor(() => expect(within(bubbleOf('Twin answer two')).getByLabelText('amber tier')).toBeOnTheScreen());

    hold('Twin answer two');
    press('Change the colour');
    expect(screen.getByRole('button', { name: 'Amber, now' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Red' })).not.toBeSelected();
    // The colour it already has changes nothing.
    press('Amber, now');
    expect(screen.queryByRole('header', { name: 'Change the colour' })).toBeNull();
    expect(patch).toHaveBeenCalledTimes(1);
    expect(patch).toHaveBeenCalledWith('t2', { tier: 'orange' });
  });

  it.each([
    ['Twin answer two', 't2', 'Back as it was', null],
    ['Tuesday line', 'p1', 'Back to green', 'green'],
  ] as const)('puts "%s" back as it was when she presses Undo on the notice', async (words, id, notice, before) => {
    await open();
    state.messages = state.messages.map((m) => (m.id === id ? { ...m, tier: before } : m));
    hold(words);
    press('Change the colour');
    press('Red');
    expect(await screen.findByText('Moved to red')).toBeOnTheScreen();
    await waitFor(() => expect(state.messages.find((m) => m.id === id)?.tier).toBe('red'));
    press('Undo');
    expect(await screen.findByText(notice)).toBeOnTheScreen();
    await waitFor(() => expect(state.messages.find((m) => m.id === id)?.tier).toBe(before));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  it('offers "Let him see this" after keeping a message private, and words each change', async () => {
    await open();
    hold('Today line');
    expect(screen.getByText('It leaves his feed and his digest')).toBeOnTheScreen();
    press('Keep this between us');
    expect(await screen.findByText('Kept between you and the twin')).toBeOnTheScreen();
    await screen.findByText('between us');

    hold('Today line');
    expect(screen.getByText('It goes back into his feed')).toBeOnTheScreen();
    press('Let him see this');
    expect(await screen.findByText('He can see this again')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('between us')).toBeNull());
  });

  it.each([
    ["He wouldn't say that", 'Noted. It will drift back towards him.', 'down', 'not_him'],
    ['More like this', 'Noted. More like that.', 'up', 'more_like_this'],
  ])('"%s" teaches the twin and says "%s"', async (row, notice, rating, kind) => {
    const feedback = jest.spyOn(api, 'sendFeedback');
    await open();
    hold('Twin answer one');
    press(row);
    expect(await screen.findByText(notice)).toBeOnTheScreen();
    expect(feedback).toHaveBeenCalledWith('t1', rating, kind, undefined, expect.any(String));
  });

  it.each([
    ['her own message', 'Tuesday line'],
    ['his relay', 'Relay words'],
  ])('offers "He wouldn\'t say that" only on the twin\'s words, not on %s', async (_, words) => {
    await open();
    hold(words);
    expect(screen.getByText('This message')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^He wouldn't say that/ })).toBeNull();
    expect(screen.getByRole('button', { name: /^More like this/ })).toBeOnTheScreen();
  });

  it('reports a failed change with the sheet closed and the message as it was', async () => {
    await open();
    const before = held();
    mockControls.failNextRequest();
    hold('Tuesday line');
    press('Change the colour');
    press('Red');
    expect(screen.queryByText('This message')).toBeNull();
    expect(await screen.findByText('That did not save. Try again.')).toBeOnTheScreen();
    expect(held()).toEqual(before);
    expect(screen.queryByText('This message')).toBeNull();
  });

  it('saves a choice made while the one before it is still saving, after it', async () => {
    await open();
    setMockLatency(150);
    const feedback = jest.spyOn(api, 'sendFeedback');
    hold('Today line');
    press('Keep this between us');
    hold('Tuesday line');
    press('Change the colour');
    press('Red');
    hold('Twin answer two');
    press('More like this');
    expect(await screen.findByText('Noted. More like that.', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(feedback).toHaveBeenCalledWith('t2', 'up', 'more_like_this', undefined, expect.any(String));
    const byId = new Map(state.messages.map((m) => [m.id, m]));
    expect([byId.get('p3')?.private, byId.get('p1')?.tier]).toEqual([true, 'red']);
  });

  it('keeps an open sheet to the message as it reloads', async () => {
    await open();
    setMockLatency(150);
    hold('Today line');
    press('Keep this between us');
    hold('Today line');
    expect(screen.getByText('It leaves his feed and his digest')).toBeOnTheScreen();
    expect(await screen.findByText('It goes back into his feed', {}, { timeout: 3000 })).toBeOnTheScreen();
    press('Let him see this');
    expect(await screen.findByText('He can see this again', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(state.messages.find((m) => m.id === 'p3')?.private).toBe(false);
  });

  it('opens the sheet on her own messages and closes it without acting', async () => {
    await open();
    const patch = jest.spyOn(api, 'patchMessage');
    hold('Just after midnight');
    expect(screen.getByText('Teach the twin, or take it back from him.')).toBeOnTheScreen();
    fireEvent.press(nth(screen.getAllByRole('button', { name: 'Close' }), 0));
    expect(screen.queryByText('This message')).toBeNull();
    expect(patch).not.toHaveBeenCalled();
  });

  it('plays a voice note in its bubble, and pauses it', async () => {
    await open();
    press('Play this voice note, 0:06');
    press('Pause this voice note, 0:06');
    expect(screen.getByRole('button', { name: 'Play this voice note, 0:06' })).toBeOnTheScreen();
  });

  it('opens the why screen of a twin answer, and offers none on his relay', async () => {
    const view = await open();
    expect(within(bubbleOf('Relay words')).queryByRole('link', { name: 'Why did it say that' })).toBeNull();
    fireEvent.press(within(bubbleOf('Twin answer one')).getByRole('link', { name: 'Why did it say that' }));
    await waitFor(() => expect(view.getPathname()).toBe('/why/t1'));
  });
});

import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ApiError } from '@/src/core/errors';
import { api } from '@/src/api/operations';
import {
  dashboard as dashboardRecord,
  feed as feedRecord,
  me as meRecord,
  message,
  type FeedItem,
} from '@/src/api/records';
import { Today } from '@/src/today/Today';
import { renderRoutes, stub } from '@/test/routerHarness';
import { nth } from '@/test/nth';

const ROUTES = {
  '(owner)/today': Today,
  'insight/[id]': stub('insight'),
  'digest/[id]': stub('digest'),
  upcoming: stub('upcoming'),
  relay: stub('relay'),
};

const DAY = 86_400_000;
const iso = (offset: number) => new Date(Date.now() + offset).toISOString();

const FULL = {
  moodLine: 'Steady, then a drop.',
  moodEmotion: { label: 'lonely', intensity: 0.65 },
  lastMessageAt: iso(-5 * 60_000),
  openLoops: [
    { id: 'l1', text: 'The Friday meeting', dueHint: 'this week', createdAt: iso(-2 * DAY) },
    { id: 'l2', text: 'Bad sleep', createdAt: iso(-3 * 3600_000) },
  ],
  upcoming: [
    { id: 'u1', title: 'Her sister arrives', notes: 'Mentioned twice', nextDate: iso(9 * DAY) },
    { id: 'u2', title: 'Old date', nextDate: iso(-2 * DAY) },
  ],
  latestDigest: { id: 'dig_1', kind: 'weekly', content: { headline: 'Sleep runs through the week' }, readAt: null },
};

const EMPTY = { moodLine: '', openLoops: [], upcoming: [] };

let dashboard: jest.SpyInstance;
let redFeed: jest.SpyInstance;
let relay: jest.SpyInstance;

function serve(raw: Record<string, unknown>, feedRaw: Record<string, unknown> = { feed: [] }, more: FeedItem[] = []) {
  dashboard = jest.spyOn(api, 'dashboard').mockResolvedValue(dashboardRecord(raw));
  const page = feedRecord(feedRaw);
  redFeed = jest.spyOn(api, 'feed').mockResolvedValue({ ...page, items: [...page.items, ...more] });
}

beforeEach(() => {
  jest.spyOn(api, 'me').mockResolvedValue(meRecord({ role: 'owner' }));
  relay = jest.spyOn(api, 'relay').mockResolvedValue(message({ id: 'r1', sender: 'owner_relay' }));
});

afterEach(() => jest.restoreAllMocks());

const ready = () => screen.findByText('Still open');
const relayField = () => screen.getByLabelText('Relay a message in your voice');
const sendButton = () => screen.queryByRole('button', { name: 'Send this in your voice' });

describe('Today with everything in it', () => {
  it('shows her mood, the open loops, the dates and the unread digest', async () => {
    serve(FULL);
    renderRoutes(ROUTES, '/today');
    await ready();
    expect(screen.getByText('Where she is')).toBeOnTheScreen();
    expect(screen.getByText('lonely 7/10')).toBeOnTheScreen();
    expect(screen.getByText('5m ago')).toBeOnTheScreen();
    expect(screen.getByText('Steady, then a drop.')).toBeOnTheScreen();
    expect(screen.getByText('she is waiting this week')).toBeOnTheScreen();
    expect(screen.getByText('3h ago')).toBeOnTheScreen();
    expect(screen.getByText('in 9 days')).toBeOnTheScreen();
    expect(screen.getByText('passed')).toBeOnTheScreen();
    expect(screen.getByText('weekly digest')).toBeOnTheScreen();
    expect(screen.getByText('unread')).toBeOnTheScreen();
    expect(dashboard).toHaveBeenCalledTimes(1);
    expect(redFeed).toHaveBeenCalledWith('red');
  });

  it.each([
    [0.64, 'lonely 6/10'],
    [0, 'lonely 0/10'],
    [1, 'lonely 10/10'],
  ])('reads an intensity of %s as %j', async (intensity, chip) => {
    serve({ ...FULL, moodEmotion: { label: 'lonely', intensity } });
    renderRoutes(ROUTES, '/today');
    expect(await screen.findByText(chip)).toBeOnTheScreen();
  });

  it('opens the latest digest, the upcoming list from a row and from the plus, and the relay screen', async () => {
    serve(FULL);
    const view = renderRoutes(ROUTES, '/today');
    await ready();
    const visits: [string | RegExp, string][] = [
      [/^Open the latest digest/, '/digest/dig_1'],
      ['Her sister arrives', '/upcoming'],
      ['Add a date', '/upcoming'],
      ['Record it instead', '/relay'],
    ];
    for (const [name, path] of visits) {
      fireEvent.press(screen.getByRole('button', { name }));
      await waitFor(() => expect(view.getPathname()).toBe(path));
      act(() => router.back());
      await waitFor(() => expect(view.getPathname()).toBe('/today'));
    }
  });
});

describe('Today with nothing in it', () => {
  it('shows the placeholder mood, empty sections with zero counts, and no digest', async () => {
    serve(EMPTY);
    const view = renderRoutes(ROUTES, '/today');
    await ready();
    expect(screen.getByText('her mood')).toBeOnTheScreen();
    expect(screen.getByText(/^Nothing yet today\. Her mood line arrives/)).toBeOnTheScreen();
    expect(screen.queryByText(/\/10$/)).toBeNull();
    expect(screen.getByText('Nothing hanging')).toBeOnTheScreen();
    expect(screen.getByText('Nothing coming up')).toBeOnTheScreen();
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.queryByText('Needs you now')).toBeNull();
    expect(screen.queryByText(/digest$/)).toBeNull();
    fireEvent.press(nth(screen.getAllByRole('button', { name: 'Add a date' }), 1));
    await waitFor(() => expect(view.getPathname()).toBe('/upcoming'));
  });

  it('shows a read digest without the unread chip', async () => {
    serve({ ...EMPTY, latestDigest: { id: 'd', kind: 'daily', content: { headline: 'Quiet' }, readAt: iso(-DAY) } });
    renderRoutes(ROUTES, '/today');
    expect(await screen.findByText('daily digest')).toBeOnTheScreen();
    expect(screen.queryByText('unread')).toBeNull();
  });
});

describe('Needs you now', () => {
  const RED = {
    feed: [
      { id: 'm1', text: 'I feel far away', tier: 'red', insight: { id: 'ins_1', sheMeans: 'She misses you' } },
      { id: 'm2', text: 'Seen already', tier: 'red', insight: { id: 'ins_2', seenAt: iso(-DAY) } },
      { id: 'm3', text: 'No insight', tier: 'red' },
    ],
  };
  // An unseen item that names no insight: no reply gives one, but the card must stay inert all the same.
  const NO_INSIGHT: FeedItem = {
    message: message({ id: 'm4', kind: 'audio', transcript: 'Spoken, no insight' }),
    insightId: null,
    insightTeaser: null,
    seen: false,
  };

  it('lists the unseen red messages, opens the insight of one, and leaves a card without one inert', async () => {
    serve(EMPTY, RED, [NO_INSIGHT]);
    const view = renderRoutes(ROUTES, '/today');
    expect(await screen.findByText('Needs you now')).toBeOnTheScreen();
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(screen.getByText('I feel far away')).toBeOnTheScreen();
    expect(screen.getByText('She misses you')).toBeOnTheScreen();
    expect(screen.getByText('Spoken, no insight')).toBeOnTheScreen();
    expect(screen.queryByText('Seen already')).toBeNull();
    expect(screen.queryByText('No insight')).toBeNull();
    const cards = screen.getAllByRole('button', { name: /^Open this insight/ });
    expect(cards).toHaveLength(1);
    expect(cards[0]).toHaveAccessibleName('Open this insight. red. I feel far away. She misses you');
    fireEvent.press(screen.getByText('Spoken, no insight'));
    expect(view.getPathname()).toBe('/today');
    fireEvent.press(nth(cards, 0));
    await waitFor(() => expect(view.getPathname()).toBe('/insight/ins_1'));
  });

  it('is absent when every red item is seen', async () => {
    serve(EMPTY, { feed: [RED.feed[1], RED.feed[2]] });
    renderRoutes(ROUTES, '/today');
    await ready();
    expect(screen.queryByText('Needs you now')).toBeNull();
  });
});

describe('saying something now', () => {
  it('shows the send button only for visible words and sends them trimmed, clearing the field at once', async () => {
    serve(EMPTY);
    let answer!: () => void;
    relay.mockImplementation(() => new Promise((resolve) => (answer = () => resolve(message({})))));
    renderRoutes(ROUTES, '/today');
    await ready();
    expect(sendButton()).toBeNull();
    fireEvent.changeText(relayField(), '   ');
    expect(sendButton()).toBeNull();
    fireEvent.changeText(relayField(), '  Landing at seven  ');
    fireEvent.press(sendButton()!);
    expect(relayField().props.value).toBe('');
    expect(sendButton()).toBeNull();
    await waitFor(() =>
      expect(relay).toHaveBeenCalledWith({ kind: 'text', text: 'Landing at seven' }, expect.any(String)),
    );
    await act(async () => answer());
    expect(await screen.findByText('Sent in your voice, marked as really you')).toBeOnTheScreen();
    expect(relay).toHaveBeenCalledTimes(1);
  });

  it('puts the words back when they do not arrive, ahead of anything typed meanwhile', async () => {
    serve(EMPTY);
    let fail!: () => void;
    relay.mockImplementation(() => new Promise((_, reject) => (fail = () => reject(new ApiError('offline', 'x', 0)))));
    renderRoutes(ROUTES, '/today');
    await ready();
    fireEvent.changeText(relayField(), 'Home by six');
    fireEvent.press(sendButton()!);
    await waitFor(() => expect(relay).toHaveBeenCalled());
    fireEvent.changeText(relayField(), 'and dinner');
    // A second send while the first is on its way is not started.
    fireEvent.press(sendButton()!);
    await act(async () => fail());
    expect(await screen.findByText('That did not send. Your words are still here.')).toBeOnTheScreen();
    expect(relayField().props.value).toBe('Home by six\nand dinner');
    expect(relay).toHaveBeenCalledTimes(1);
  });
});

describe('Today while loading and after a failure', () => {
  it('keeps the header over the skeleton, then shows the error with a retry that fetches the dashboard again', async () => {
    serve(EMPTY);
    dashboard.mockRejectedValue(new ApiError('server', 'The service is having a moment.', 500));
    renderRoutes(ROUTES, '/today');
    expect(screen.getByText('Where she is')).toBeOnTheScreen();
    expect(screen.getAllByTestId('skeleton', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    expect(await screen.findByText('Today did not load', {}, { timeout: 4000 })).toBeOnTheScreen();
    expect(screen.getByText('The service is having a moment.')).toBeOnTheScreen();
    expect(screen.queryByText('Still open')).toBeNull();
    dashboard.mockResolvedValue(dashboardRecord(FULL));
    const calls = redFeed.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await ready()).toBeOnTheScreen();
    expect(redFeed.mock.calls.length).toBe(calls);
  });
});

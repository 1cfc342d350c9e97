import { router, Stack, Tabs } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ApiError } from '@/src/core/errors';
import { api } from '@/src/api/operations';
import { feed as feedRecord, type Tier } from '@/src/api/records';
import { Feed } from '@/src/feed/Feed';
import { renderRoutes, stub } from '@/test/routerHarness';
import { nth } from '@/test/nth';

const ROUTES = { '(owner)/feed': Feed, 'insight/[id]': stub('insight') };

const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

const ALL = [
  {
    id: 'm1',
    text: 'I feel far away',
    tier: 'red',
    createdAt: ago(5),
    insight: { id: 'ins_1', sheMeans: 'She misses you', seenAt: null },
  },
  {
    id: 'm2',
    text: 'Long day again',
    tier: 'orange',
    createdAt: ago(120),
    insight: { id: 'ins_2', sheMeans: 'Tired', seenAt: ago(60) },
  },
  {
    id: 'm3',
    kind: 'audio',
    text: null,
    transcript: null,
    audioUrl: 'https://cdn.example/m3.m4a',
    durationS: 7,
    tier: 'red',
    createdAt: ago(30),
  },
  { id: 'm4', kind: 'image', text: 'Balcony birds', tier: null, createdAt: ago(600) },
];

let feed: jest.SpyInstance;

function serve(byTier: Partial<Record<Tier | 'all', unknown[]>>) {
  feed = jest
    .spyOn(api, 'feed')
    .mockImplementation(async (tier?: Tier | null) => feedRecord({ feed: byTier[tier ?? 'all'] ?? [] }));
}

afterEach(() => jest.restoreAllMocks());

const chip = (label: string) => screen.getByRole('button', { name: `Show ${label}` });

describe('the filter', () => {
  const TABBED = {
    _layout: () => <Stack />,
    '(owner)/_layout': () => <Tabs />,
    '(owner)/feed': Feed,
    '(owner)/today': stub('today'),
    'insight/[id]': stub('insight'),
  };

  it('starts at everything on a new visit to the tab, and keeps its colour over an insight opened on top', async () => {
    serve({ all: ALL, orange: [ALL[1]] });
    const view = renderRoutes(TABBED, '/feed');
    await screen.findByText('Balcony birds');
    fireEvent.press(chip('amber'));
    expect(await screen.findByText('Long day again')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: /^Open the insight for/ }));
    await waitFor(() => expect(view.getPathname()).toBe('/insight/ins_2'));
    act(() => router.back());
    expect(await screen.findByText('Long day again')).toBeOnTheScreen();
    expect(chip('amber')).toBeSelected();

    act(() => router.navigate('/today'));
    await waitFor(() => expect(view.getPathname()).toBe('/today'));
    act(() => router.navigate('/feed'));
    expect(await screen.findByText('Balcony birds')).toBeOnTheScreen();
    expect(chip('everything')).toBeSelected();
  });
});

describe('the feed', () => {
  it('shows every message with its age, tier, teaser and unread mark, and opens an insight', async () => {
    serve({ all: ALL });
    const view = renderRoutes(ROUTES, '/feed');
    expect(await screen.findByText('I feel far away')).toBeOnTheScreen();
    expect(screen.getByText('Everything she said')).toBeOnTheScreen();
    expect(screen.getByText('Anything she marked private never appears here, in any colour.')).toBeOnTheScreen();
    expect(screen.getByText('5m ago')).toBeOnTheScreen();
    expect(screen.getAllByText('what it reads')).toHaveLength(2);
    expect(screen.getAllByText('not read yet')).toHaveLength(1);
    expect(screen.getByText('Voice note, 0:07')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Play her voice note, 0:07' })).toBeOnTheScreen();
    expect(screen.getByLabelText('amber tier')).toBeOnTheScreen();
    expect(screen.getAllByLabelText(/tier$/)).toHaveLength(3);
    expect(chip('everything')).toBeSelected();

    // Only the two messages with an insight can be pressed; a seen one still opens.
    const cards = screen.getAllByRole('button', { name: /^Open the insight for/ });
    expect(cards).toHaveLength(2);
    expect(cards[0]).toHaveAccessibleName(
      'Open the insight for: I feel far away. 5m ago. red. I feel far away. what it reads. She misses you. not read yet',
    );
    fireEvent.press(nth(cards, 1));
    await waitFor(() => expect(view.getPathname()).toBe('/insight/ins_2'));
  });

  it.each([
    [
      'a voice note with its transcript shows the words alone',
      { kind: 'audio', transcript: 'Home by six', audioUrl: 'https://cdn.example/a.m4a', durationS: 4 },
      'Home by six',
      false,
    ],
    [
      'a voice note without words shows its length and plays',
      { kind: 'audio', audioUrl: 'https://cdn.example/a.m4a', durationS: 65 },
      'Voice note, 1:05',
      true,
    ],
    ['a photo without a caption says so', { kind: 'image', imageUrl: 'gs://b/p.jpg' }, 'Photo', false],
  ])('%s', async (_name, fields, line, plays) => {
    const insight = { id: 'ins_9', sheMeans: 'Something', seenAt: null };
    serve({ all: [{ id: 'm9', text: null, transcript: null, tier: 'orange', createdAt: ago(3), insight, ...fields }] });
    const view = renderRoutes(ROUTES, '/feed');
    expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(screen.queryByText(/PLACEHOLDER/)).toBeNull();
    expect(Boolean(screen.queryByRole('button', { name: /^Play her voice note/ }))).toBe(plays);
    // The card still opens its insight, and names what it shows.
    const card = screen.getByRole('button', { name: /^Open the insight for: this message/ });
    expect(card).toHaveAccessibleName(new RegExp(`\\. ${line}\\. `));
    fireEvent.press(card);
    await waitFor(() => expect(view.getPathname()).toBe('/insight/ins_9'));
  });

  it('asks for one tier at a time and keeps each tier to its own cache entry', async () => {
    serve({ all: ALL, red: [ALL[0], ALL[2]], orange: [ALL[1]] });
    renderRoutes(ROUTES, '/feed');
    await screen.findByText('Balcony birds');
    fireEvent.press(chip('amber'));
    expect(await screen.findByText('Long day again')).toBeOnTheScreen();
    expect(screen.queryByText('Balcony birds')).toBeNull();
    expect(chip('amber')).toBeSelected();
    expect(feed).toHaveBeenLastCalledWith('orange');
    fireEvent.press(chip('red'));
    expect(await screen.findByText('I feel far away')).toBeOnTheScreen();
    fireEvent.press(chip('everything'));
    expect(await screen.findByText('Balcony birds')).toBeOnTheScreen();
    // Everything was fresh in the cache: asked for once.
    expect(feed.mock.calls.filter(([tier]) => tier === undefined)).toHaveLength(1);
  });

  it('offers everything from an empty colour, and says nothing has come yet when that is empty too', async () => {
    serve({});
    renderRoutes(ROUTES, '/feed');
    expect(await screen.findByText('Nothing yet')).toBeOnTheScreen();
    // Only the filter chip goes by that name here; the empty colour adds its own button.
    expect(screen.getAllByRole('button', { name: 'Show everything' })).toHaveLength(1);
    fireEvent.press(chip('green'));
    expect(await screen.findByText('Nothing in that colour')).toBeOnTheScreen();
    const buttons = screen.getAllByRole('button', { name: 'Show everything' });
    expect(buttons).toHaveLength(2);
    fireEvent.press(nth(buttons, 1));
    expect(await screen.findByText('Nothing yet')).toBeOnTheScreen();
    expect(chip('everything')).toBeSelected();
  });

  it('shows a failed tier with a retry that asks for that tier again', async () => {
    serve({ all: ALL });
    feed.mockRejectedValueOnce(new ApiError('not_found', 'Gone for now.', 404));
    renderRoutes(ROUTES, '/feed');
    expect(await screen.findByText('The feed did not load')).toBeOnTheScreen();
    expect(screen.getByText('Gone for now.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('I feel far away')).toBeOnTheScreen();
    expect(feed).toHaveBeenCalledTimes(2);
  });
});

import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';

import { ApiError } from '@/src/core/errors';
import { api } from '@/src/api/operations';
import type { DigestWithColours } from '@/src/api/records';
import { DigestDetail } from '@/src/digests/DigestDetail';
import { Digests } from '@/src/digests/Digests';
import { periodDates, periodLabel } from '@/src/digests/digestText';
import { reduceMotion } from '@/test/motion';
import { renderRoutes, stub } from '@/test/routerHarness';
import { nth } from '@/test/nth';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
jest.mock('@/ui/haptic');

const ROUTES = {
  '(owner)/digests': Digests,
  'digest/[id]': DigestDetail,
  'digest-settings': stub('digest-settings'),
};

const DAILY: DigestWithColours = {
  id: 'dig_1',
  kind: 'daily',
  periodStart: '2025-03-06T18:00:00Z',
  periodEnd: '2025-03-07T18:00:00Z',
  headline: 'Quiet day with one thing under it',
  readAt: null,
  sections: [
    { title: 'How she was', kind: 'mood', body: 'Light in the morning, quieter by night.', bullets: [] },
    { title: 'Moments', kind: 'moments', body: '', bullets: ['The balcony birds'] },
    {
      title: 'Ideas',
      kind: 'ideas',
      body: '',
      bullets: ['Cook together on Saturday', 'Walk to the market'],
      sources: [
        { label: 'A slow weekend', url: 'https://example.com/slow' },
        { label: 'Run this', url: 'javascript:alert(1)' },
      ],
    },
    { title: 'Odd one', kind: 'summary', body: 'Something else.', bullets: [] },
  ],
  tiers: { green: 3, orange: 1, red: 0 },
  days: [],
};
const WEEKLY: DigestWithColours = {
  ...DAILY,
  id: 'dig_2',
  kind: 'weekly',
  periodStart: '2025-03-03T00:00:00Z',
  periodEnd: '2025-03-10T00:00:00Z',
  headline: 'Sleep ran through it',
  readAt: '2025-03-07T20:00:00Z',
  sections: [],
  tiers: { green: 0, orange: 0, red: 0 },
  days: [],
};

let list: jest.SpyInstance;
let one: jest.SpyInstance;

beforeEach(() => {
  reduceMotion(true);
  list = jest.spyOn(api, 'digests').mockResolvedValue({ items: [DAILY, WEEKLY], nextBefore: null });
  one = jest.spyOn(api, 'digest').mockImplementation(async (id) => {
    const found = [DAILY, WEEKLY].find((d) => d.id === id);
    if (!found) throw new ApiError('not_found', 'That digest is no longer available.', 404);
    return found;
  });
});

afterEach(() => jest.clearAllMocks());
afterAll(() => jest.restoreAllMocks());

const cards = () => screen.getAllByRole('button', { name: /^Open the / });

describe('digest list', () => {
  it('shows a card per digest in order, "unread" only where it is unread, and opens one', async () => {
    const view = renderRoutes(ROUTES, '/digests');
    await screen.findByText('Quiet day with one thing under it');
    expect(cards().map((c) => c.props.accessibilityLabel)).toEqual([
      `Open the daily digest: ${periodLabel(DAILY)}, Quiet day with one thing under it, unread`,
      `Open the weekly digest: ${periodLabel(WEEKLY)}, Sleep ran through it`,
    ]);
    expect(within(nth(cards(), 0)).getByText('unread')).toBeOnTheScreen();
    expect(within(nth(cards(), 1)).queryByText('unread')).toBeNull();
    fireEvent.press(nth(cards(), 1));
    await waitFor(() => expect(view.getPathname()).toBe('/digest/dig_2'));
  });

  it.each([
    ['empty', () => list.mockResolvedValue({ items: [], nextBefore: null }), 'No digests yet'],
    ['failed', () => list.mockRejectedValue(new ApiError('offline', '')), 'Your digests did not load'],
  ])('when %s still offers the way into the settings', async (_, arrange, words) => {
    arrange();
    const view = renderRoutes(ROUTES, '/digests');
    // A failed list is asked for once more before the error shows.
    expect(await screen.findByText(words, {}, { timeout: 4000 })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Times and channels' }));
    await waitFor(() => expect(view.getPathname()).toBe('/digest-settings'));
  });
});

describe('digest detail', () => {
  it('leads with the first section, cards the rest, and opens only the web source', async () => {
    renderRoutes(ROUTES, '/digest/dig_1');
    expect(await screen.findByText('how she was')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Quiet day with one thing under it' })).toBeOnTheScreen();
    expect(screen.getByText(periodLabel(DAILY))).toBeOnTheScreen();
    expect(screen.queryByText('How she was')).toBeNull();
    expect(screen.getByText('Light in the morning, quieter by night.')).toBeOnTheScreen();

    expect(screen.getByText('Cook together on Saturday')).toBeOnTheScreen();
    expect(screen.getByText('Walk to the market')).toBeOnTheScreen();
    expect(screen.getByText('Something else.')).toBeOnTheScreen();
    const links = screen.getAllByRole('link');
    expect(links.map((l) => l.props.accessibilityLabel)).toEqual(['Open source: A slow weekend']);
    fireEvent.press(nth(links, 0));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://example.com/slow');

    // The other source is words only: nothing to press, nothing opened.
    expect(screen.getByText('Run this')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Run this'));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(1);
  });

  it('shows only the header and its colours for a digest without sections', async () => {
    renderRoutes(ROUTES, '/digest/dig_2');
    expect(await screen.findByRole('header', { name: 'Sleep ran through it' })).toBeOnTheScreen();
    expect(screen.queryByText('how she was')).toBeNull();
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    // Nothing counted, and no days sent: the bar says so, and there are no columns.
    expect(
      screen.getByRole('image', {
        name: `Her messages by colour, ${periodDates(WEEKLY)}: nothing counted for this period`,
      }),
    ).toBeOnTheScreen();
    expect(screen.getAllByRole('image')).toHaveLength(1);
  });

  it('opens with one bar split by colour for its period, and a weekly digest shows its days', async () => {
    one.mockResolvedValue({
      ...WEEKLY,
      tiers: { green: 9, orange: 2, red: 1 },
      days: [
        { day: '2025-03-04', green: 4, orange: 0, red: 1 },
        { day: '2025-03-09', green: 5, orange: 2, red: 0 },
      ],
    });
    renderRoutes(ROUTES, '/digest/dig_2');
    const bar = await screen.findByRole('image', { name: /^Her messages by colour, / });
    expect(bar.props.accessibilityLabel).toBe(
      `Her messages by colour, ${periodDates(WEEKLY)}: 9 green, 2 amber, 1 red`,
    );
    const week = screen.getByLabelText(`Her days by colour, ${periodDates(WEEKLY)}`);
    const days = within(week)
      .getAllByRole('image')
      .map((c) => c.props.accessibilityLabel as string);
    // Monday 3 March to Sunday 9 March, as the service wrote the period.
    expect(days.map((d) => d.replace(/^\w+: /, ''))).toEqual([
      'no messages',
      '4 green, 1 red',
      'no messages',
      'no messages',
      'no messages',
      'no messages',
      '5 green, 2 amber',
    ]);
    expect(days[0]).toMatch(/^Monday: /);
  });

  it('says "Digest" until it loads and offers a retry when it fails; back leads to the list', async () => {
    // The first try and the read's one retry.
    one.mockRejectedValueOnce(new ApiError('server_error', 'The service is having a moment.', 500));
    one.mockRejectedValueOnce(new ApiError('server_error', 'The service is having a moment.', 500));
    const view = renderRoutes(ROUTES, '/digest/dig_1');
    expect(screen.getByRole('header', { name: 'Digest' })).toBeOnTheScreen();
    expect(await screen.findByText('This digest did not load', {}, { timeout: 8000 })).toBeOnTheScreen();
    expect(screen.getByText('The service is having a moment.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('how she was')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(view.getPathname()).toBe('/digests'));
  });

  it('says a digest that is not there is not there, and offers the way back instead of a retry', async () => {
    const view = renderRoutes(ROUTES, '/digest/dig_nope');
    expect(await screen.findByText('This digest is not here')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Take me back' }));
    await waitFor(() => expect(view.getPathname()).toBe('/digests'));
  });
});

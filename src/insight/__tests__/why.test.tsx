import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ApiError } from '@/src/core/errors';
import { api } from '@/src/api/operations';
import { memoryUsage } from '@/src/api/records';
import { useSession } from '@/src/api/session';
import { Why } from '@/src/insight/Why';
import { renderRoutes, resetSession, stub } from '@/test/routerHarness';

const ROUTES = { 'why/[id]': Why, '(owner)/today': stub('today'), '(partner)/talk': stub('talk') };

const ago = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();

const FULL = {
  episodes: [
    { id: 'mem_2', summary: 'Third night of bad sleep', occurredAt: ago(2), importance: 7 },
    { id: 'mem_8', text: 'She raises hard things late', occurredAt: ago(3), importance: 8 },
  ],
  facts: [{ id: 'mem_7', predicate: 'hates', objectText: 'being asked twice', confidence: 0.93 }],
  reflections: [{ id: 'ref_1', kind: 'style_delta', content: 'Calm is avoided.' }],
};

let why: jest.SpyInstance;

beforeEach(() => resetSession());
afterEach(() => jest.restoreAllMocks());

describe('why it said that', () => {
  it('lists the moments, facts and patterns behind one reply', async () => {
    why = jest.spyOn(api, 'whyMessage').mockResolvedValue(memoryUsage(FULL));
    renderRoutes(ROUTES, '/why/msg_9');
    expect(await screen.findByText('Third night of bad sleep')).toBeOnTheScreen();
    expect(screen.getByText('the memory behind the reply')).toBeOnTheScreen();
    expect(screen.getByText('2d ago  ·  weight 7/10')).toBeOnTheScreen();
    expect(screen.getByText('She raises hard things late')).toBeOnTheScreen();
    expect(screen.getByText('hates being asked twice')).toBeOnTheScreen();
    expect(screen.getByText('93% sure')).toBeOnTheScreen();
    expect(screen.getByText('style delta')).toBeOnTheScreen();
    expect(screen.getByText('Calm is avoided.')).toBeOnTheScreen();
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(screen.getByText('1')).toBeOnTheScreen();
    expect(why).toHaveBeenCalledWith('msg_9');
    // Nothing on it can be pressed but the way back.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Go back']);
  });

  it('keeps both counted headers when there is nothing, and leaves out patterns', async () => {
    jest.spyOn(api, 'whyMessage').mockResolvedValue(memoryUsage({}));
    renderRoutes(ROUTES, '/why/msg_9');
    expect(await screen.findByText('Moments it recalled')).toBeOnTheScreen();
    expect(screen.getByText('Facts it holds')).toBeOnTheScreen();
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.queryByText('Patterns it noticed')).toBeNull();
  });

  it('shows a failed load with a retry', async () => {
    why = jest
      .spyOn(api, 'whyMessage')
      .mockRejectedValueOnce(new ApiError('offline', '', 0))
      .mockRejectedValueOnce(new ApiError('offline', '', 0))
      .mockResolvedValue(memoryUsage(FULL));
    renderRoutes(ROUTES, '/why/msg_9');
    expect(await screen.findByText('This explanation did not load', {}, { timeout: 8000 })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Third night of bad sleep')).toBeOnTheScreen();
  });

  it('says a message that is not there has nothing to explain, and offers the way back instead of a retry', async () => {
    useSession.setState({ role: 'partner', onboarded: true, accessToken: 't' });
    jest.spyOn(api, 'whyMessage').mockRejectedValue(new ApiError('not_found', 'That message is gone.', 404));
    const view = renderRoutes(ROUTES, '/why/nope');
    expect(await screen.findByText('Nothing to explain here')).toBeOnTheScreen();
    expect(screen.queryByText('Moments it recalled')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Take me back' }));
    await waitFor(() => expect(view.getPathname()).toBe('/talk'));
  });

  it.each([
    ['owner', '/today'],
    ['partner', '/talk'],
    [null, '/talk'],
  ] as const)('with nothing behind it, goes back to the home of %s', async (role, home) => {
    useSession.setState({ role, onboarded: true, accessToken: 't' });
    jest.spyOn(api, 'whyMessage').mockResolvedValue(memoryUsage({}));
    const view = renderRoutes(ROUTES, '/why/msg_9');
    await screen.findByText('Moments it recalled');
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(view.getPathname()).toBe(home));
  });
});

describe('the way in from a message', () => {
  it('hands an odd message id over whole, as the one segment of the route', async () => {
    why = jest.spyOn(api, 'whyMessage').mockResolvedValue(memoryUsage({}));
    renderRoutes({ ...ROUTES, index: stub('home') }, '/');
    act(() => router.push({ pathname: '/why/[id]', params: { id: 'a/b?c=1#d' } }));
    expect(await screen.findByText('Moments it recalled')).toBeOnTheScreen();
    expect(why).toHaveBeenCalledWith('a/b?c=1#d');
  });
});

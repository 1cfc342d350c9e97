/*
 * Tests the two screens that show a second pane when the window is wide: the Feed with an insight,
 * and Talk with the Thread. The app runs in its mock mode against an in-memory service, so the
 * cards come from sample data and the calls made can be counted. A switch read by the mocked width
 * hook chooses between wide and phone, and has to be set before rendering.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { useSession } from '@/src/api/session';
import { FeedScreen, TalkScreen } from '@/src/shell/SideBySide';
import { reduceMotion } from '@/test/motion';
import { callsTo, resetMockService } from '@/test/mockService';
import { renderRoutes, resetSession, stub } from '@/test/routerHarness';

jest.mock('@/src/core/config', () => ({ ...jest.requireActual('@/src/core/config'), IS_MOCK: true }));
jest.mock('@/src/api/mockLoader', () => require('@/test/mockService').mockLoader);
// The window's width, as the kit reads it: 1280 wide, or a phone.
let mockWide = true;
// Jest lifts this call above the variable it reads and allows that because the name starts with
// 'mock'. The hook reads the value when called, so a test can still change it.
jest.mock('@/ui/layout', () => ({ ...jest.requireActual('@/ui/layout'), useWideWindow: () => mockWide }));

const FAR = 'I have felt far away from you all week. I do not really know how else to put it.';
const ROUTES = {
  '(owner)/feed': FeedScreen,
  '(partner)/talk': TalkScreen,
  '(partner)/thread': stub('thread'),
  'insight/[id]': stub('insight'),
  'why/[id]': stub('why'),
};

beforeEach(() => {
  reduceMotion(true);
  resetMockService();
  resetSession();
  // The phone tests turn this off, so it is set again for each test.
  mockWide = true;
});
afterEach(() => jest.restoreAllMocks());

const as = (role: 'owner' | 'partner') => useSession.setState({ role, onboarded: true, accessToken: 'a' });
/**
 * A function, so that each use finds the card as it is drawn now. The name is matched on the first
 * 20 characters of the text, 'I have felt far away', which leaves room for a shortened label.
 */
const farCard = () => screen.getByRole('button', { name: new RegExp(`^Open the insight for: ${FAR.slice(0, 20)}`) });

describe('the Feed on a wide window', () => {
  it('opens an insight beside the list, marks its card, and closes it again, staying on the Feed', async () => {
    as('owner');
    const view = renderRoutes(ROUTES, '/feed');
    await screen.findByRole('header', { name: 'Everything she said' });
    expect(screen.getByText('Open one of her messages')).toBeOnTheScreen();
    await waitFor(() => expect(farCard()).toBeOnTheScreen());
    // The starting point for the selected check after the press.
    expect(farCard()).not.toBeSelected();

    fireEvent.press(farCard());
    expect(await screen.findByRole('header', { name: 'What she meant' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Everything she said' })).toBeOnTheScreen();
    // An unchanged path shows that the insight opened in the pane and was not pushed as a screen.
    expect(view.getPathname()).toBe('/feed');
    expect(farCard()).toBeSelected();
    // Opened beside the list, it is marked seen as it is on its own screen.
    await waitFor(() => expect(callsTo('POST', '/v1/insights/ins_001/seen')).toHaveLength(1));

    fireEvent.press(screen.getByRole('button', { name: 'Close this insight' }));
    // The hint returns once the pane is empty, so closing leads back to the starting state.
    expect(await screen.findByText('Open one of her messages')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'What she meant' })).toBeNull();
  });

  it('on a phone opens the insight as its own screen, with no pane beside the list', async () => {
    mockWide = false;
    as('owner');
    const view = renderRoutes(ROUTES, '/feed');
    await waitFor(() => expect(farCard()).toBeOnTheScreen());
    expect(screen.queryByText('Open one of her messages')).toBeNull();
    // A phone has no pane, so no card is marked as the open one.
    expect(farCard()).not.toBeSelected();
    fireEvent.press(farCard());
    await waitFor(() => expect(view.getPathname()).toBe('/insight/ins_001'));
  });
});

describe('Talk on a wide window', () => {
  // The second value says whether the Thread is expected beside Talk. The link to the Thread must
  // be its opposite: with wide false there is no Thread header, so the button has to be there.
  it.each([
    [true, true],
    [false, false],
  ])('wide %s: the Thread beside it %s, and the way to it only when it is not', async (isWide, beside) => {
    mockWide = isWide;
    as('partner');
    renderRoutes(ROUTES, '/talk');
    // His newest reply, on Talk's card and, beside it, at the foot of the Thread.
    await screen.findAllByText('Just checking in. How did the afternoon go?');
    expect(screen.queryByRole('header', { name: 'Everything said' }) !== null).toBe(beside);
    expect(screen.queryByRole('button', { name: 'Read the whole thread' }) !== null).toBe(!beside);
  });
});

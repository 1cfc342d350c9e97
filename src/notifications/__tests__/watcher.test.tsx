/*
 * Mounts the red-alert watcher in an empty component and runs it against the app's own mock
 * service, with a fake clock and app states sent by hand. A test pushes a red insight, moves time
 * or state on, then looks at the alert raised, the stored memory and the number of feed reads. The
 * memory lives at module level and outlasts a test, so beforeEach resets it. Where an alert is
 * expected after a poll, the test first waits for "seeded", because the first look never alerts.
 * The last block replaces polling with the open event stream.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { playCue } from '@/audio';
import { mockControls, setMockLatency } from '@/src/api/mock';
import { openStreams } from '@/src/api/mock/events';
import { api } from '@/src/api/operations';
import { createQueryClient, liveConnected, startLiveUpdates } from '@/src/api/queries';
import { useSession } from '@/src/api/session';
import { TestProviders } from '@/test/render';
import { useRedAlertWatcher } from '@/src/notifications/watcher';
import { resetMemory } from '@/src/notifications/memoryStore';
import { presentNow } from '@/src/notifications/platform';
import { haptic } from '@/ui/haptic';

jest.mock('@/src/core/config', () => ({ ...jest.requireActual('@/src/core/config'), IS_MOCK: true }));
// jest runs no dynamic imports; the loader hands over the mock of the current module registry.
jest.mock('@/src/api/mockLoader', () => ({ loadMock: async () => require('@/src/api/mock') }));
jest.mock('@/audio', () => ({ playCue: jest.fn(async () => true) }));
jest.mock('@/ui/haptic', () => ({ haptic: { alert: jest.fn() } }));
jest.mock('@/src/notifications/platform', () => ({ presentNow: jest.fn(async () => undefined) }));
const mockStored = new Map<string, string>();
jest.mock('@/src/core/storage', () => ({
  ...jest.requireActual('@/src/core/storage'),
  getItem: async (key: string) => mockStored.get(key) ?? null,
  setItem: async (key: string, value: string) => void mockStored.set(key, value),
}));

let appStateListener: (state: AppStateStatus) => void = () => undefined;
// Keeps only the listener registered last, which goTo then calls in place of the system.
// clearAllMocks drops calls and not implementations, so this one set-up serves every test.
jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
  appStateListener = listener;
  return { remove: jest.fn() };
});
const goTo = (state: AppStateStatus) => act(() => appStateListener(state));

function Watcher({ enabled }: { enabled: boolean }) {
  useRedAlertWatcher(enabled);
  return null;
}

function mount(enabled = true) {
  // A new client for each mount keeps one test's cached feed out of the next. It is also returned,
  // so a test can inspect or seed the cache.
  const client = createQueryClient();
  const view = render(
    <TestProviders client={client}>
      <Watcher enabled={enabled} />
    </TestProviders>,
  );
  return { client, ...view };
}

const feedCalls = () => jest.mocked(api.feed).mock.calls.length;
/**
 * The async callback makes act also wait for promise work that the fired timers started, such as a
 * feed read.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(async () => {
  // Comes before mockStored.clear() because resetting writes an empty entry to that map. It also
  // waits its turn on the memory chain, behind any job an earlier test left there.
  await resetMemory();
  jest.useFakeTimers();
  setMockLatency(0);
  mockControls.reset();
  mockStored.clear();
  jest.clearAllMocks();
  // Placed after clearAllMocks, so feedCalls starts from zero. The spy still calls the real
  // method, which the mock service answers.
  jest.spyOn(api, 'feed');
  jest.spyOn(api, 'dashboard');
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the red-alert watcher', () => {
  it('takes in the red feed silently at first, then raises exactly one alert for a new red insight', async () => {
    mount();
    // An insight pushed before this point could be taken in by the first look, which records what
    // it finds and raises nothing.
    await waitFor(() => expect(mockStored.get('mw.red_alert')).toContain('"seeded":true'));
    expect(presentNow).not.toHaveBeenCalled();

    const { insightId } = mockControls.pushRedInsight();
    await advance(60000);
    await waitFor(() => expect(presentNow).toHaveBeenCalledTimes(1));
    expect(jest.mocked(presentNow).mock.calls[0]?.[0]).toMatchObject({
      title: 'She needs you now',
      data: { kind: 'insight', insightId, chimePlayed: true },
      silent: true,
    });
    expect(haptic.alert).toHaveBeenCalledTimes(1);
    expect(playCue).toHaveBeenCalledWith('red');
    expect(JSON.parse(mockStored.get('mw.red_alert') ?? '').alerted).toContain(insightId);

    // The next look, with the same insight still unseen, raises nothing more.
    await advance(60000);
    // Three reads are the seeding look, the one that alerted and one more after it. Only then does
    // a count still at 1 prove that the insight was not raised again.
    await waitFor(() => expect(feedCalls()).toBeGreaterThanOrEqual(3));
    expect(presentNow).toHaveBeenCalledTimes(1);
  });

  it('refreshes the dashboard after an alert', async () => {
    const { client } = mount();
    await waitFor(() => expect(mockStored.get('mw.red_alert')).toContain('"seeded":true'));
    // Puts an entry in the cache by hand, since a query that does not exist has no state to be
    // marked as invalidated.
    client.setQueryData(['dashboard'], null);
    const dashboardState = () => client.getQueryState(['dashboard'])?.isInvalidated;
    mockControls.pushRedInsight();
    await advance(60000);
    await waitFor(() => expect(presentNow).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(dashboardState()).toBe(true));
  });

  it('does not poll in the background and looks at once on coming back', async () => {
    mount();
    await waitFor(() => expect(feedCalls()).toBe(1));
    goTo('background');
    mockControls.pushRedInsight();
    // Three minutes pass, where a single minute brings a new look in the foreground tests, and the
    // count stays at 1. The second read then comes from the return to 'active', with no polling
    // time advanced.
    await advance(180000);
    expect(feedCalls()).toBe(1);
    goTo('active');
    await waitFor(() => expect(feedCalls()).toBe(2));
    await waitFor(() => expect(presentNow).toHaveBeenCalledTimes(1));
  });

  it('reads nothing while not enabled', async () => {
    mount(false);
    await advance(120000);
    expect(feedCalls()).toBe(0);
  });

  it('a cue that fails still raises the alert, with sound', async () => {
    // Stays in force after this test, since clearAllMocks keeps implementations. A later test that
    // depends on the cue must set its own answer.
    jest.mocked(playCue).mockResolvedValue(false);
    mount();
    await waitFor(() => expect(mockStored.get('mw.red_alert')).toContain('"seeded":true'));
    mockControls.pushRedInsight();
    await advance(60000);
    await waitFor(() => expect(presentNow).toHaveBeenCalledTimes(1));
    // With no cue heard, silent is false, so the notification brings its own sound.
    expect(jest.mocked(presentNow).mock.calls[0]?.[0]).toMatchObject({ data: { chimePlayed: false }, silent: false });
  });
});

describe('the red-alert watcher with the event stream open', () => {
  afterEach(() => {
    mockControls.setRole('partner');
    // The session store is global, so the tokens are removed to keep later tests signed out.
    useSession.setState({ accessToken: null, refreshToken: null });
  });

  it('raises the alert as the insight is raised, and polls nothing while the stream is open', async () => {
    // Role and tokens are set before mounting and before the stream starts, so both begin with a
    // signed-in owner.
    mockControls.setRole('owner');
    useSession.setState({ accessToken: 'mock-access-token', refreshToken: 'mock-refresh-token' });
    const { client } = mount();
    await waitFor(() => expect(mockStored.get('mw.red_alert')).toContain('"seeded":true'));
    let stop = () => undefined as void;
    // The stream opens in a few steps of its own; the watcher is told inside act.
    await act(async () => {
      stop = startLiveUpdates(client);
      // The async form lets promises settle between timers, which opening the stream depends on;
      // the plain one would fire timers without waiting for them.
      await jest.advanceTimersByTimeAsync(100);
    });
    try {
      // Checks both ends: the client believes it is connected, and the service counts exactly one
      // open stream.
      expect([liveConnected(), openStreams()]).toEqual([true, 1]);
      // Counted only once the stream is open, so reads made while mounting or connecting are not
      // mistaken for polls.
      const looked = feedCalls();
      await advance(180000);
      expect(feedCalls()).toBe(looked);
      // No polling interval is advanced after this push, so the alert has to come through the
      // stream.
      const { insightId } = mockControls.pushRedInsight();
      await waitFor(() => expect(presentNow).toHaveBeenCalledTimes(1));
      expect(jest.mocked(presentNow).mock.calls[0]?.[0]).toMatchObject({ data: { insightId } });
    } finally {
      // Runs even when an expectation fails; a stream left open would go on into later tests and
      // upset their counts.
      act(() => stop());
    }
  });
});

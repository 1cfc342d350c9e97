// The event stream's listener: each event's change to the cache, and the stream's life (opened when
// signed in and in view, opened again after a gap with what is on screen read again, closed out of view),
// driven through the demo service's own stream.

import { QueryObserver, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { liveEvent, type LiveEvent } from '@/src/api/live/events';
import { readEventStream } from '@/src/api/live/stream';
import { mockControls, setMockLatency } from '@/src/api/mock';
import { endStreams, openStreams } from '@/src/api/mock/events';
import { api } from '@/src/api/operations';
import { applyEvent, createQueryClient, qk, startLiveUpdates } from '@/src/api/queries';
import { retryDelay, RETRY_MAX_MS } from '@/src/api/queries/live';
import { message as normaliseMessage, type Me, type Message, type MessagesPage, type Twin } from '@/src/api/records';
import { connectSession, getSession, useSession } from '@/src/api/session';
import { state } from '@/src/api/mock/state';

// Only IS_MOCK is replaced; the rest of the config stays real. The factories call require
// themselves because Jest lifts jest.mock above the imports, where nothing imported is available
// yet.
jest.mock('@/src/core/config', () => ({ ...jest.requireActual('@/src/core/config'), IS_MOCK: true }));
jest.mock('@/src/api/mockLoader', () => ({ loadMock: async () => require('@/src/api/mock') }));
jest.mock('expo-secure-store', () => require('@/test/secureStoreMock').secureStoreModule);

/**
 * The listener last handed to the spy below. A test calls it to play the app leaving or entering
 * view.
 */
let appStateListener: (state: AppStateStatus) => void = () => undefined;
jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
  appStateListener = listener;
  return { remove: jest.fn() };
});

/**
 * Built through the real normaliser, so fields not given hold their defaults, such as private
 * false, which the thread tests compare. Extra fields are spread last and win over the ones set
 * here.
 */
const msg = (id: string, extra: Partial<Message> = {}): Message =>
  normaliseMessage({
    id,
    sender: 'partner',
    kind: 'text',
    text: `words of ${id}`,
    createdAt: '2026-03-02T09:00:00Z',
    ...extra,
  });

/**
 * The cursor starts as null, so a page that later has one got it from the code under test.
 */
const page = (...items: Message[]): MessagesPage => ({ items, nextBefore: null });

const TWIN = { id: 'twn_1', paused: false, voiceStatus: 'processing' } as Twin;

const made: QueryClient[] = [];
/** A cache of the app's own making, emptied after the test so no collection timer outlives it. */
function cache(): QueryClient {
  const client = createQueryClient();
  made.push(client);
  return client;
}
afterEach(() => {
  // splice(0) empties the list while handing over its clients, so each is cleared once and the
  // next test starts with none.
  for (const client of made.splice(0)) client.clear();
});

/** A cache holding one entry under each key an event may touch, all fresh. */
function filledCache(): QueryClient {
  // Feeds and memory are held under two keys each, so a change that marks only one variant of a
  // list fails the table. Tasks and schedule are in no row's expected list: they show that an
  // event does not simply mark everything.
  const client = cache();
  const entries: [QueryKey, unknown][] = [
    [qk.messages, page(msg('msg_1'), msg('msg_2'))],
    [qk.twin, TWIN],
    [qk.me, { twin: TWIN, couple: { status: 'pending' } } as unknown as Me],
    [qk.dashboard, {}],
    [qk.feed(), {}],
    [qk.feed('red'), {}],
    [qk.insights, {}],
    [qk.insight('ins_1'), {}],
    [qk.digests, {}],
    [qk.digest('dig_1'), {}],
    [qk.memory('facts', ''), {}],
    [qk.memory('facts', 'tea'), {}],
    [qk.why('msg_1'), {}],
    [qk.tasks, {}],
    [qk.schedule, {}],
  ];
  for (const [key, data] of entries) client.setQueryData(key, data);
  return client;
}

/**
 * Nothing observes these queries, so a marked one is not fetched again and its flag stays set to
 * be read here. Keys are turned into text and sorted, so the order of marking does not matter.
 */
const staleKeys = (client: QueryClient) =>
  client
    .getQueryCache()
    .getAll()
    .filter((q) => q.state.isInvalidated)
    .map((q) => JSON.stringify(q.queryKey))
    .sort();

const keys = (...list: QueryKey[]) => list.map((k) => JSON.stringify(k)).sort();

const FEEDS = [qk.feed(), qk.feed('red')];
/**
 * What a changed or withdrawn message makes stale: anything that may have been drawn from it, down
 * to single insights and digests. The message list itself is not here, because the event is
 * written straight into it.
 */
const AROUND = [...FEEDS, qk.dashboard, qk.insights, qk.insight('ins_1'), qk.digests, qk.digest('dig_1')];

describe('the event -> cache table', () => {
  // The last column is the whole set of stale keys, so marking too much fails as surely as marking
  // too little. A new message marks 3 of the 15 entries: both feeds and the dashboard. A changed
  // one marks 7. The twin event both writes the new values and marks the twin, the account and the
  // dashboard stale.
  it.each<[string, LiveEvent, QueryKey[]]>([
    ['a message added', { type: 'message_added', id: 'msg_3', message: msg('msg_3') }, [...FEEDS, qk.dashboard]],
    ['a message changed', { type: 'message_changed', id: 'msg_1', message: msg('msg_1', { tier: 'red' }) }, AROUND],
    ['a message taken back', { type: 'message_changed', id: 'msg_1', message: null }, AROUND],
    [
      'a memory forgotten',
      { type: 'memory_forgotten', id: 'mem_1' },
      [qk.memory('facts', ''), qk.memory('facts', 'tea'), qk.why('msg_1')],
    ],
    [
      'an insight raised',
      { type: 'insight_raised', id: 'ins_2', messageId: 'msg_1', tier: 'red' },
      [...FEEDS, qk.dashboard, qk.insights],
    ],
    ['an insight seen', { type: 'insight_seen', id: 'ins_1' }, [...FEEDS, qk.dashboard, qk.insights]],
    ['a digest ready', { type: 'digest_ready', id: 'dig_2' }, [qk.digests, qk.dashboard]],
    [
      'the twin changed',
      { type: 'twin_changed', id: 'twn_1', paused: true, voiceStatus: 'ready' },
      [qk.twin, qk.me, qk.dashboard],
    ],
    ['the couple joined', { type: 'couple_joined', id: 'cpl_1' }, [qk.me]],
    ['deletion started', { type: 'deletion_started', id: 'cpl_1' }, [qk.me, qk.twin, qk.dashboard]],
    ['deletion called off', { type: 'deletion_cancelled', id: 'cpl_1' }, [qk.me, qk.twin, qk.dashboard]],
    ['the stream ready', { type: 'ready', heartbeatMs: 20000 }, []],
  ])('%s marks exactly what it touches stale', (_, event, stale) => {
    const client = filledCache();
    applyEvent(client, event);
    expect(staleKeys(client)).toEqual(keys(...stale));
  });

  it('lays a new message into the thread, newest last, and a changed one in its place', () => {
    const client = filledCache();
    applyEvent(client, { type: 'message_added', id: 'msg_3', message: msg('msg_3') });
    applyEvent(client, { type: 'message_changed', id: 'msg_1', message: msg('msg_1', { private: true }) });
    // The same message told twice is still one message.
    applyEvent(client, { type: 'message_added', id: 'msg_3', message: msg('msg_3') });
    // Traced: the thread starts as msg_1, msg_2. Adding msg_3 appends it, the change replaces
    // msg_1 where it stands, and the second msg_3 matches an id already held, so three items
    // remain.
    const items = client.getQueryData<MessagesPage>(qk.messages)!.items;
    expect(items.map((m) => [m.id, m.private])).toEqual([
      ['msg_1', true],
      ['msg_2', false],
      ['msg_3', false],
    ]);
  });

  it('lays the same into the pages of the Thread: new on the newest page, changed or taken out wherever it is', () => {
    const client = cache();
    // Pages run newest first, while items within a page run oldest first. So msg_3 joins msg_2 on
    // the first page, the change to msg_1 lands on the second, the repeated msg_3 adds nothing,
    // and removing msg_2 leaves msg_3 and msg_1 on a page each.
    client.setQueryData(qk.thread, {
      pages: [page(msg('msg_2')), page(msg('msg_1'))],
      pageParams: [null, 'msg_2'],
    });
    applyEvent(client, { type: 'message_added', id: 'msg_3', message: msg('msg_3') });
    applyEvent(client, { type: 'message_changed', id: 'msg_1', message: msg('msg_1', { private: true }) });
    applyEvent(client, { type: 'message_added', id: 'msg_3', message: msg('msg_3') });
    applyEvent(client, { type: 'message_changed', id: 'msg_2', message: null });
    const { pages } = client.getQueryData<{ pages: MessagesPage[] }>(qk.thread)!;
    expect(pages.map((p) => p.items.map((m) => [m.id, m.private]))).toEqual([[['msg_3', false]], [['msg_1', true]]]);
  });

  it('takes a message taken back out of the thread', () => {
    const client = filledCache();
    applyEvent(client, { type: 'message_changed', id: 'msg_1', message: null });
    expect(client.getQueryData<MessagesPage>(qk.messages)!.items.map((m) => m.id)).toEqual(['msg_2']);
  });

  it('keeps the thread to its newest page', () => {
    const client = cache();
    // The 50 held items run from msg_0 to msg_49. The new one makes 51, so msg_0 is dropped, and
    // the cursor moves from null to msg_1, the oldest still held; without that, the dropped
    // message could not be reached by paging back.
    client.setQueryData(qk.messages, page(...Array.from({ length: 50 }, (_, i) => msg(`msg_${i}`))));
    applyEvent(client, { type: 'message_added', id: 'msg_new', message: msg('msg_new') });
    const held = client.getQueryData<MessagesPage>(qk.messages)!;
    expect([held.items.length, held.items[0]?.id, held.items.at(-1)?.id, held.nextBefore]).toEqual([
      50,
      'msg_1',
      'msg_new',
      'msg_1',
    ]);
  });

  // The twin is held twice, under its own key and inside the account, and one event has to update
  // both copies or screens reading different ones would disagree.
  it('shows the twin paused or its voice built at once, in the twin and in the account', () => {
    const client = filledCache();
    applyEvent(client, { type: 'twin_changed', id: 'twn_1', paused: true, voiceStatus: 'ready' });
    expect(client.getQueryData<Twin>(qk.twin)).toMatchObject({ paused: true, voiceStatus: 'ready' });
    expect(client.getQueryData<Me>(qk.me)?.twin).toMatchObject({ paused: true, voiceStatus: 'ready' });
  });

  // Writing one message into an empty cache entry would make it pass for the whole conversation,
  // so an event may only change data that has already been read.
  it('leaves alone what it has not read: a thread or twin never fetched stays unfetched', () => {
    const client = cache();
    applyEvent(client, { type: 'message_added', id: 'msg_3', message: msg('msg_3') });
    applyEvent(client, { type: 'twin_changed', id: 'twn_1', paused: true, voiceStatus: 'ready' });
    expect(client.getQueryData(qk.messages)).toBeUndefined();
    expect(client.getQueryData(qk.twin)).toBeUndefined();
  });
});

describe('reading an event', () => {
  // Events fall into two groups. One that cannot be tied to a known type, id, record or tier reads
  // as null. One whose details alone are off is repaired: a heartbeat of 1 is raised to 1000, a
  // missing one becomes 120000, an unknown closing reason becomes "interrupted", and a paused that
  // is not a boolean becomes false.
  it.each<[string, unknown, LiveEvent | null]>([
    ['an unknown type', { type: 'message_deleted', id: 'msg_1' }, null],
    ['an event without the id it names', { type: 'insight_seen' }, null],
    ['a message whose record is another', { type: 'message_added', id: 'msg_1', message: { id: 'msg_2' } }, null],
    ['a message without a record', { type: 'message_added', id: 'msg_1' }, null],
    ['an insight of no colour', { type: 'insight_raised', id: 'ins_1', messageId: 'msg_1', tier: 'purple' }, null],
    [
      'a closing for an unknown reason',
      { type: 'stream_closing', reason: 'bored' },
      { type: 'stream_closing', reason: 'interrupted' },
    ],
    ['a heartbeat far too fast', { type: 'ready', heartbeatMs: 1 }, { type: 'ready', heartbeatMs: 1000 }],
    ['no heartbeat at all', { type: 'ready' }, { type: 'ready', heartbeatMs: 120000 }],
    [
      'a twin of an unknown status',
      { type: 'twin_changed', id: 't', paused: 'yes', voiceStatus: 'x' },
      { type: 'twin_changed', id: 't', paused: false, voiceStatus: 'none' },
    ],
  ])('%s', (_, raw, read) => {
    expect(liveEvent(raw)).toEqual(read);
  });
});

describe('waiting to open the stream again', () => {
  it('doubles from a second up to the cap, each wait a random part of it between half and all', () => {
    // The second argument stands in for the random source: 1 gives the full wait and 0 gives half
    // of it. Attempt 0 therefore lies between 500 and 1000 ms, and attempt 40, which doubling
    // alone would make enormous, stays between half the cap and the cap.
    expect([0, 1, 2, 3].map((n) => retryDelay(n, () => 1))).toEqual([1000, 2000, 4000, 8000]);
    expect(retryDelay(0, () => 0)).toBe(500);
    expect(retryDelay(40, () => 1)).toBe(RETRY_MAX_MS);
    expect(retryDelay(40, () => 0)).toBe(RETRY_MAX_MS / 2);
  });
});

describe('the listener on the demo service', () => {
  let client: QueryClient;
  // Both start as functions that do nothing, so the clean-up can call them even when a test never
  // started the listener or put anything on screen.
  let stop: () => void = () => undefined;
  let unwatch: () => void = () => undefined;

  /** Keeps `key` on screen, as a screen that shows it does. */
  function onScreen<T>(key: QueryKey, fetch: () => Promise<T>) {
    const observer = new QueryObserver<T>(client, { queryKey: key, queryFn: fetch });
    unwatch = observer.subscribe(() => undefined);
    return observer;
  }

  const start = () => {
    // A fixed random value makes the waits the same on every run; for retryDelay, 0 means the
    // shortest wait of each step.
    stop = startLiveUpdates(client, { random: () => 0 });
  };

  beforeEach(() => {
    setMockLatency(0);
    mockControls.reset();
    state.role = 'partner';
    // The stream opens only in view and signed in, so both conditions are set before any test
    // starts the listener. The property is configurable so that it can be defined again before
    // each test.
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    useSession.setState({ accessToken: 'mock-access-token', refreshToken: 'mock-refresh-token' });
    client = cache();
  });
  // The listener is stopped before the tokens are cleared, so it does not take the clean-up for a
  // sign-out.
  afterEach(() => {
    unwatch();
    stop();
    jest.restoreAllMocks();
    useSession.setState({ accessToken: null, refreshToken: null });
  });

  it('lays her message and the twin answer into Talk as the demo sends them', async () => {
    const messages = onScreen(qk.messages, () => api.getMessages());
    await waitFor(() => expect(messages.getCurrentResult().data).toBeDefined());
    start();
    // The stream has to be open before anything is sent, as an event sent earlier would not be
    // heard.
    await waitFor(() => expect(openStreams()).toBe(1));
    // The spy still calls through. It is set after the first read, so it counts only the reads
    // that follow.
    const getMessages = jest.spyOn(api, 'getMessages');
    const sent = await api.sendMessage({ kind: 'text', text: 'A long day', private: false });
    // One send yields two messages, hers and the twin's answer, and they must end the thread in
    // that order.
    await waitFor(() =>
      expect(
        client
          .getQueryData<MessagesPage>(qk.messages)
          ?.items.slice(-2)
          .map((m) => m.id),
      ).toEqual([sent.partnerMessage.id, sent.twinMessage?.id]),
    );
    // Laid in, not read again.
    expect(getMessages).not.toHaveBeenCalled();
  });

  it('hears his side: a red insight pushed and the twin paused from the other side', async () => {
    state.role = 'owner';
    // Seeded because a twin event changes only a twin that is already in the cache.
    client.setQueryData(qk.twin, { ...TWIN, paused: false });
    const feed = onScreen(qk.feed('red'), () => api.feed('red'));
    await waitFor(() => expect(feed.getCurrentResult().data).toBeDefined());
    start();
    await waitFor(() => expect(openStreams()).toBe(1));
    const { insightId } = mockControls.pushRedInsight();
    await waitFor(() => expect(feed.getCurrentResult().data?.items.map((i) => i.insightId)).toContain(insightId));
    mockControls.setTwinPaused(true);
    await waitFor(() => expect(client.getQueryData<Twin>(qk.twin)?.paused).toBe(true));
  });

  it('opens the stream again after it was lost, and reads again what is on screen', async () => {
    const messages = onScreen(qk.messages, () => api.getMessages());
    await waitFor(() => expect(messages.getCurrentResult().data).toBeDefined());
    start();
    await waitFor(() => expect(openStreams()).toBe(1));
    const getMessages = jest.spyOn(api, 'getMessages');
    endStreams();
    // The first wait before opening again is at least half a second, and the read comes after it,
    // so waitFor's default of one second would be tight.
    await waitFor(() => expect(getMessages).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(openStreams()).toBe(1);
  });

  it('closes out of view and, back in view, opens again and reads again what is on screen', async () => {
    const messages = onScreen(qk.messages, () => api.getMessages());
    await waitFor(() => expect(messages.getCurrentResult().data).toBeDefined());
    start();
    await waitFor(() => expect(openStreams()).toBe(1));
    const getMessages = jest.spyOn(api, 'getMessages');
    // The listener is called directly; AppState.currentState itself stays "active".
    appStateListener('background');
    await waitFor(() => expect(openStreams()).toBe(0));
    // What happens while it is out of view is not heard.
    await api.sendMessage({ kind: 'text', text: 'Are you there?', private: false });
    expect(getMessages).not.toHaveBeenCalled();
    appStateListener('active');
    await waitFor(() => expect(getMessages).toHaveBeenCalledTimes(1));
    // The send added her message and then the twin's answer, so hers is the second from the end.
    // Finding it shows that the read on return filled the gap.
    expect(client.getQueryData<MessagesPage>(qk.messages)?.items.at(-2)?.text).toBe('Are you there?');
    expect(openStreams()).toBe(1);
  });

  it('opens the stream again at once when its token runs out, with the token renewed', async () => {
    // Joins the session to the API for this test, so that a refused call can renew the token; the
    // finally block undoes it even when an expectation fails.
    const disconnect = connectSession();
    try {
      client.setQueryData(qk.twin, { ...TWIN, paused: false });
      start();
      await waitFor(() => expect(openStreams()).toBe(1));
      mockControls.expireSession();
      // The reopening is refused once, renews the token, and is open again: what follows is heard.
      await waitFor(() => expect([state.sessionExpired, openStreams()]).toEqual([false, 1]));
      mockControls.setTwinPaused(true);
      await waitFor(() => expect(client.getQueryData<Twin>(qk.twin)?.paused).toBe(true));
      // The token after the renewal has the same text as the one set before the test, so this
      // shows that the session was kept, not signed out.
      expect(getSession().accessToken).toBe('mock-access-token');
    } finally {
      disconnect();
    }
  });

  it('signs this device out when its session is signed out elsewhere', async () => {
    start();
    await waitFor(() => expect(openStreams()).toBe(1));
    mockControls.signOutElsewhere();
    await waitFor(() => expect(getSession().accessToken).toBeNull());
    expect(openStreams()).toBe(0);
  });

  it('tells him of a digest written, and her nothing of it', async () => {
    state.role = 'owner';
    const digests = onScreen(qk.digests, () => api.digests());
    await waitFor(() => expect(digests.getCurrentResult().data).toBeDefined());
    start();
    await waitFor(() => expect(openStreams()).toBe(1));
    const { digestId } = mockControls.digestReady();
    await waitFor(() => expect(digests.getCurrentResult().data?.items[0]?.id).toBe(digestId));
    state.role = 'partner';
    const heard = jest.fn();
    // A second stream, read directly and without a cache, so that every event sent to her is
    // recorded as it comes.
    const listen = new AbortController();
    const reading = readEventStream(listen.signal, heard);
    await waitFor(() => expect(heard).toHaveBeenCalledWith(expect.objectContaining({ type: 'ready' })));
    mockControls.digestReady();
    // An event that should not come cannot be waited for, so the test allows 50 ms for one to
    // arrive. The reader is then aborted and awaited, so nothing more can be recorded before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    listen.abort();
    await reading;
    // Comparing the whole list of types means any event besides the opening "ready" fails the
    // test.
    expect(heard.mock.calls.map(([event]: [LiveEvent]) => event.type)).toEqual(['ready']);
  });

  it('opens nothing signed out, and closes on signing out', async () => {
    useSession.setState({ accessToken: null, refreshToken: null });
    start();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(openStreams()).toBe(0);
    // The listener is already running here, so signing in by itself must open the stream, without
    // another start.
    useSession.setState({ accessToken: 'mock-access-token', refreshToken: 'mock-refresh-token' });
    await waitFor(() => expect(openStreams()).toBe(1));
    await getSession().signOut();
    await waitFor(() => expect(openStreams()).toBe(0));
  });
});

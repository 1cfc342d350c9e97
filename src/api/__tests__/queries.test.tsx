import { QueryClientProvider, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { api } from '@/src/api/operations';
import {
  createQueryClient,
  FRESH_MS,
  MAX_RETRY_AFTER_MS,
  qk,
  RETRY_DELAY_MS,
  retryDelay,
  shouldRetry,
  TWIN_POLL_MS,
  useAddTask,
  useAddUpcoming,
  useCancelDeletion,
  useDeleteData,
  useDeleteMemory,
  useDeleteUpcoming,
  useDigest,
  useFeed,
  useImportChat,
  useInsight,
  useMarkInsightSeen,
  useMe,
  useMemory,
  useMessageFeedback,
  useMessages,
  usePatchMessage,
  useRedFeedWatch,
  useRelay,
  useSaveDigestSettings,
  useSaveOwnerInterview,
  useSavePrivacy,
  useSaveProfile,
  useSaveSchedule,
  useSendMessage,
  useTasks,
  useToggleTask,
  useTwin,
  useTwinPause,
  useTwinStatus,
  useWhy,
} from '@/src/api/queries';
import { twin as normaliseTwin, type Twin } from '@/src/api/records';
import { ApiError } from '@/src/core/errors';

let client: QueryClient;

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

const render = <T,>(hook: () => T) => renderHook(hook, { wrapper });

/** Runs a write inside act, letting the cache's batched notifications reach the hooks. */
async function settled<T>(work: () => Promise<T>): Promise<T> {
  let outcome!: { ok: true; value: T } | { ok: false; error: unknown };
  await act(async () => {
    outcome = await work().then(
      (value) => ({ ok: true as const, value }),
      (error: unknown) => ({ ok: false as const, error }),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}

type Operation = keyof typeof api;
const stub = <K extends Operation>(name: K, impl: (...args: Parameters<(typeof api)[K]>) => unknown) =>
  jest.spyOn(api, name).mockImplementation(impl as never);

const twinWith = (voiceStatus: string): Twin | null => normaliseTwin({ twin: { id: 'tw_1', voiceStatus } });

beforeEach(() => {
  client = createQueryClient();
});

afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the cache defaults', () => {
  it.each<[string, number, unknown, boolean]>([
    ['a first ordinary failure', 0, new ApiError('offline', 'x'), true],
    ['a second ordinary failure', 1, new ApiError('offline', 'x'), false],
    ['a plain error', 0, new Error('boom'), true],
    ['"unauthorized"', 0, new ApiError('unauthorized', 'Session expired', 401), false],
    ['"not_found"', 0, new ApiError('not_found', 'Gone', 404), false],
    ['a server failure', 0, new ApiError('request_failed', '', 500), true],
  ])('retries %s after %i failures: %p', (_, count, error, expected) => {
    expect(shouldRetry(count, error)).toBe(expected);
  });

  it.each<[string, unknown, number]>([
    ['an ordinary failure', new ApiError('offline', 'x'), RETRY_DELAY_MS],
    ['a busy service asking for 3 s', new ApiError('busy', 'x', 503, 3000), 3000],
    ['a busy service asking for no wait', new ApiError('busy', 'x', 503, 0), RETRY_DELAY_MS],
    ['a busy service asking for an hour', new ApiError('busy', 'x', 503, 3_600_000), MAX_RETRY_AFTER_MS],
    ['a plain error', new Error('boom'), RETRY_DELAY_MS],
  ])('waits before the retry of %s: %i ms', (_, error, expected) => {
    expect(retryDelay(0, error)).toBe(expected);
  });

  it('keeps results fresh for 30 s, ignores focus and never retries writes', () => {
    const { queries, mutations } = client.getDefaultOptions();
    expect(queries).toMatchObject({ staleTime: FRESH_MS, refetchOnWindowFocus: false });
    expect(FRESH_MS).toBe(30000);
    expect(mutations?.retry).toBe(false);
  });

  it('two subscribers of one key share one fetch', async () => {
    const me = stub('me', async () => ({ user: { id: 'u' } }));
    const { result } = render(() => [useMe(), useMe()] as const);
    await waitFor(() => expect(result.current[1].isSuccess).toBe(true));
    expect(result.current[0].data).toBe(result.current[1].data);
    expect(me).toHaveBeenCalledTimes(1);
  });

  it('does not retry "not_found"', async () => {
    const insight = stub('insight', async () => {
      throw new ApiError('not_found', 'No such insight', 404);
    });
    const { result } = render(() => useInsight('ins_9'));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toMatchObject({ code: 'not_found' });
    expect(insight).toHaveBeenCalledTimes(1);
  });

  it('retries an ordinary failure once, then keeps the failure on the entry', async () => {
    const tasks = stub('tasks', async () => {
      throw new ApiError('offline', 'Network request failed');
    });
    const { result } = render(() => useTasks());
    await waitFor(() => expect(result.current.isError).toBe(true), { timeout: 5000 });
    expect(tasks).toHaveBeenCalledTimes(2);
  });
});

describe('keyed writes', () => {
  const hi = { kind: 'text', text: 'Hi', private: false } as const;

  it('carry one key per action: the same words again keep it until the service takes them', async () => {
    const keys: (string | undefined)[] = [];
    let lost = true;
    stub('sendMessage', async (_body, key) => {
      keys.push(key);
      if (lost) throw new ApiError('timeout', 'The request timed out');
      return { id: 'sent' };
    });
    const { result } = render(useSendMessage);
    const send = (body: typeof hi | { kind: 'text'; text: string; private: boolean }) =>
      settled(() => result.current.mutateAsync(body));
    await expect(send(hi)).rejects.toMatchObject({ code: 'timeout' });
    await expect(send({ ...hi, text: 'Bye' })).rejects.toMatchObject({ code: 'timeout' });
    lost = false;
    // "Try that again" of each: the keys they first went with.
    await send(hi);
    await send({ ...hi, text: 'Bye' });
    // Taken: the same words now are another message.
    await send(hi);
    const [first, other, again, otherAgain, later] = keys;
    expect(first).toMatch(/^[\x21-\x7e]{1,255}$/);
    expect([again, otherAgain]).toEqual([first, other]);
    expect(new Set([first, other, later]).size).toBe(3);
  });
});

describe('reads', () => {
  it('asks for the latest fifty messages without a cursor', async () => {
    const getMessages = stub('getMessages', async () => ({ items: [], nextBefore: null }));
    const { result } = render(() => useMessages());
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(getMessages).toHaveBeenCalledWith();
  });

  it.each<[string, () => unknown, Operation]>([
    ['useInsight', () => useInsight(''), 'insight'],
    ['useWhy', () => useWhy(''), 'whyMessage'],
    ['useDigest', () => useDigest(undefined), 'digest'],
  ])('%s with an empty id makes no request and is not loading', async (_, hook, operation) => {
    const spy = stub(operation, async () => ({}));
    const { result } = render(hook as () => { isLoading: boolean; fetchStatus: string; data: unknown });
    await act(async () => undefined);
    expect(result.current).toMatchObject({ isLoading: false, fetchStatus: 'idle', data: undefined });
    expect(spy).not.toHaveBeenCalled();
  });

  it('the whole feed is ["feed", "all"], asked for without a tier; the red one is shared with the watcher', async () => {
    const feed = stub('feed', async (tier) => ({ items: [], nextBefore: String(tier) }));
    const { result } = render(() => [useFeed(), useFeed('red'), useRedFeedWatch(true)] as const);
    await waitFor(() => expect(result.current.every((r) => r.isSuccess)).toBe(true));
    expect(feed.mock.calls).toEqual([[undefined], ['red']]);
    expect(client.getQueryData(['feed', 'all'])).toEqual({ items: [], nextBefore: 'undefined' });
    expect(result.current[2].data).toBe(result.current[1].data);
  });

  it('the red-feed watcher polls at its interval, and not at all while disabled', async () => {
    jest.useFakeTimers();
    const feed = stub('feed', async () => ({ items: [], nextBefore: null }));
    const { rerender, result } = renderHook(({ on }: { on: boolean }) => useRedFeedWatch(on, 60000), {
      wrapper,
      initialProps: { on: false },
    });
    await act(() => jest.advanceTimersByTimeAsync(120000));
    expect(feed).not.toHaveBeenCalled();
    rerender({ on: true });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(result.current.isSuccess).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(60000));
    await act(() => jest.advanceTimersByTimeAsync(60000));
    expect(feed).toHaveBeenCalledTimes(3);
  });

  it('a memory search for nothing and one for a word are two entries', async () => {
    const memory = stub('memory', async (type, q) => ({ items: [], nextBefore: `${type}:${q}` }));
    const { result } = render(() => [useMemory('facts', ''), useMemory('facts', 'rain')] as const);
    await waitFor(() => expect(result.current.every((r) => r.isSuccess)).toBe(true));
    expect(memory.mock.calls).toEqual([
      ['facts', undefined],
      ['facts', 'rain'],
    ]);
    expect(client.getQueryData(['memory', 'facts', ''])).toMatchObject({ nextBefore: 'facts:undefined' });
    expect(client.getQueryData(['memory', 'facts', 'rain'])).toMatchObject({ nextBefore: 'facts:rain' });
  });

  it.each<[string, string | null, string | null, string[]]>([
    ['the service counts it read on opening', null, '2026-03-01T10:00:00Z', ['["digests"]', '["dashboard"]']],
    ['it was read before', '2026-02-01T10:00:00Z', '2026-02-01T10:00:00Z', []],
    ['the service still counts it unread', null, null, []],
  ])(
    'opening a digest when %s reads the list and Today again only if they show it unread',
    async (_, cached, opened, marked) => {
      const held = { id: 'dg_1', readAt: cached };
      client.setQueryData(qk.digests, { items: [held, { id: 'dg_2', readAt: null }], nextBefore: null });
      client.setQueryData(qk.dashboard, { latestDigest: held });
      stub('digest', async (id) => ({ id, readAt: opened, sections: [] }));
      const { result } = render(() => useDigest('dg_1'));
      await waitFor(() => expect(result.current.isSuccess).toBe(true));
      const stale = [qk.digests, qk.dashboard].filter((key) => client.getQueryState(key)?.isInvalidated);
      expect(stale.map((key) => JSON.stringify(key))).toEqual(marked);
    },
  );

  it('polls the twin every 10 s while its voice is processing, and stops when it is not', async () => {
    jest.useFakeTimers();
    const statuses = ['processing', 'processing', 'ready', 'processing'];
    const getTwin = stub('getTwin', async () => twinWith(statuses.shift() ?? 'ready'));
    const { result } = render(() => [useTwinStatus(), useTwin()] as const);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(getTwin).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(TWIN_POLL_MS));
    expect(getTwin).toHaveBeenCalledTimes(2);
    await act(() => jest.advanceTimersByTimeAsync(TWIN_POLL_MS));
    expect(getTwin).toHaveBeenCalledTimes(3);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(result.current[1].data?.voiceStatus).toBe('ready');
    await act(() => jest.advanceTimersByTimeAsync(TWIN_POLL_MS * 5));
    expect(getTwin).toHaveBeenCalledTimes(3);
  });

  it('polls again when a later result is processing once more', async () => {
    jest.useFakeTimers();
    const statuses = ['ready', 'processing', 'failed'];
    const getTwin = stub('getTwin', async () => twinWith(statuses.shift() ?? 'failed'));
    render(() => useTwinStatus());
    await act(() => jest.advanceTimersByTimeAsync(TWIN_POLL_MS * 2));
    expect(getTwin).toHaveBeenCalledTimes(1);
    // The voice step marks the twin stale once the clone has started.
    await act(async () => {
      void client.invalidateQueries({ queryKey: qk.twin });
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(getTwin).toHaveBeenCalledTimes(2);
    await act(() => jest.advanceTimersByTimeAsync(TWIN_POLL_MS));
    expect(getTwin).toHaveBeenCalledTimes(3);
    await act(() => jest.advanceTimersByTimeAsync(TWIN_POLL_MS * 3));
    expect(getTwin).toHaveBeenCalledTimes(3);
  });

  it('does not poll a twin that is not processing, nor one that is disabled', async () => {
    jest.useFakeTimers();
    const getTwin = stub('getTwin', async () => twinWith('processing'));
    render(() => useTwinStatus(false));
    await act(() => jest.advanceTimersByTimeAsync(TWIN_POLL_MS * 3));
    expect(getTwin).not.toHaveBeenCalled();
    getTwin.mockImplementation(async () => null);
    render(() => useTwinStatus());
    await act(() => jest.advanceTimersByTimeAsync(TWIN_POLL_MS * 3));
    expect(getTwin).toHaveBeenCalledTimes(1);
  });
});

describe('writes', () => {
  // One entry under every key of the table, so each write's reach can be read off.
  const SEEDED: QueryKey[] = [
    qk.me,
    qk.twin,
    qk.messages,
    qk.dashboard,
    qk.feed(),
    qk.feed('red'),
    qk.insights,
    qk.insight('ins_1'),
    qk.why('m1'),
    qk.tasks,
    qk.upcoming,
    qk.digests,
    qk.digest('dg_1'),
    qk.digestSettings,
    qk.schedule,
    qk.profile,
    qk.memory('facts', ''),
    qk.memory('facts', 'rain'),
    qk.privacy,
  ];

  const seed = () => SEEDED.forEach((key) => client.setQueryData(key, { seeded: key }));
  const stale = () =>
    SEEDED.filter((key) => client.getQueryState(key)?.isInvalidated).map((key) => JSON.stringify(key));
  const keys = (...list: QueryKey[]) => list.map((key) => JSON.stringify(key));

  type WriteRow = [
    name: string,
    hook: () => { mutateAsync: (input: never) => Promise<unknown> },
    input: unknown,
    operation: Operation,
    args: unknown[],
    result: unknown,
    marked: QueryKey[],
    put?: QueryKey,
  ];

  const RESULT = { id: 'result' };
  const WRITES: WriteRow[] = [
    [
      'useSendMessage',
      useSendMessage,
      { kind: 'text', text: 'Hi', private: false },
      'sendMessage',
      [{ kind: 'text', text: 'Hi', private: false }, expect.any(String)],
      RESULT,
      [qk.messages, qk.dashboard],
    ],
    [
      'useRelay',
      useRelay,
      { kind: 'text', text: 'Soon' },
      'relay',
      [{ kind: 'text', text: 'Soon' }, expect.any(String)],
      RESULT,
      [qk.messages, qk.dashboard],
    ],
    [
      'usePatchMessage',
      usePatchMessage,
      { id: 'm1', private: true },
      'patchMessage',
      ['m1', { private: true }],
      RESULT,
      [qk.messages, qk.feed(), qk.feed('red')],
    ],
    [
      'useMessageFeedback',
      useMessageFeedback,
      { messageId: 'm1', rating: 'up' },
      'sendFeedback',
      ['m1', 'up', undefined, undefined, expect.any(String)],
      { recorded: true },
      [],
    ],
    ['useToggleTask', useToggleTask, { id: 't1', done: true }, 'patchTask', ['t1', { done: true }], RESULT, [qk.tasks]],
    [
      'useAddTask',
      useAddTask,
      { title: 'Call', sourceMessageId: 'm1' },
      'addTask',
      ['Call', 'm1', undefined, expect.any(String)],
      RESULT,
      [qk.tasks],
    ],
    [
      'useAddUpcoming',
      useAddUpcoming,
      { title: 'B', date: 'd', recurrence: 'none' },
      'addUpcoming',
      [{ title: 'B', date: 'd', recurrence: 'none' }, expect.any(String)],
      RESULT,
      [qk.upcoming, qk.dashboard],
    ],
    [
      'useDeleteUpcoming',
      useDeleteUpcoming,
      'up_1',
      'deleteUpcoming',
      ['up_1'],
      { deleted: true },
      [qk.upcoming, qk.dashboard],
    ],
    [
      'useSaveSchedule',
      useSaveSchedule,
      { tz: 'UTC' },
      'saveCheckinSchedule',
      [{ tz: 'UTC' }],
      RESULT,
      [],
      qk.schedule,
    ],
    [
      'useSaveProfile',
      useSaveProfile,
      { loveLanguage: null },
      'savePartnerProfile',
      [{ loveLanguage: null }],
      RESULT,
      [],
      qk.profile,
    ],
    [
      'useSaveDigestSettings',
      useSaveDigestSettings,
      { mode: 'weekly' },
      'saveDigestSettings',
      [{ mode: 'weekly' }],
      RESULT,
      [],
      qk.digestSettings,
    ],
    [
      'useSavePrivacy',
      useSavePrivacy,
      { moodOnlySharing: true },
      'savePrivacy',
      [{ moodOnlySharing: true }],
      RESULT,
      [],
      qk.privacy,
    ],
    [
      'useDeleteMemory',
      useDeleteMemory,
      { type: 'facts', id: 'mem_1' },
      'deleteMemory',
      ['facts', 'mem_1'],
      { deleted: true },
      [qk.memory('facts', ''), qk.memory('facts', 'rain'), qk.why('m1')],
    ],
    [
      'useMarkInsightSeen',
      useMarkInsightSeen,
      'ins_1',
      'markInsightSeen',
      ['ins_1'],
      RESULT,
      [qk.dashboard, qk.feed(), qk.feed('red'), qk.insights],
    ],
    ['useTwinPause (pause)', useTwinPause, true, 'pauseTwin', [], RESULT, [qk.me, qk.dashboard], qk.twin],
    ['useDeleteData', useDeleteData, undefined, 'deleteData', [], RESULT, [qk.me, qk.twin, qk.dashboard]],
    ['useCancelDeletion', useCancelDeletion, undefined, 'cancelDeletion', [], RESULT, [qk.me, qk.twin, qk.dashboard]],
    ['useTwinPause (resume)', useTwinPause, false, 'resumeTwin', [], RESULT, [qk.me, qk.dashboard], qk.twin],
  ];

  // Padded so that jest never takes the last parameter for `done`.
  const ROWS = WRITES.map(([n, h, i, o, a, r, m, p]): WriteRow => [n, h, i, o, a, r, m, p]);

  it.each(ROWS)(
    '%s runs its operation and touches exactly its keys',
    async (_, hook, input, operation, args, result, marked, put) => {
      seed();
      const spy = stub(operation, async () => result);
      const { result: write } = render(hook);
      await expect(settled(() => write.current.mutateAsync(input as never))).resolves.toBe(result);
      expect(spy.mock.calls).toEqual([args]);
      expect(stale().sort()).toEqual(keys(...marked).sort());
      for (const key of SEEDED) {
        const expected = put && JSON.stringify(key) === JSON.stringify(put) ? result : { seeded: key };
        expect(client.getQueryData(key)).toEqual(expected);
      }
    },
  );

  it.each(ROWS)('%s that fails leaves the cache as it was and is not retried', async (_, hook, input, operation) => {
    seed();
    const spy = stub(operation, async () => {
      throw new ApiError('offline', 'Network request failed');
    });
    const { result: write } = render(hook);
    await expect(settled(() => write.current.mutateAsync(input as never))).rejects.toMatchObject({ code: 'offline' });
    expect(spy).toHaveBeenCalledTimes(1);
    expect(stale()).toEqual([]);
    for (const key of SEEDED) expect(client.getQueryData(key)).toEqual({ seeded: key });
  });

  it('marking an insight seen refetches the feed on screen but not the insight itself', async () => {
    const insight = stub('insight', async (id) => ({ id, seenAt: null }));
    const feed = stub('feed', async () => ({ items: [], nextBefore: null }));
    stub('markInsightSeen', async (id) => ({ id, seenAt: 'now' }));
    const { result } = render(() => [useInsight('ins_1'), useFeed(), useMarkInsightSeen()] as const);
    await waitFor(() => expect(result.current[0].isSuccess && result.current[1].isSuccess).toBe(true));
    await settled(() => result.current[2].mutateAsync('ins_1'));
    await waitFor(() => expect(feed).toHaveBeenCalledTimes(2));
    expect(insight).toHaveBeenCalledTimes(1);
    expect(result.current[0].data).toEqual({ id: 'ins_1', seenAt: null });
  });

  it.each([
    ['a chat import', () => useImportChat(), 'importChat', () => new FormData()],
    ['an interview save', () => useSaveOwnerInterview(), 'saveOwnerInterview', () => ({ o12: 'Lie to her' })],
  ] as const)(
    "%s reads the twin and the account again, so Studio's cards follow",
    async (_, hook, operation, input) => {
      const getTwin = stub('getTwin', async () => twinWith('ready'));
      const me = stub('me', async () => ({ user: { id: 'u' } }));
      stub(operation, async () => ({}));
      const { result } = render(() => [useTwin(), useMe(), hook()] as const);
      await waitFor(() => expect(result.current[0].isSuccess && result.current[1].isSuccess).toBe(true));
      await settled<unknown>(() => result.current[2].mutateAsync(input() as never));
      expect(me).toHaveBeenCalledTimes(2);
      await waitFor(() => expect(getTwin).toHaveBeenCalledTimes(2));
    },
  );

  it('pausing shows the new twin at once and refetches me and the dashboard on screen', async () => {
    const getTwin = stub('getTwin', async () => twinWith('ready'));
    const me = stub('me', async () => ({ user: { id: 'u' } }));
    const paused = { ...twinWith('ready'), paused: true };
    stub('pauseTwin', async () => paused as Twin);
    const { result } = render(() => [useTwin(), useMe(), useTwinPause()] as const);
    await waitFor(() => expect(result.current[0].isSuccess && result.current[1].isSuccess).toBe(true));
    await settled(() => result.current[2].mutateAsync(true));
    await waitFor(() => expect(result.current[0].data).toEqual(paused));
    await waitFor(() => expect(me).toHaveBeenCalledTimes(2));
    expect(getTwin).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks the hook that runs a request, tracks whether it is busy and turns a failure into words
 * for the user. First come overlapping calls, which are ignored by default or kept in order with a
 * queue. Then come failures, which land in `error` or in a toast. In both cases `run` resolves to
 * undefined instead of rejecting, so callers need no catch.
 */
import { act, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiError } from '@/src/core/errors';
import { createQueryClient } from '@/src/api/queries';
import { useAction, type ActionOptions } from '@/src/common/useAction';
import { TestProviders } from '@/test/render';

/**
 * Each call gets its own query client, and the providers also draw the toasts that the last test
 * looks for.
 */
function renderAction(defaults?: ActionOptions) {
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => <TestProviders client={client}>{children}</TestProviders>;
  return renderHook(() => useAction(defaults), { wrapper });
}

describe('useAction', () => {
  it('runs one request at a time: a second call while busy is ignored', async () => {
    // Holds the promise's resolver, so the test decides when the first request ends.
    let finish: (value: string) => void = () => undefined;
    const work = jest.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const { result } = renderAction();
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      first = result.current.run(work);
    });
    expect(result.current.busy).toBe(true);
    // The ignored call resolves to undefined at once, while the first is still open.
    await act(async () => expect(await result.current.run(work)).toBeUndefined());
    expect(work).toHaveBeenCalledTimes(1);
    await act(async () => {
      finish('done');
      expect(await first).toBe('done');
    });
    expect(result.current.busy).toBe(false);
  });

  // A failed step gives undefined in its own place and does not stop the queue: b fails, yet c
  // still runs and returns its value.
  it('with a queue, runs a call made while busy after the one before, and goes on after a failure', async () => {
    const order: string[] = [];
    const step =
      (name: string, fail = false) =>
      async () => {
        await new Promise((resolve) => setTimeout(resolve, 10));
        order.push(name);
        if (fail) throw new Error(name);
        return name;
      };
    const { result } = renderAction({ queue: true, report: 'toast' });
    let results: unknown[] = [];
    await act(async () => {
      // All three calls use the `run` of a single render, so the queue must work before the busy
      // state has been drawn.
      const { run } = result.current;
      results = await Promise.all([run(step('a')), run(step('b', true)), run(step('c'))]);
    });
    expect(order).toEqual(['a', 'b', 'c']);
    expect(results).toEqual(['a', undefined, 'c']);
    expect(result.current.busy).toBe(false);
  });

  // The raw message "boom" is never what the user reads: a plain error gets the general words or
  // the given `fallback`. Words from `describe` win over the client's own for an error it knows.
  it.each([
    [
      'the service client',
      new ApiError('offline', ''),
      {},
      'No connection. Your message is safe, try again in a moment.',
    ],
    ['anything else', new Error('boom'), {}, 'That did not work. Try again.'],
    [
      'anything else, with its own words',
      new Error('boom'),
      { fallback: 'We could not start.' },
      'We could not start.',
    ],
    [
      'a refusal it knows better',
      new ApiError('already_paired', 'x', 409),
      { describe: (e: unknown) => (e instanceof ApiError && e.code === 'already_paired' ? 'She is in.' : null) },
      'She is in.',
    ],
  ])('keeps a failure from %s as the user words', async (_, failure, options, words) => {
    const onError = jest.fn();
    const { result } = renderAction(options);
    await act(async () => {
      expect(await result.current.run(() => Promise.reject(failure), { onError })).toBeUndefined();
    });
    expect(result.current.error).toBe(words);
    // The caller's `onError` receives the original error, not the words made from it.
    expect(onError).toHaveBeenCalledWith(failure);
    // The next run starts clean.
    await act(() => result.current.run(() => Promise.resolve()));
    expect(result.current.error).toBeNull();
  });

  it('reports in a toast instead when asked, keeping no error', async () => {
    const { result } = renderAction({ report: 'toast', fallback: 'That did not save. Try again.' });
    await act(() => result.current.run(() => Promise.reject(new Error('boom'))));
    expect(result.current.error).toBeNull();
    expect(screen.getByText('That did not save. Try again.')).toBeOnTheScreen();
  });
});

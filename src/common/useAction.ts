import { useCallback, useRef, useState } from 'react';

import { errorText } from '@/src/core/errors';
import { useToast } from '@/ui';

export interface ActionOptions {
  /** The words for a failure that is not the service client's own. */
  fallback?: string;
  /** Words for failures this action knows better (a refusal by code); nothing returned means the usual words. */
  describe?: (error: unknown) => string | null | undefined;
  /** Where the failure is told: kept as `error` for a caption under the form, or shown as an error toast. */
  report?: 'inline' | 'toast';
  /** What else a failure undoes on the screen (typed words put back, cells emptied). */
  onError?: (error: unknown) => void;
  /**
   * A call made while a run is under way waits for it and then runs, instead of being ignored: for
   * screens whose controls each save at once, so a second switch pressed quickly is not lost.
   */
  queue?: boolean;
}

export interface Action {
  /** True while a run is under way. */
  busy: boolean;
  /** The user's words for the last failure (inline reports only); cleared when a new run starts. */
  error: string | null;
  setError: (text: string | null) => void;
  /**
   * Runs `work` unless a run is already under way (a double tap, the return key beside the button),
   * and resolves with its result, or with undefined when it failed or was ignored. With `queue`, it
   * runs after the runs before it instead.
   */
  run: <T>(work: () => Promise<T>, options?: ActionOptions) => Promise<T | undefined>;
}

const DEFAULT_FALLBACK = 'That did not work. Try again.';

/** One way for a screen to act: one request at a time, its failure turned into the user's words. */
export function useAction(defaults: ActionOptions = {}): Action {
  const toast = useToast();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const queued = useRef<Promise<unknown>>(Promise.resolve());
  const fallbackDefault = defaults.fallback;
  const describeDefault = defaults.describe;
  const reportDefault = defaults.report;
  const queueDefault = defaults.queue;

  const runNow = useCallback(
    async <T>(work: () => Promise<T>, options: ActionOptions): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      setError(null);
      try {
        return await work();
      } catch (e) {
        const describe = options.describe ?? describeDefault;
        const text = describe?.(e) || errorText(e, options.fallback ?? fallbackDefault ?? DEFAULT_FALLBACK);
        if ((options.report ?? reportDefault) === 'toast') toast.show(text, 'error');
        else setError(text);
        options.onError?.(e);
        return undefined;
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [toast, fallbackDefault, describeDefault, reportDefault],
  );

  const run = useCallback(
    <T>(work: () => Promise<T>, options: ActionOptions = {}): Promise<T | undefined> => {
      if (!(options.queue ?? queueDefault)) return runNow(work, options);
      const turn = queued.current.then(() => runNow(work, options));
      queued.current = turn.catch(() => undefined);
      return turn;
    },
    [runNow, queueDefault],
  );

  return { busy, error, setError, run };
}

import { QueryClient, type QueryKey } from '@tanstack/react-query';

import { isApiError } from '@/src/core/errors';
import { FRESH_MS, MAX_RETRY_AFTER_MS, RETRY_DELAY_MS } from './timings';

/** Failures that another try cannot cure. */
const FINAL_CODES = new Set(['unauthorized', 'not_found']);

/** One retry after the first failure of a read, none for a failure that is final. */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  if (isApiError(error) && FINAL_CODES.has(error.code)) return false;
  return failureCount < 1;
}

/**
 * The pause before that retry: the service's Retry-After when it gave one (a busy service says when
 * to come back), never shorter than the usual pause nor longer than a person would wait.
 */
export function retryDelay(_failureCount: number, error: unknown): number {
  const asked = isApiError(error) ? error.retryAfterMs : null;
  return asked === null ? RETRY_DELAY_MS : Math.min(Math.max(asked, RETRY_DELAY_MS), MAX_RETRY_AFTER_MS);
}

/** The one factory of the app's cache, so tests build theirs the same way. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: shouldRetry,
        retryDelay,
        staleTime: FRESH_MS,
        refetchOnWindowFocus: false,
      },
      mutations: { retry: false },
    },
  });
}

/**
 * The queue of the writes to one resource: writes sharing it go out one after another, in the order
 * they were made, so the last one made is the one that stays.
 */
export const writeQueue = (key: QueryKey) => ({ id: JSON.stringify(key) });

/** Marks every entry under each key prefix stale; those on screen are fetched again at once. */
export function markStale(client: QueryClient, ...keys: QueryKey[]): void {
  for (const queryKey of keys) void client.invalidateQueries({ queryKey });
}

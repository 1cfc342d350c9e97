import type { ReactNode } from 'react';

import { isGone } from '@/src/core/errors';
import { ErrorState } from './ErrorState';
import { SkeletonList } from './Skeleton';

/** What the ladder reads of a read: the shape of a query's result, without the kit knowing the cache. */
export interface LoadState<T> {
  /** No result yet: the first fetch (or its retry) is under way. */
  isPending: boolean;
  data: T | undefined;
  error: unknown;
  refetch: () => unknown;
}

export interface LoadedProps<T> {
  query: LoadState<T>;
  /** Shown while there is no result yet: a skeleton of its own, or the number of skeleton cards. */
  skeleton?: ReactNode | number;
  /** What did not load, for the error's words ("Your tasks"). */
  subject: string;
  /** Whether the result holds nothing to show; `empty` is shown in its place. */
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  /** Shown in place of the error when the service says there is nothing there: a retry cannot help. */
  gone?: (error: unknown) => ReactNode;
  children: (data: T) => ReactNode;
}

/**
 * The ladder every screen that loads data climbs: skeletons while there is no result, the error with a
 * retry when the read failed and nothing is held, the empty state when the result holds nothing, and
 * then the content. A result already held stays on screen through a failed refetch.
 */
export function Loaded<T>({ query, skeleton = 3, subject, isEmpty, empty = null, gone, children }: LoadedProps<T>) {
  if (query.isPending && query.data === undefined) {
    return <>{typeof skeleton === 'number' ? <SkeletonList count={skeleton} /> : skeleton}</>;
  }
  if (query.data === undefined) {
    if (gone !== undefined && isGone(query.error)) return <>{gone(query.error)}</>;
    return <ErrorState error={query.error} subject={subject} onRetry={() => void query.refetch()} />;
  }
  if (isEmpty?.(query.data)) return <>{empty}</>;
  return <>{children(query.data)}</>;
}

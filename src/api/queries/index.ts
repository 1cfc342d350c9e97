import { useSession } from '@/src/api/session';
import { createQueryClient } from './client';

export { createQueryClient, markStale, shouldRetry } from './client';
export { qk } from './keys';
export * from './timings';
export * from './account';
export * from './conversation';
export * from './owner';
export * from './settings';
export * from './training';

/**
 * The app's one query cache, for the root's providers. A sign-out leaves it as it is, but the next
 * sign-in starts it afresh: whoever signs in next on this device must not be shown what the last
 * account read (her messages, his feed) while their own is fetched.
 */
export const queryClient = createQueryClient();

useSession.subscribe((state, previous) => {
  // Restoring a stored session at start is not a sign-in; the cache is empty then anyway.
  if (previous.hydrated && !previous.accessToken && state.accessToken) void queryClient.resetQueries();
});

import { createQueryClient } from './client';

export { createQueryClient, markStale, shouldRetry } from './client';
export { qk } from './keys';
export * from './timings';
export * from './account';
export * from './conversation';
export * from './owner';
export * from './settings';
export * from './training';

/** The app's one query cache, for the root's providers; never cleared, not even at sign-out. */
export const queryClient = createQueryClient();

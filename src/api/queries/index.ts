export { createQueryClient, markStale, shouldRetry } from './client';
export { qk } from './keys';
export * from './timings';
export * from './account';
export * from './conversation';
export * from './owner';
export * from './settings';
export * from './training';
export { queryClient, startClient } from './start';

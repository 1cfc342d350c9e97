import { QueryClient } from '@tanstack/react-query';

export function createQueryClient(): QueryClient {
  return new QueryClient();
}

/** The app's one query cache. */
export const queryClient = createQueryClient();

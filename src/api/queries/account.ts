import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { api } from '@/src/api/operations';
import type { Twin } from '@/src/api/records';
import { markStale } from './client';
import { qk } from './keys';
import { TWIN_POLL_MS } from './timings';

export function useMe() {
  return useQuery({ queryKey: qk.me, queryFn: () => api.me() });
}

export function useTwin() {
  return useQuery({ queryKey: qk.twin, queryFn: () => api.getTwin() });
}

/** The twin, polled while its voice is being cloned and left alone otherwise. */
export function useTwinStatus(enabled = true) {
  return useQuery({
    queryKey: qk.twin,
    queryFn: () => api.getTwin(),
    enabled,
    refetchInterval: (query) => (query.state.data?.voiceStatus === 'processing' ? TWIN_POLL_MS : false),
  });
}

/** True pauses the twin, false resumes it. */
export function useTwinPause() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (pause: boolean) => (pause ? api.pauseTwin() : api.resumeTwin()),
    onSuccess: (twin: Twin | null) => {
      client.setQueryData(qk.twin, twin);
      markStale(client, qk.me, qk.dashboard);
    },
  });
}

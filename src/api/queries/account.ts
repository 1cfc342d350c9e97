import { MutationObserver, useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { isApiError } from '@/src/core/errors';
import type { DevicePlatform } from '@/contract/constants';
import { api } from '@/src/api/operations';
import type { Me, Role, Twin } from '@/src/api/records';
import { markStale, writeQueue } from './client';
import { qk } from './keys';
import { queryClient } from './start';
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
    scope: writeQueue(qk.twin),
    mutationFn: (pause: boolean) => (pause ? api.pauseTwin() : api.resumeTwin()),
    onSuccess: (twin: Twin | null) => {
      client.setQueryData(qk.twin, twin);
      markStale(client, qk.me, qk.dashboard);
    },
  });
}

// The kill switch and calling it off change what the account says (its pending deletion), the twin
// (it stops at once) and the dashboard.

/** The export of everything she holds, sent to her email; in the queue of the account's other exits. */
export function useExportData() {
  return useMutation({
    scope: writeQueue(qk.me),
    mutationFn: () => api.exportData(),
  });
}

export function useDeleteData() {
  const client = useQueryClient();
  return useMutation({
    scope: writeQueue(qk.me),
    mutationFn: () => api.deleteData(),
    onSuccess: () => markStale(client, qk.me, qk.twin, qk.dashboard),
  });
}

/** "Keep everything": the deletion is called off; the twin stays paused until one of them wakes it. */
export function useCancelDeletion() {
  const client = useQueryClient();
  return useMutation({
    scope: writeQueue(qk.me),
    mutationFn: () => api.cancelDeletion(),
    onSuccess: () => markStale(client, qk.me, qk.twin, qk.dashboard),
  });
}

// Forming a couple changes the account: whatever `me` held before is out of date.

export function useCreateCouple() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => api.createCouple(),
    onSuccess: () => markStale(client, qk.me),
  });
}

export function useJoinCouple() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ code, role }: { code: string; role: Role }) => api.joinCouple(code, role),
    onSuccess: () => markStale(client, qk.me),
  });
}

/** A new pairing code: shown at once in the cached account, then confirmed by the refetch. */
export function useRotatePairingCode() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => api.rotatePairingCode(),
    onSuccess: ({ pairingCode }) => {
      client.setQueryData<Me>(qk.me, (cached) =>
        cached?.couple ? { ...cached, couple: { ...cached.couple, pairingCode } } : cached,
      );
      markStale(client, qk.me);
    },
    // "already_paired": she has joined since the account was read, so it is out of date.
    onError: (error) => {
      if (isApiError(error) && error.code === 'already_paired') markStale(client, qk.me);
    },
  });
}

/** The writes of this device's push token, one after another. */
const DEVICE_QUEUE = writeQueue(['device']);

/**
 * Gives the service this device's push token. Push is registered from outside any screen (after the
 * role is chosen, from the settings' switch), so this write runs through the app's cache without a
 * hook, in the device's own queue: a token renewed while another registers lands after it.
 */
export function registerDevice(
  token: string,
  platform: DevicePlatform,
  client: QueryClient = queryClient,
): Promise<unknown> {
  return new MutationObserver(client, {
    scope: DEVICE_QUEUE,
    mutationFn: () => api.registerDevice(token, platform),
  }).mutate();
}

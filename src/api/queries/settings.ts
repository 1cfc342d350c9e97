import { useMutation, useQuery, useQueryClient, type MutateOptions, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';

import { api, type PrivacyBody } from '@/src/api/operations';
import type { CheckinSchedule, DigestSettings, MemoryType, PartnerProfile } from '@/src/api/records';
import { markStale, writeQueue } from './client';
import { qk } from './keys';
import { layOnto } from './merge';

/** A change with the cached copy it was built from. */
interface Save<TChange> {
  change: TChange;
  base: unknown;
}

/**
 * A settings write. Writes to one record go out one after another, in the order they were made
 * (a later one waits for the answer to the one before), and each is laid onto the newest copy when
 * it goes out. The service answers with the whole saved record, which goes straight into the cache.
 */
function useSaveInto<TChange extends object, TRecord>(key: QueryKey, save: (change: TChange) => Promise<TRecord>) {
  const client = useQueryClient();
  const mutation = useMutation({
    scope: writeQueue(key),
    mutationFn: ({ change, base }: Save<TChange>) => save(layOnto(change, base, client.getQueryData(key))),
    onSuccess: (record: TRecord) => client.setQueryData(key, record),
  });
  const { mutate: send, mutateAsync: sendAsync } = mutation;
  type Options = MutateOptions<TRecord, Error, Save<TChange>>;
  // The copy a change was built from is the one cached when it is made.
  const mutate = useCallback(
    (change: TChange, options?: Options) => send({ change, base: client.getQueryData(key) }, options),
    [send, client, key],
  );
  const mutateAsync = useCallback(
    (change: TChange, options?: Options) => sendAsync({ change, base: client.getQueryData(key) }, options),
    [sendAsync, client, key],
  );
  return { ...mutation, mutate, mutateAsync };
}

export function useDigestSettings() {
  return useQuery({ queryKey: qk.digestSettings, queryFn: () => api.digestSettings() });
}

export function useSaveDigestSettings() {
  return useSaveInto(qk.digestSettings, (change: Partial<DigestSettings>) => api.saveDigestSettings(change));
}

export function useCheckinSchedule() {
  return useQuery({ queryKey: qk.schedule, queryFn: () => api.checkinSchedule() });
}

export function useSaveSchedule() {
  return useSaveInto(qk.schedule, (change: Partial<CheckinSchedule>) => api.saveCheckinSchedule(change));
}

/**
 * Pauses her check-ins until `until`, or ends the pause without it. In the schedule's write queue, so a
 * snooze and a save of the slots go out in the order they were made; the answer is the whole schedule.
 */
export function useSnoozeCheckins() {
  const client = useQueryClient();
  return useMutation({
    scope: writeQueue(qk.schedule),
    mutationFn: (until: string | undefined) => api.snoozeCheckins(until),
    onSuccess: (schedule: CheckinSchedule) => client.setQueryData(qk.schedule, schedule),
  });
}

export function usePartnerProfile() {
  return useQuery({ queryKey: qk.profile, queryFn: () => api.getPartnerProfile() });
}

export function useSaveProfile() {
  return useSaveInto(qk.profile, (change: Partial<PartnerProfile>) => api.savePartnerProfile(change));
}

export function usePrivacy() {
  return useQuery({ queryKey: qk.privacy, queryFn: () => api.privacy() });
}

export function useSavePrivacy() {
  return useSaveInto(qk.privacy, (body: PrivacyBody) => api.savePrivacy(body));
}

/**
 * One entry per type and search text; the empty search asks for everything of the type. While a new
 * search of the same type is on its way the last list stays, so typing does not blank it key by key.
 */
export function useMemory(type: MemoryType, search: string) {
  return useQuery({
    queryKey: qk.memory(type, search),
    queryFn: () => api.memory(type, search || undefined),
    placeholderData: (previous, previousQuery) => (previousQuery?.queryKey[1] === type ? previous : undefined),
  });
}

/** A forgotten entry leaves the memory lists, and the why of any reply that listed it. */
export function useDeleteMemory() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ type, id }: { type: MemoryType; id: string }) => api.deleteMemory(type, id),
    onSuccess: () => markStale(client, qk.anyMemory, qk.anyWhy),
  });
}

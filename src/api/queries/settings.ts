import { useMutation, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';

import { api, type PrivacyBody } from '@/src/api/operations';
import type { CheckinSchedule, DigestSettings, MemoryType, PartnerProfile } from '@/src/api/records';
import { markStale } from './client';
import { qk } from './keys';

// The settings writes answer with the whole saved record, so it goes straight into the cache.
function useSaveInto<TInput, TRecord>(key: QueryKey, save: (input: TInput) => Promise<TRecord>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: save,
    onSuccess: (record) => client.setQueryData(key, record),
  });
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

/** One entry per type and search text; the empty search asks for everything of the type. */
export function useMemory(type: MemoryType, search: string) {
  return useQuery({ queryKey: qk.memory(type, search), queryFn: () => api.memory(type, search || undefined) });
}

export function useDeleteMemory() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ type, id }: { type: MemoryType; id: string }) => api.deleteMemory(type, id),
    onSuccess: () => markStale(client, qk.anyMemory),
  });
}

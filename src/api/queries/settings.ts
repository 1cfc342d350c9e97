import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { api, type PrivacyBody } from '../operations';
import type { CheckinSchedule, DigestSettings, MemoryType, PartnerProfile } from '../records';
import { markStale } from './client';
import { qk } from './keys';

// The settings writes answer with the whole saved record, so it goes straight into the cache.

export function useDigestSettings() {
  return useQuery({ queryKey: qk.digestSettings, queryFn: () => api.digestSettings() });
}

export function useSaveDigestSettings() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (change: Partial<DigestSettings>) => api.saveDigestSettings(change),
    onSuccess: (settings) => client.setQueryData(qk.digestSettings, settings),
  });
}

export function useCheckinSchedule() {
  return useQuery({ queryKey: qk.schedule, queryFn: () => api.checkinSchedule() });
}

export function useSaveSchedule() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (change: Partial<CheckinSchedule>) => api.saveCheckinSchedule(change),
    onSuccess: (schedule) => client.setQueryData(qk.schedule, schedule),
  });
}

export function usePartnerProfile() {
  return useQuery({ queryKey: qk.profile, queryFn: () => api.getPartnerProfile() });
}

export function useSaveProfile() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (change: Partial<PartnerProfile>) => api.savePartnerProfile(change),
    onSuccess: (profile) => client.setQueryData(qk.profile, profile),
  });
}

export function usePrivacy() {
  return useQuery({ queryKey: qk.privacy, queryFn: () => api.privacy() });
}

export function useSavePrivacy() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: PrivacyBody) => api.savePrivacy(body),
    onSuccess: (record) => client.setQueryData(qk.privacy, record),
  });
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

import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { api, type NewUpcoming } from '@/src/api/operations';
import type { Dashboard, Digest, DigestsPage, Tier } from '@/src/api/records';
import { actionKeys } from './actionKeys';
import { markStale, writeQueue } from './client';
import { qk } from './keys';

export function useDashboard() {
  return useQuery({ queryKey: qk.dashboard, queryFn: () => api.dashboard() });
}

/** Without a tier, the whole feed. */
export function useFeed(tier?: Tier | null) {
  return useQuery({ queryKey: qk.feed(tier), queryFn: () => api.feed(tier || undefined) });
}

/** The red feed, polled every `intervalMs` when one is given; it shares its entry with `useFeed('red')`. */
export function useRedFeedWatch(enabled: boolean, intervalMs?: number | null) {
  return useQuery({
    queryKey: qk.feed('red'),
    queryFn: () => api.feed('red'),
    enabled,
    refetchInterval: intervalMs || false,
  });
}

export function useInsight(insightId: string | null | undefined) {
  const id = insightId ?? '';
  return useQuery({ queryKey: qk.insight(id), queryFn: () => api.insight(id), enabled: id !== '' });
}

/** The insight screen keeps what it shows; the lists around it catch up. */
export function useMarkInsightSeen() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (insightId: string) => api.markInsightSeen(insightId),
    onSuccess: () => markStale(client, qk.anyFeed, qk.dashboard, qk.insights),
  });
}

export function useTasks() {
  return useQuery({ queryKey: qk.tasks, queryFn: () => api.tasks() });
}

export function useToggleTask() {
  const client = useQueryClient();
  return useMutation({
    scope: writeQueue(qk.tasks),
    mutationFn: ({ id, done }: { id: string; done: boolean }) => api.patchTask(id, { done }),
    onSuccess: () => markStale(client, qk.tasks),
  });
}

/** A task's new words or due day; a due of null takes the day away. */
export interface TaskEdit {
  id: string;
  title?: string;
  due?: string | null;
}

export function useEditTask() {
  const client = useQueryClient();
  return useMutation({
    scope: writeQueue(qk.tasks),
    mutationFn: ({ id, ...change }: TaskEdit) => api.patchTask(id, change),
    onSuccess: () => markStale(client, qk.tasks),
  });
}

export function useDeleteTask() {
  const client = useQueryClient();
  return useMutation({
    scope: writeQueue(qk.tasks),
    mutationFn: (taskId: string) => api.deleteTask(taskId),
    onSuccess: () => markStale(client, qk.tasks),
  });
}

export interface NewTask {
  title: string;
  sourceMessageId?: string | null;
  due?: string | null;
}

export function useAddTask() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (input: NewTask) =>
      api.addTask(input.title, input.sourceMessageId, input.due, actionKeys.addTask.keyFor(input)),
    onSuccess: (_task, input) => {
      actionKeys.addTask.settled(input);
      markStale(client, qk.tasks);
    },
  });
}

export function useUpcoming() {
  return useQuery({ queryKey: qk.upcoming, queryFn: () => api.upcoming() });
}

export function useAddUpcoming() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (item: NewUpcoming) => api.addUpcoming(item, actionKeys.addUpcoming.keyFor(item)),
    onSuccess: (_item, item) => {
      actionKeys.addUpcoming.settled(item);
      markStale(client, qk.upcoming, qk.dashboard);
    },
  });
}

export function useDeleteUpcoming() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (itemId: string) => api.deleteUpcoming(itemId),
    onSuccess: () => markStale(client, qk.upcoming, qk.dashboard),
  });
}

export function useDigests() {
  return useQuery({ queryKey: qk.digests, queryFn: () => api.digests() });
}

/**
 * A service may count a digest read once it is opened. When the list or Today still show this one
 * unread, they are read again, so going back does not show "unread" on what he has just read.
 */
function digestOpened(client: QueryClient, { id, readAt }: Digest): void {
  if (readAt === null) return;
  const list = client.getQueryData<DigestsPage>(qk.digests);
  if (list?.items.some((d) => d.id === id && d.readAt === null)) markStale(client, qk.digests);
  const latest = client.getQueryData<Dashboard>(qk.dashboard)?.latestDigest;
  if (latest?.id === id && latest.readAt === null) markStale(client, qk.dashboard);
}

export function useDigest(digestId: string | null | undefined) {
  const client = useQueryClient();
  const id = digestId ?? '';
  return useQuery({
    queryKey: qk.digest(id),
    queryFn: async () => {
      const digest = await api.digest(id);
      digestOpened(client, digest);
      return digest;
    },
    enabled: id !== '',
  });
}

import type { MemoryType, Tier } from '@/src/api/records';

/**
 * Every key of the cache. Marking stale works by prefix, so `qk.anyFeed` reaches every tier's
 * feed, `qk.anyMemory` every memory search, `qk.anyWhy` every reply's memory, and `qk.anyInsight` and
 * `qk.anyDigest` every insight and digest opened on its own.
 */
export const qk = {
  me: ['me'] as const,
  twin: ['twin'] as const,
  ownerInterview: ['owner-interview'] as const,
  messages: ['messages'] as const,
  /** The thread page by page, under the messages' prefix. */
  thread: ['messages', 'thread'] as const,
  dashboard: ['dashboard'] as const,
  feed: (tier?: Tier | null) => ['feed', tier || 'all'] as const,
  anyFeed: ['feed'] as const,
  insights: ['insights'] as const,
  insight: (id: string) => ['insight', id] as const,
  anyInsight: ['insight'] as const,
  why: (messageId: string) => ['why', messageId] as const,
  anyWhy: ['why'] as const,
  tasks: ['tasks'] as const,
  upcoming: ['upcoming'] as const,
  digests: ['digests'] as const,
  digest: (id: string) => ['digest', id] as const,
  anyDigest: ['digest'] as const,
  digestSettings: ['digest-settings'] as const,
  schedule: ['checkin-schedule'] as const,
  profile: ['partner-profile'] as const,
  memory: (type: MemoryType, search: string) => ['memory', type, search] as const,
  anyMemory: ['memory'] as const,
  privacy: ['privacy'] as const,
};

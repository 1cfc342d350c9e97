import { useInfiniteQuery, useMutation, useQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';

import {
  api,
  type FeedbackRating,
  type MessageChange,
  type RelayBody,
  type SendMessageBody,
} from '@/src/api/operations';
import type { Message, MessagesPage } from '@/src/api/records';
import { actionKeys } from './actionKeys';
import { markStale, writeQueue } from './client';
import { qk } from './keys';

/** The latest fifty messages. */
export function useMessages() {
  return useQuery({ queryKey: qk.messages, queryFn: () => api.getMessages() });
}

/** Pages newest first, each oldest first within, as one list oldest first; a message is listed once. */
export function threadOf(data: InfiniteData<MessagesPage, string | null>): { items: Message[] } {
  const seen = new Set<string>();
  const items: Message[] = [];
  for (let p = data.pages.length - 1; p >= 0; p -= 1) {
    for (const message of data.pages[p]?.items ?? []) {
      if (seen.has(message.id)) continue;
      seen.add(message.id);
      items.push(message);
    }
  }
  return { items };
}

/**
 * The whole thread, oldest first: the newest fifty, and each older page once asked for with
 * `fetchNextPage`. It sits under the messages' key, so whatever marks them stale reads it again.
 */
export function useThreadMessages() {
  return useInfiniteQuery({
    queryKey: qk.thread,
    queryFn: ({ pageParam }) => api.getMessages(pageParam),
    initialPageParam: null as string | null,
    getNextPageParam: (last) => last.nextBefore,
    select: threadOf,
  });
}

/** The memory behind one reply; nothing is asked for without an id. */
export function useWhy(messageId: string | null | undefined) {
  const id = messageId ?? '';
  return useQuery({ queryKey: qk.why(id), queryFn: () => api.whyMessage(id), enabled: id !== '' });
}

/** Her message; the same words sent again before the service took them are stored once. */
export function useSendMessage() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: SendMessageBody) => api.sendMessage(body, actionKeys.sendMessage.keyFor(body)),
    onSuccess: (_reply, body) => {
      actionKeys.sendMessage.settled(body);
      markStale(client, qk.messages, qk.dashboard);
    },
  });
}

export function useRelay() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: RelayBody) => api.relay(body, actionKeys.relay.keyFor(body)),
    onSuccess: (_reply, body) => {
      actionKeys.relay.settled(body);
      markStale(client, qk.messages, qk.dashboard);
    },
  });
}

export interface MessagePatch extends MessageChange {
  id: string;
}

export function usePatchMessage() {
  const client = useQueryClient();
  return useMutation({
    // A message marked private and back again ends as it was last marked.
    scope: writeQueue(qk.messages),
    mutationFn: ({ id, tier, private: isPrivate }: MessagePatch) => {
      const change: MessageChange = {};
      if (tier !== undefined) change.tier = tier;
      if (isPrivate !== undefined) change.private = isPrivate;
      return api.patchMessage(id, change);
    },
    onSuccess: () => markStale(client, qk.messages, qk.anyFeed),
  });
}

export interface MessageFeedback {
  messageId: string;
  rating: FeedbackRating;
  kind?: string;
  note?: string;
}

/** Teaching the twin changes nothing that the app shows. */
export function useMessageFeedback() {
  return useMutation({
    mutationFn: (input: MessageFeedback) =>
      api.sendFeedback(input.messageId, input.rating, input.kind, input.note, actionKeys.feedback.keyFor(input)),
    onSuccess: (_reply, input) => actionKeys.feedback.settled(input),
  });
}

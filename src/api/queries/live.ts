// The app's one listener to the service's event stream: each event becomes the cache change it
// implies, so every screen follows what the other side did without a reload. The stream is open while
// someone is signed in and the app is in view; it closes in a hidden tab or a backgrounded phone, and
// whatever it may have missed is read again once it is open again.

import type { InfiniteData, QueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { PAGE_LIMIT } from '@/contract/constants';
import { isApiError } from '@/src/core/errors';
import type { LiveEvent } from '@/src/api/live/events';
import { readEventStream } from '@/src/api/live/stream';
import type { Me, Message, MessagesPage, Twin } from '@/src/api/records';
import { getSession, useSession } from '@/src/api/session';
import { markStale } from './client';
import { qk } from './keys';

// ---- the event -> cache table ------------------------------------------------

/** Her message, the twin's answer or his relay laid into the cached thread: replaced, or added newest. */
function layIn(client: QueryClient, message: Message): void {
  client.setQueryData<MessagesPage>(qk.messages, (page) => {
    if (!page) return page;
    const at = page.items.findIndex((m) => m.id === message.id);
    if (at >= 0) return { ...page, items: page.items.map((m, i) => (i === at ? message : m)) };
    const items = [...page.items, message];
    // The cache holds the newest page, as the service gives it.
    if (items.length <= PAGE_LIMIT) return { ...page, items };
    const kept = items.slice(items.length - PAGE_LIMIT);
    return { items: kept, nextBefore: kept[0]?.id ?? null };
  });
}

function takeOut(client: QueryClient, id: string): void {
  client.setQueryData<MessagesPage>(qk.messages, (page) =>
    page?.items.some((m) => m.id === id) ? { ...page, items: page.items.filter((m) => m.id !== id) } : page,
  );
  client.setQueryData<InfiniteData<MessagesPage, string | null>>(qk.thread, (thread) =>
    thread
      ? { ...thread, pages: thread.pages.map((page) => ({ ...page, items: page.items.filter((m) => m.id !== id) })) }
      : thread,
  );
}

/** The same message in the Thread's pages: replaced where it is, else added to the newest page. */
function layInThread(client: QueryClient, message: Message): void {
  client.setQueryData<InfiniteData<MessagesPage, string | null>>(qk.thread, (thread) => {
    if (!thread) return thread;
    const held = thread.pages.some((page) => page.items.some((m) => m.id === message.id));
    const pages = thread.pages.map((page, i) => {
      if (held) return { ...page, items: page.items.map((m) => (m.id === message.id ? message : m)) };
      return i === 0 ? { ...page, items: [...page.items, message] } : page;
    });
    return { ...thread, pages };
  });
}

function twinMoved(
  client: QueryClient,
  { paused, voiceStatus }: { paused: boolean; voiceStatus: Twin['voiceStatus'] },
) {
  client.setQueryData<Twin | null>(qk.twin, (twin) => (twin ? { ...twin, paused, voiceStatus } : twin));
  client.setQueryData<Me>(qk.me, (me) => (me?.twin ? { ...me, twin: { ...me.twin, paused, voiceStatus } } : me));
}

/** What a message's change touches besides the thread: his feed and Today, the insight, the digests. */
const AROUND_A_CHANGE = [qk.anyFeed, qk.dashboard, qk.insights, qk.anyInsight, qk.digests, qk.anyDigest];

/** Turns one event into the cache change it implies. */
export function applyEvent(client: QueryClient, event: LiveEvent): void {
  switch (event.type) {
    case 'message_added':
      layIn(client, event.message);
      layInThread(client, event.message);
      return markStale(client, qk.anyFeed, qk.dashboard);
    case 'message_changed':
      if (event.message) {
        layIn(client, event.message);
        layInThread(client, event.message);
      } else takeOut(client, event.id);
      return markStale(client, ...AROUND_A_CHANGE);
    case 'memory_forgotten':
      return markStale(client, qk.anyMemory, qk.anyWhy);
    case 'insight_raised':
    case 'insight_seen':
      return markStale(client, qk.anyFeed, qk.dashboard, qk.insights);
    case 'digest_ready':
      return markStale(client, qk.digests, qk.dashboard);
    case 'twin_changed':
      twinMoved(client, event);
      return markStale(client, qk.twin, qk.me, qk.dashboard);
    case 'couple_joined':
      return markStale(client, qk.me);
    case 'deletion_started':
    case 'deletion_cancelled':
      return markStale(client, qk.me, qk.twin, qk.dashboard);
    case 'session_ended':
      // Signed out elsewhere: this device follows.
      void getSession().signOut();
      return;
    case 'ready':
    case 'stream_closing':
      // The listener's own business: whether and when to open the stream again.
      return;
  }
}

// ---- whether the stream is open ----------------------------------------------

let connected = false;
const watchers = new Set<() => void>();

function setConnected(value: boolean): void {
  if (connected === value) return;
  connected = value;
  for (const watcher of watchers) watcher();
}

const subscribe = (watcher: () => void) => {
  watchers.add(watcher);
  return () => void watchers.delete(watcher);
};

/** Whether the event stream is open now: while it is, nothing needs polling for what it tells. */
export function useLiveConnected(): boolean {
  return useSyncExternalStore(subscribe, liveConnected);
}

export const liveConnected = (): boolean => connected;

// ---- opening it, and again -----------------------------------------------------

/** The first wait after a failure, doubled each time up to the cap; each a random part of it. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30_000;

/** A wait between half and all of the doubled delay, so devices that lost the service do not return at once. */
export function retryDelay(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.max(0, attempt));
  return Math.round(ceiling / 2 + (random() * ceiling) / 2);
}

export interface LiveOptions {
  random?: () => number;
}

/**
 * Starts the listener for `client`: opens the stream whenever someone is signed in and the app is in
 * view, and keeps it open. Gives its stop.
 */
export function startLiveUpdates(client: QueryClient, { random = Math.random }: LiveOptions = {}): () => void {
  let stopped = false;
  let inView = AppState.currentState === 'active';
  // Ended for a newer stream of this session: it stays shut until the app is next brought into view.
  let heldBack = false;
  let attempt = 0;
  let openedBefore = false;
  let current: AbortController | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;

  const wanted = () => !stopped && inView && !heldBack && Boolean(getSession().accessToken);

  function cancelRetry() {
    if (retry !== null) clearTimeout(retry);
    retry = null;
  }

  function disconnect() {
    cancelRetry();
    current?.abort();
    current = null;
    setConnected(false);
  }

  function connect() {
    cancelRetry();
    if (current || !wanted()) return;
    const controller = new AbortController();
    current = controller;
    let closing: string | null = null;
    const heard = (event: LiveEvent) => {
      if (event.type === 'ready') {
        attempt = 0;
        setConnected(true);
        // Open again after a gap: whatever changed meanwhile is read again, on screen at once.
        if (openedBefore) void client.invalidateQueries();
        openedBefore = true;
      } else if (event.type === 'stream_closing') {
        closing = event.reason;
      }
      applyEvent(client, event);
    };
    void readEventStream(controller.signal, heard)
      .then(
        () => null,
        (error: unknown) => error,
      )
      .then((failure) => {
        if (current !== controller) return;
        current = null;
        setConnected(false);
        if (closing === 'replaced') heldBack = true;
        // A token that could not be renewed has signed the session out: nothing to open again.
        if (!wanted() || (isApiError(failure) && failure.code === 'unauthorized')) return;
        retry = setTimeout(connect, closing === 'token_expired' ? 0 : retryDelay(attempt++, random));
      });
  }

  const shown = AppState.addEventListener('change', (state) => {
    const now = state === 'active';
    if (now === inView) return;
    inView = now;
    if (now) {
      heldBack = false;
      connect();
    } else {
      disconnect();
    }
  });

  const unsubscribe = useSession.subscribe((state, previous) => {
    const someoneElse = state.user?.id !== previous.user?.id;
    if (!state.accessToken || someoneElse) disconnect();
    if (state.accessToken) connect();
  });

  connect();
  return () => {
    stopped = true;
    disconnect();
    shown.remove();
    unsubscribe();
  };
}

// The event streams open on this process: opening one, fanning tidings out to them, the heartbeat, and
// ending them (their access token expired, their session was signed out, too many for one session, a
// reader that stopped reading, or tidings that may have been missed).

import {
  EVENT_HEARTBEAT_MS,
  STREAMS_PER_SESSION,
  type Role,
  type StreamClosingReason,
} from '../../../contract/index.ts';
import type { Deps } from '../deps.ts';
import { eventsFor, listenersOf, liveSessions, type Event } from '../domain/events.ts';
import { onSessionEnded } from '../domain/sessions.ts';
import type { Caller } from '../http/caller.ts';
import { snakeize } from '../http/wire.ts';
import { iso } from '../time.ts';
import type { Bus } from './bus.ts';
import type { Events, Notice, Tidings } from './notices.ts';

export type { Events };

export interface EventTimings {
  /** How often an idle stream gets a comment line, and sessions and expiry are looked at. */
  heartbeatMs: number;
}

/** A reader this far behind has stopped reading: its stream ends, and it catches up when it comes back. */
const MAX_QUEUED_BYTES = 256 * 1024;

interface Stream {
  id: number;
  userId: string;
  sessionId: string;
  expiresAt: number;
  controller: ReadableStreamDefaultController<Uint8Array>;
  expiry: NodeJS.Timeout;
  open: boolean;
}

const encoder = new TextEncoder();
const frame = (event: Event) => encoder.encode(`event: ${event.type}\ndata: ${JSON.stringify(snakeize(event))}\n\n`);
const HEARTBEAT = encoder.encode(': heartbeat\n\n');

export function createEvents(deps: Deps, bus: Bus, timings: Partial<EventTimings> = {}): Events {
  const heartbeatMs = timings.heartbeatMs ?? EVENT_HEARTBEAT_MS;
  const streams = new Set<Stream>();
  const byUser = new Map<string, Set<Stream>>();
  let nextId = 1;
  // Each couple's tidings are fanned out one after another, so its events keep their order.
  const chains = new Map<string, Promise<void>>();

  const fail = (what: string) => (error: unknown) =>
    deps.log.warn(what, { reason: error instanceof Error ? error.message : 'unknown' });

  function write(stream: Stream, bytes: Uint8Array): void {
    if (!stream.open) return;
    try {
      stream.controller.enqueue(bytes);
    } catch {
      return drop(stream);
    }
    if ((stream.controller.desiredSize ?? 0) < -MAX_QUEUED_BYTES) close(stream, 'interrupted');
  }

  function drop(stream: Stream): void {
    if (!stream.open) return;
    stream.open = false;
    clearTimeout(stream.expiry);
    streams.delete(stream);
    const mine = byUser.get(stream.userId);
    mine?.delete(stream);
    if (mine?.size === 0) byUser.delete(stream.userId);
  }

  function end(stream: Stream, last: Event): void {
    if (!stream.open) return;
    drop(stream);
    try {
      stream.controller.enqueue(frame(last));
      stream.controller.close();
    } catch {
      // The reader had already gone.
    }
  }

  const close = (stream: Stream, reason: StreamClosingReason) => end(stream, { type: 'stream_closing', reason });

  async function fanOut(couple: string, notices: Notice[]): Promise<void> {
    if (streams.size === 0 || notices.length === 0) return;
    const listeners = (await listenersOf(deps, couple)).filter((l) => byUser.has(l.userId));
    if (listeners.length === 0) return;
    const roles = [...new Set(listeners.map((l) => l.role))];
    const heard = new Map<Role, Event[]>();
    await Promise.all(roles.map(async (role) => heard.set(role, await eventsFor(deps, couple, role, notices))));
    for (const { userId, role } of listeners) {
      const frames = (heard.get(role) ?? []).map(frame);
      for (const stream of byUser.get(userId) ?? []) for (const bytes of frames) write(stream, bytes);
    }
  }

  function hear(tidings: Tidings): void {
    if ('session' in tidings) {
      for (const stream of streams) {
        if (stream.sessionId === tidings.session) end(stream, { type: 'session_ended', reason: 'signed_out' });
      }
      return;
    }
    const { couple, notices } = tidings;
    const previous = chains.get(couple) ?? Promise.resolve();
    const next = previous.then(() => fanOut(couple, notices)).catch(fail('events could not be fanned out'));
    chains.set(couple, next);
    void next.finally(() => {
      if (chains.get(couple) === next) chains.delete(couple);
    });
  }

  // Tidings that may have been missed: every stream ends, and its reader catches up as it opens again.
  bus.subscribe(hear, () => {
    for (const stream of [...streams]) close(stream, 'interrupted');
  });

  async function beat(): Promise<void> {
    const now = deps.clock.now().getTime();
    for (const stream of [...streams]) {
      if (stream.expiresAt <= now) close(stream, 'token_expired');
      else write(stream, HEARTBEAT);
    }
    // A sign-out this process was not told of still ends its streams, by the next beat.
    const looked = [...streams];
    if (looked.length === 0) return;
    const live = await liveSessions(deps, [...new Set(looked.map((s) => s.sessionId))]);
    for (const stream of looked) {
      if (!live.has(stream.sessionId)) end(stream, { type: 'session_ended', reason: 'signed_out' });
    }
  }
  const ticker = setInterval(() => void beat().catch(fail('event heartbeat failed')), heartbeatMs);
  ticker.unref();

  // A session signed out on this process: every process ends its streams at once.
  const unhook = onSessionEnded(({ sessionId }) => sessionEnded(sessionId));

  function open(who: Caller, signal: AbortSignal): Response {
    let stream: Stream | null = null;
    const body = new ReadableStream<Uint8Array>(
      {
        start(controller) {
          const expiresAt = who.expiresAt.getTime();
          const opened: Stream = {
            id: nextId++,
            userId: who.userId,
            sessionId: who.sessionId,
            expiresAt,
            controller,
            open: true,
            expiry: setTimeout(
              () => close(opened, 'token_expired'),
              Math.min(2 ** 31 - 1, Math.max(0, expiresAt - deps.clock.now().getTime())),
            ),
          };
          opened.expiry.unref();
          stream = opened;
          // The newest stream of a session wins: the oldest one past the bound is ended.
          const same = [...streams].filter((s) => s.sessionId === who.sessionId).sort((a, b) => a.id - b.id);
          for (const old of same.slice(0, Math.max(0, same.length - STREAMS_PER_SESSION + 1))) close(old, 'replaced');
          streams.add(opened);
          const mine = byUser.get(who.userId) ?? new Set();
          mine.add(opened);
          byUser.set(who.userId, mine);
          write(opened, frame({ type: 'ready', expiresAt: iso(who.expiresAt), heartbeatMs }));
        },
        cancel() {
          if (stream) drop(stream);
        },
      },
      { highWaterMark: MAX_QUEUED_BYTES, size: (chunk) => chunk?.byteLength ?? 0 },
    );
    signal.addEventListener('abort', () => stream && drop(stream), { once: true });
    return new Response(body, {
      status: 200,
      headers: {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store, no-transform',
        // Proxies that buffer replies would hold events back.
        'x-accel-buffering': 'no',
      },
    });
  }

  function sessionEnded(sessionId: string): void {
    bus.publish({ session: sessionId }).catch(fail('a sign-out could not be published'));
  }

  return {
    open,
    get count() {
      return streams.size;
    },
    publish(coupleId, ...given) {
      const notices = given.filter((n): n is Notice => Boolean(n));
      if (notices.length === 0) return;
      bus.publish({ couple: coupleId, notices }).catch(fail('events could not be published'));
    },
    sessionEnded,
    async stop() {
      clearInterval(ticker);
      unhook();
      for (const stream of [...streams]) close(stream, 'interrupted');
      await bus.close();
    },
  };
}

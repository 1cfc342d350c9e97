// The demo's event stream, as the service's: the same events, decided by the same rule of what each
// side may see (visibility.ts), served at the same path as Server-Sent Events in a streaming Response,
// so the app reads the demo with the code that reads the service.

import type { Camel, StreamEvent } from '@/contract';
import { EVENT_HEARTBEAT_MS, type DigestKind } from '@/contract/constants';
import { snakeize } from '@/src/core/wireKeys';
import { isoUtcZ } from './seed/clock';
import { state } from './state';
import type { MockInsight, MockMemoryItem, MockMessage } from './types';
import { insightVisible, memoryVisible, messageVisible } from './visibility';

/** Each event as the contract has it, in the camel case the demo's records are kept in. */
type Event = Camel<StreamEvent>;

const encoder = new TextEncoder();
const frame = (event: Event) => encoder.encode(`event: ${event.type}\ndata: ${JSON.stringify(snakeize(event))}\n\n`);
const HEARTBEAT = encoder.encode(': heartbeat\n\n');
const TOKEN_LIFE_MS = 15 * 60_000;

/** Each open stream: how to send it bytes, and how to end it. */
const streams = new Map<(bytes: Uint8Array) => void, () => void>();

/** Tells every open stream of this device; an event this side may not see is never told. */
export function tell(...events: (Event | null)[]): void {
  for (const event of events) {
    if (!event) continue;
    const bytes = frame(event);
    for (const send of [...streams.keys()]) send(bytes);
  }
}

const his = () => state.role === 'owner';

/** The events of what the demo's routes and controls do, each only when this side may see it. */
export const told = {
  added: (message: MockMessage | null): Event | null =>
    message && messageVisible(message) ? { type: 'message_added', id: message.id, message } : null,

  /** A message changed, with the twin's answer to it; one taken back from him is told as gone. */
  changed(message: MockMessage, wasPrivate: boolean): Event[] {
    const answers = Object.keys(state.replyTo).filter((id) => state.replyTo[id] === message.id);
    const family = [message, ...state.messages.filter((m) => answers.includes(m.id))];
    const sawIt = !his() || !wasPrivate;
    return family.flatMap((m): Event[] => {
      if (messageVisible(m)) return [{ type: 'message_changed', id: m.id, message: m }];
      return sawIt ? [{ type: 'message_changed', id: m.id, message: null }] : [];
    });
  },

  forgotten: (item: MockMemoryItem): Event | null =>
    memoryVisible(item) ? { type: 'memory_forgotten', id: item.id, memoryType: item.type } : null,

  raised: (insight: MockInsight | undefined): Event | null =>
    insight && his() && insightVisible(insight)
      ? { type: 'insight_raised', id: insight.id, messageId: insight.messageId, tier: insight.tier }
      : null,

  seen: (insight: MockInsight): Event | null =>
    his() && insightVisible(insight) ? { type: 'insight_seen', id: insight.id } : null,

  twin: (): Event => ({
    type: 'twin_changed',
    id: state.twin.id,
    paused: state.twin.paused,
    voiceStatus: state.twin.voiceStatus,
  }),

  joined: (): Event => ({ type: 'couple_joined', id: 'cpl_demo' }),

  deletion: (purgeAfter: string): Event => ({ type: 'deletion_started', id: 'cpl_demo', purgeAfter }),

  deletionCancelled: (): Event => ({ type: 'deletion_cancelled', id: 'cpl_demo' }),

  /** A digest is his: her side hears nothing of it. */
  digest: (digest: { id: string; kind: DigestKind }): Event | null =>
    his() ? { type: 'digest_ready', id: digest.id, kind: digest.kind } : null,
};

/**
 * One stream, open until the app ends it: `ready` first, then whatever is told, with a heartbeat
 * comment as the service sends.
 */
export function eventsResponse(signal: AbortSignal | null): Response {
  let forget = () => undefined as void;
  let end = () => undefined as void;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      let open = true;
      const send = (bytes: Uint8Array) => {
        if (!open) return;
        try {
          controller.enqueue(bytes);
        } catch {
          forget();
        }
      };
      const beat = setInterval(() => send(HEARTBEAT), EVENT_HEARTBEAT_MS);
      forget = () => {
        open = false;
        clearInterval(beat);
        streams.delete(send);
      };
      end = () => {
        if (!open) return;
        forget();
        controller.close();
      };
      streams.set(send, end);
      send(frame({ type: 'ready', expiresAt: isoUtcZ(Date.now() + TOKEN_LIFE_MS), heartbeatMs: EVENT_HEARTBEAT_MS }));
    },
    // The reader has gone: nothing is left to close.
    cancel: () => forget(),
  });
  // Ended by the app: it stops reading, so the stream is only forgotten.
  signal?.addEventListener('abort', () => forget(), { once: true });
  const init = { status: 200, headers: { 'content-type': 'text/event-stream; charset=utf-8' } };
  const response = new Response(body, init);
  // React Native's Response holds no stream: the same stream is handed over beside it there.
  return response.body ? response : Object.defineProperty(new Response(null, init), 'body', { value: body });
}

/** How many streams are open on the demo (for tests). */
export const openStreams = (): number => streams.size;

/**
 * Ends every open stream: with `last` as the service ends one (its token ran out, its session was
 * signed out), or without a word, as a connection lost on the way would.
 */
export function endStreams(last?: Event): void {
  const bytes = last ? frame(last) : null;
  for (const [send, end] of [...streams]) {
    if (bytes) send(bytes);
    end();
  }
}

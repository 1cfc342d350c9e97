// The event stream (`EVENTS_PATH`): what changed for the signed-in caller, as Server-Sent Events. Each
// event goes under its type as the SSE event name, with one line of JSON holding the same `type`. An
// event names the record and what changed; it carries a record only when the reader may read it anyway
// (a message of hers that he can see in his feed), never words that side could not otherwise read.

import { z } from 'zod';

import { DIGEST_KINDS, MEMORY_TYPES, STREAM_CLOSING_REASONS, VOICE_STATUSES } from './constants.ts';
import { count, id, tier, time } from './fields.ts';
import { message } from './records.ts';

const event = <T extends string, S extends z.ZodRawShape>(type: T, shape: S) =>
  z.strictObject({ type: z.literal(type), ...shape });

export const streamEvents = {
  /** First on every stream: it is open, until `expires_at` (when its access token does). */
  ready: event('ready', { expires_at: time, heartbeat_ms: count }),
  /** Her message, the twin's answer or his relay, as this side reads it. */
  message_added: event('message_added', { id, message }),
  /**
   * A message's colour or privacy changed: the record as this side reads it now, or null when it was
   * taken back from this side (he could see it, and now may not).
   */
  message_changed: event('message_changed', { id, message: message.nullable() }),
  memory_forgotten: event('memory_forgotten', { id, memory_type: z.enum(MEMORY_TYPES) }),
  /** An insight for him, read into a message of hers that he can see. */
  insight_raised: event('insight_raised', { id, message_id: id, tier }),
  insight_seen: event('insight_seen', { id }),
  /** A digest of his written, or written again since a message in it changed. */
  digest_ready: event('digest_ready', { id, kind: z.enum(DIGEST_KINDS) }),
  /** The twin was paused or woken, or its voice moved on. */
  twin_changed: event('twin_changed', { id, paused: z.boolean(), voice_status: z.enum(VOICE_STATUSES) }),
  /** She joined the couple he started: `id` is the couple's. */
  couple_joined: event('couple_joined', { id }),
  /** One of them asked for everything to be deleted; the twin is off until then. */
  deletion_started: event('deletion_started', { id, purge_after: time.nullable() }),
  /** The deletion was called off; the twin stays paused until one of them turns it back on. */
  deletion_cancelled: event('deletion_cancelled', { id }),
  /** This stream's session was signed out elsewhere: the stream ends, and so does the session. */
  session_ended: event('session_ended', { reason: z.enum(['signed_out']) }),
  /** The service ends this stream; the events of the gap are not sent again. */
  stream_closing: event('stream_closing', { reason: z.enum(STREAM_CLOSING_REASONS) }),
};

export const streamEvent = z.discriminatedUnion('type', [
  streamEvents.ready,
  streamEvents.message_added,
  streamEvents.message_changed,
  streamEvents.memory_forgotten,
  streamEvents.insight_raised,
  streamEvents.insight_seen,
  streamEvents.digest_ready,
  streamEvents.twin_changed,
  streamEvents.couple_joined,
  streamEvents.deletion_started,
  streamEvents.deletion_cancelled,
  streamEvents.session_ended,
  streamEvents.stream_closing,
]);

/** One event as it travels (snake_case). */
export type StreamEvent = z.output<typeof streamEvent>;
/** One event of a given type. */
export type StreamEventOf<T extends StreamEvent['type']> = Extract<StreamEvent, { type: T }>;

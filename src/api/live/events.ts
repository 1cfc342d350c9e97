// The events of the service's stream as the app reads them: each normalised from whatever arrived, an
// event of a type the app does not know, or without the id it names, is no event.

import { STREAM_CLOSING_REASONS, type StreamClosingReason } from '@/contract/constants';
import {
  message,
  obj,
  oneOf,
  oneOfOrNull,
  text,
  TIERS,
  voiceStatus,
  type Message,
  type Tier,
  type VoiceStatus,
} from '@/src/api/records';

export type LiveEvent =
  | { type: 'ready'; heartbeatMs: number }
  | { type: 'message_added'; id: string; message: Message }
  /** `message` is null when it was taken back from this side. */
  | { type: 'message_changed'; id: string; message: Message | null }
  | { type: 'memory_forgotten'; id: string }
  | { type: 'insight_raised'; id: string; messageId: string; tier: Tier }
  | { type: 'insight_seen'; id: string }
  | { type: 'digest_ready'; id: string }
  | { type: 'twin_changed'; id: string; paused: boolean; voiceStatus: VoiceStatus }
  | { type: 'couple_joined'; id: string }
  | { type: 'deletion_started'; id: string }
  | { type: 'deletion_cancelled'; id: string }
  | { type: 'session_ended' }
  | { type: 'stream_closing'; reason: StreamClosingReason };

/** A heartbeat period no stream would send, and one no reader should wait for. */
const HEARTBEAT_BOUNDS = { min: 1000, max: 120_000 } as const;

const messageOf = (raw: unknown): Message | null => {
  const record = message(obj(raw));
  return record.id === '' ? null : record;
};

/** One event, read from its camel-cased JSON; null when it is not one the app knows. */
export function liveEvent(raw: unknown): LiveEvent | null {
  const e = obj(raw);
  const id = text(e.id);
  switch (e.type) {
    case 'ready': {
      const beat = typeof e.heartbeatMs === 'number' && Number.isFinite(e.heartbeatMs) ? e.heartbeatMs : 0;
      return {
        type: 'ready',
        heartbeatMs: Math.min(HEARTBEAT_BOUNDS.max, Math.max(HEARTBEAT_BOUNDS.min, beat || HEARTBEAT_BOUNDS.max)),
      };
    }
    case 'session_ended':
      return { type: 'session_ended' };
    case 'stream_closing':
      return { type: 'stream_closing', reason: oneOf(e.reason, STREAM_CLOSING_REASONS, 'interrupted') };
  }
  if (id === '') return null;
  switch (e.type) {
    case 'message_added': {
      const record = messageOf(e.message);
      return record && record.id === id ? { type: 'message_added', id, message: record } : null;
    }
    case 'message_changed': {
      const record = e.message === null ? null : messageOf(e.message);
      if (record !== null && record.id !== id) return null;
      return { type: 'message_changed', id, message: record };
    }
    case 'insight_raised': {
      const tier = oneOfOrNull(e.tier, TIERS);
      return tier ? { type: 'insight_raised', id, messageId: text(e.messageId), tier } : null;
    }
    case 'twin_changed':
      return {
        type: 'twin_changed',
        id,
        paused: e.paused === true,
        voiceStatus: voiceStatus(e.voiceStatus),
      };
    case 'memory_forgotten':
    case 'insight_seen':
    case 'digest_ready':
    case 'couple_joined':
    case 'deletion_started':
    case 'deletion_cancelled':
      return { type: e.type, id };
    default:
      return null;
  }
}

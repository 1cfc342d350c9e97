// The fixed values of the wire, written once. No zod here: the app may import this file at run time
// without the schemas coming into its bundle.

export const ROLES = ['owner', 'partner'] as const;
export type Role = (typeof ROLES)[number];

/** "owner_relay" is a message he sent in his own words through the twin. */
export const SENDERS = ['partner', 'twin', 'owner_relay'] as const;
export type Sender = (typeof SENDERS)[number];

export const MESSAGE_KINDS = ['text', 'audio', 'image'] as const;
export type MessageKind = (typeof MESSAGE_KINDS)[number];

/** "orange" is shown as amber. */
export const TIERS = ['green', 'orange', 'red'] as const;
export type Tier = (typeof TIERS)[number];

export const SHE_NEEDS = ['listen', 'acknowledge', 'act', 'decide', 'reassure'] as const;
export type SheNeeds = (typeof SHE_NEEDS)[number];

export const VOICE_STATUSES = ['none', 'processing', 'ready', 'failed'] as const;
export type VoiceStatus = (typeof VOICE_STATUSES)[number];

/** How far his persona has come, as the service says it. */
export const PERSONA_STATUSES = ['empty', 'draft', 'ready'] as const;
export type PersonaStatus = (typeof PERSONA_STATUSES)[number];

/** In the order onboarding asks for them. */
export const CONSENT_KINDS = ['ai_processing', 'voice_clone', 'partner_visibility'] as const;
export type ConsentKind = (typeof CONSENT_KINDS)[number];

export const DEVICE_PLATFORMS = ['android', 'ios', 'web'] as const;
export type DevicePlatform = (typeof DEVICE_PLATFORMS)[number];

export const UPLOAD_KINDS = ['voice_sample', 'message_audio', 'message_image'] as const;
export type UploadKind = (typeof UPLOAD_KINDS)[number];

export const FEEDBACK_RATINGS = ['up', 'down'] as const;
export type FeedbackRating = (typeof FEEDBACK_RATINGS)[number];

export const MEMORY_TYPES = ['facts', 'episodes', 'reflections'] as const;
export type MemoryType = (typeof MEMORY_TYPES)[number];

export const RECURRENCES = ['none', 'weekly', 'monthly', 'yearly'] as const;
export type Recurrence = (typeof RECURRENCES)[number];

export const UPCOMING_SOURCES = ['owner', 'partner', 'extracted'] as const;
export type UpcomingSource = (typeof UPCOMING_SOURCES)[number];

export const OPEN_LOOP_STATUSES = ['open', 'resolved'] as const;
export type OpenLoopStatus = (typeof OPEN_LOOP_STATUSES)[number];

export const DIGEST_KINDS = ['daily', 'weekly'] as const;
export type DigestKind = (typeof DIGEST_KINDS)[number];

export const DIGEST_MODES = ['daily', 'weekly', 'both', 'red_only'] as const;
export type DigestMode = (typeof DIGEST_MODES)[number];

export const DIGEST_CHANNELS = ['push', 'email'] as const;
export type DigestChannel = (typeof DIGEST_CHANNELS)[number];

export const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
export type Weekday = (typeof WEEKDAYS)[number];

export const TONE_RULE_SOURCES = ['her', 'learned'] as const;
export type ToneRuleSource = (typeof TONE_RULE_SOURCES)[number];

/** The ids of his interview's questions, in the order they are asked. */
export const OWNER_INTERVIEW_IDS = [
  'o1',
  'o2',
  'o3',
  'o4',
  'o5',
  'o6',
  'o7',
  'o8',
  'o9',
  'o10',
  'o11',
  'o12',
  'o13',
  'o14',
  'o15',
] as const;
export type OwnerInterviewId = (typeof OWNER_INTERVIEW_IDS)[number];

/** Questions in his interview. */
export const INTERVIEW_TOTAL = OWNER_INTERVIEW_IDS.length;

/** The ids of her interview's questions, in the order they are asked. */
export const PARTNER_INTERVIEW_IDS = ['q1', 'q2', 'q3', 'q4', 'q5'] as const;
export type PartnerInterviewId = (typeof PARTNER_INTERVIEW_IDS)[number];

/** Days between her asking for everything to be deleted and the wipe. */
export const DELETION_GRACE_DAYS = 7;

/** Messages in one page of the thread or the feed, unless the client asks for another number. */
export const PAGE_LIMIT = 50;
/** The most a client may ask for in one page. */
export const PAGE_LIMIT_MAX = 200;

/** The longest text of one message, in characters. */
export const MESSAGE_TEXT_MAX = 4000;

/** The header in which an idempotent operation's key travels. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
/** How long the service remembers a key, in seconds. */
export const IDEMPOTENCY_WINDOW_S = 24 * 3600;
/** A key: 1 to 255 printable characters without spaces. A client makes a fresh random one per action. */
export const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,255}$/;

// ---- checks of what a client sends, made by the service and the demo service alike ----

/**
 * Whether a text can be kept as it stands: no NUL character and no half of a surrogate pair, neither of
 * which a database's text or JSON holds.
 */
export function isSoundText(t: string): boolean {
  for (let i = 0; i < t.length; i += 1) {
    const unit = t.charCodeAt(i);
    if (unit === 0) return false;
    if (unit >= 0xdc00 && unit <= 0xdfff) return false;
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = t.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
      i += 1;
    }
  }
  return true;
}

/** The years a time a client sends may fall in: what four digits write, as every reply does. */
export const FIRST_YEAR = 1000;
export const LAST_YEAR = 9999;

/** Whether a text reads as a time in a four-digit year. */
export function isSaneTime(t: string): boolean {
  const at = Date.parse(t);
  if (Number.isNaN(at)) return false;
  const year = new Date(at).getUTCFullYear();
  return year >= FIRST_YEAR && year <= LAST_YEAR;
}

// ---- the event stream ----

/** The caller's own stream of what changed, as Server-Sent Events. */
export const EVENTS_PATH = '/v1/events';

/** A comment line goes down an idle stream this often, so proxies keep it open. */
export const EVENT_HEARTBEAT_MS = 20000;

/** Streams one session may hold open at once on one service process; one more ends the oldest. */
export const STREAMS_PER_SESSION = 4;

/** What the event stream carries, each under its own SSE event name. */
export const EVENT_TYPES = [
  'ready',
  'message_added',
  'message_changed',
  'memory_forgotten',
  'insight_raised',
  'insight_seen',
  'digest_ready',
  'twin_changed',
  'couple_joined',
  'deletion_started',
  'deletion_cancelled',
  'session_ended',
  'stream_closing',
] as const;
export type EventType = (typeof EVENT_TYPES)[number];

/** Why the service ends a stream: the client opens it again, except after "replaced" while out of view. */
export const STREAM_CLOSING_REASONS = ['token_expired', 'replaced', 'interrupted'] as const;
export type StreamClosingReason = (typeof STREAM_CLOSING_REASONS)[number];

/** The longest name a person gives for the other to know them by. */
export const NAME_MAX = 60;

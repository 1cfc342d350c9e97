// The records of the wire, exactly as the service sends them: snake_case keys, every field present,
// nothing else. Each schema has a type of the same name (the wire form); `Camel<T>` gives the form the
// app reads once its transport has turned the keys.

import { z } from 'zod';

import {
  CONSENT_KINDS,
  DEVICE_PLATFORMS,
  DIGEST_CHANNELS,
  DIGEST_KINDS,
  DIGEST_MODES,
  FEEDBACK_RATINGS,
  MEMORY_TYPES,
  MESSAGE_KINDS,
  OPEN_LOOP_STATUSES,
  PARTNER_INTERVIEW_IDS,
  PERSONA_STATUSES,
  RECURRENCES,
  ROLES,
  SENDERS,
  SHE_NEEDS,
  TONE_RULE_SOURCES,
  UPCOMING_SOURCES,
  VOICE_STATUSES,
  WEEKDAYS,
} from './constants.ts';
import { calendarDay, clockMinutes, count, emotion, tier, time } from './fields.ts';

const cursor = z.string().nullable();

// ---- account, couple and twin ----

export const user = z.strictObject({
  id: z.string(),
  email: z.string(),
  display_name: z.string(),
  tz: z.string(),
  created_at: time,
});
export type User = z.output<typeof user>;

/** The pairing code is his to hand over, and only while nobody has joined; null otherwise. */
export const couple = z.strictObject({
  id: z.string(),
  pairing_code: z.string().nullable(),
  status: z.enum(['pending', 'active']),
  created_at: time,
});
export type Couple = z.output<typeof couple>;

export const member = z.strictObject({ role: z.enum(ROLES), display_name: z.string() });
export type Member = z.output<typeof member>;

export const twin = z.strictObject({
  id: z.string(),
  name: z.string(),
  voice_status: z.enum(VOICE_STATUSES),
  /** Only once the voice is ready. */
  voice_reference_id: z.string().nullable(),
  /** The ready voice is this service's own speech set to his pitch and pace, standing in for a clone. */
  voice_stand_in: z.boolean(),
  persona_status: z.enum(PERSONA_STATUSES),
  paused: z.boolean(),
  paused_at: time.nullable(),
  /** Which of them turned it off, while it is off; null while it runs. */
  paused_by: z.enum(ROLES).nullable(),
  voice_sample_count: count,
  chat_imported: z.boolean(),
  interview_answered: count,
  interview_total: count,
  created_at: time,
});
export type Twin = z.output<typeof twin>;

export const voiceSample = z.strictObject({
  id: z.string(),
  kind: z.string(),
  duration_s: z.number(),
  created_at: time,
});
export type VoiceSample = z.output<typeof voiceSample>;

export const personaDoc = z.strictObject({ id: z.string(), kind: z.string(), version: count, created_at: time });
export type PersonaDoc = z.output<typeof personaDoc>;

/** The twin with what it was trained from; `twin` is null while there is none. */
export const twinEnvelope = z.strictObject({
  twin: twin.nullable(),
  voice_samples: z.array(voiceSample),
  persona_docs: z.array(personaDoc),
});
export type TwinEnvelope = z.output<typeof twinEnvelope>;

export const consent = z.strictObject({ kind: z.enum(CONSENT_KINDS), accepted_at: time, text_version: z.string() });
export type Consent = z.output<typeof consent>;

/** Everything the couple holds is to be wiped at `purge_after`, unless one of them calls it off first. */
export const deletion = z.strictObject({ requested_at: time, purge_after: time });
export type Deletion = z.output<typeof deletion>;

/** Who is signed in and where the couple stands; without a couple, its fields are null and no members. */
export const me = z.strictObject({
  user,
  consents: z.array(consent),
  couple: couple.nullable(),
  role: z.enum(ROLES).nullable(),
  twin: twin.nullable(),
  members: z.array(member),
  /** The deletion waiting out its grace period, or null. */
  deletion: deletion.nullable(),
});
export type Me = z.output<typeof me>;

export const tokens = z.strictObject({
  access_token: z.string().min(1),
  refresh_token: z.string().min(1),
  token_type: z.literal('bearer'),
  /** Seconds the access token lives. */
  expires_in: count,
});
export type Tokens = z.output<typeof tokens>;

export const device = z.strictObject({ id: z.string(), platform: z.enum(DEVICE_PLATFORMS), last_seen: time });
export type Device = z.output<typeof device>;

/** Where to put one file: the object is known by `gcs_uri` once the bytes are there. */
export const uploadTarget = z.strictObject({
  upload_url: z.url(),
  gcs_uri: z.string().startsWith('gs://'),
  method: z.literal('PUT'),
  headers: z.record(z.string(), z.string()),
  expires_at: time,
  max_bytes: count,
});
export type UploadTarget = z.output<typeof uploadTarget>;

// ---- conversation and memory ----

export const message = z.strictObject({
  id: z.string(),
  sender: z.enum(SENDERS),
  kind: z.enum(MESSAGE_KINDS),
  text: z.string().nullable(),
  transcript: z.string().nullable(),
  audio_url: z.string().nullable(),
  image_url: z.string().nullable(),
  tier: tier.nullable(),
  private: z.boolean(),
  from_owner: z.boolean(),
  emotion: emotion.nullable(),
  duration_s: z.number().nullable(),
  created_at: time,
});
export type Message = z.output<typeof message>;

export const messagesPage = z.strictObject({ messages: z.array(message), next_before: cursor });
export type MessagesPage = z.output<typeof messagesPage>;

export const feedback = z.strictObject({
  id: z.string(),
  message_id: z.string(),
  rating: z.enum(FEEDBACK_RATINGS),
  kind: z.string().nullable(),
});
export type Feedback = z.output<typeof feedback>;

/** The memories the twin read before one reply. */
export const memoryUsage = z.strictObject({
  message_id: z.string(),
  episodes: z.array(
    z.strictObject({
      id: z.string(),
      text: z.string(),
      summary: z.string(),
      occurred_at: time,
      importance: z.number(),
    }),
  ),
  facts: z.array(
    z.strictObject({
      id: z.string(),
      predicate: z.string().nullable(),
      object_text: z.string().nullable(),
      confidence: z.number(),
    }),
  ),
  reflections: z.array(z.strictObject({ id: z.string(), kind: z.string(), content: z.string() })),
});
export type MemoryUsage = z.output<typeof memoryUsage>;

export const memoryItem = z.strictObject({
  id: z.string(),
  type: z.enum(MEMORY_TYPES),
  text: z.string(),
  summary: z.string().nullable(),
  importance: z.number(),
  private: z.boolean(),
  tier: tier.nullable(),
  /** Facts only: what she holds true, as a predicate and its object. */
  predicate: z.string().nullable(),
  object_text: z.string().nullable(),
  confidence: z.number().nullable(),
  occurred_at: time,
  created_at: time,
});
export type MemoryItem = z.output<typeof memoryItem>;

// ---- his views ----

export const insight = z.strictObject({
  id: z.string(),
  message_id: z.string(),
  tier,
  she_said: z.string(),
  she_means: z.string(),
  she_needs: z.enum(SHE_NEEDS),
  emotion,
  suggested_reply: z.string(),
  suggested_action: z.string().nullable(),
  due: time.nullable(),
  confidence: z.number(),
  seen_at: time.nullable(),
  created_at: time,
});
export type Insight = z.output<typeof insight>;

export const task = z.strictObject({
  id: z.string(),
  title: z.string(),
  source_message_id: z.string().nullable(),
  due: time.nullable(),
  done_at: time.nullable(),
  created_at: time,
});
export type Task = z.output<typeof task>;

export const upcoming = z.strictObject({
  id: z.string(),
  title: z.string(),
  date: time,
  recurrence: z.enum(RECURRENCES),
  /** The next occurrence on or after today, reckoned in UTC when the reply was made. */
  next_date: time,
  source: z.enum(UPCOMING_SOURCES),
  notes: z.string().nullable(),
});
export type Upcoming = z.output<typeof upcoming>;

export const openLoop = z.strictObject({
  id: z.string(),
  text: z.string(),
  status: z.enum(OPEN_LOOP_STATUSES),
  due_hint: z.string().nullable(),
  raised_in_message_id: z.string().nullable(),
  created_at: time,
});
export type OpenLoop = z.output<typeof openLoop>;

/**
 * Her messages by tier: those with a tier that he may see, and while she shares her mood, her private
 * ones too (their colour only). Her own messages only, never the twin's answers nor his relays.
 */
export const tierTally = z.strictObject({ green: count, orange: count, red: count });
export type TierTally = z.output<typeof tierTally>;

/** One calendar day's tally. */
export const dayTally = tierTally.extend({ day: calendarDay });
export type DayTally = z.output<typeof dayTally>;

export const digestContent = z.strictObject({
  headline: z.string(),
  mood_line: z.string(),
  highlights: z.array(z.string()),
  fill_in: z.array(z.string()),
  suggestions: z.array(z.strictObject({ idea: z.string(), url: z.string().nullable() })),
});
export type DigestContent = z.output<typeof digestContent>;

export const digest = z.strictObject({
  id: z.string(),
  kind: z.enum(DIGEST_KINDS),
  period_start: time,
  period_end: time,
  read_at: time.nullable(),
  created_at: time,
  content: digestContent,
  /** The period's tally; all 0 for a digest written before digests were counted. */
  tiers: tierTally,
  /** The period's days in UTC, oldest first (seven for a week, one for a day); empty for an old digest. */
  days: z.array(dayTally),
});
export type Digest = z.output<typeof digest>;

/** One digest opened on its own. */
export const digestDetail = digest.extend({ html: z.string().nullable() });
export type DigestDetail = z.output<typeof digestDetail>;

export const dashboard = z.strictObject({
  mood_line: z.string(),
  mood_emotion: emotion.nullable(),
  /** Her messages of the last seven days by tier; `red` and `unseen_insights` count his unseen insights. */
  counts: z.strictObject({ green: count, orange: count, red: count, unseen_insights: count }),
  open_loops: z.array(openLoop),
  upcoming: z.array(upcoming),
  latest_digest: digest.nullable(),
  last_message_at: time.nullable(),
  twin_paused: z.boolean(),
  /** Her last seven days in the time zone the request named, oldest first, today last. */
  week: z.array(dayTally).length(7),
  generated_at: time,
});
export type Dashboard = z.output<typeof dashboard>;

/** One message of hers in his feed, with the insight read into it, if any. */
export const feedEntry = message.extend({ insight: insight.nullable() });
export type FeedEntry = z.output<typeof feedEntry>;

// ---- settings ----

export const digestSettings = z.strictObject({
  daily_time: clockMinutes,
  weekly_day: z.enum(WEEKDAYS),
  weekly_time: clockMinutes,
  channels: z.array(z.enum(DIGEST_CHANNELS)),
  mode: z.enum(DIGEST_MODES),
  tz: z.string(),
});
export type DigestSettings = z.output<typeof digestSettings>;

export const checkinSchedule = z.strictObject({
  tz: z.string(),
  slots: z.array(z.strictObject({ id: z.string(), time: clockMinutes, label: z.string(), enabled: z.boolean() })),
  quiet_hours: z.strictObject({ start: clockMinutes, end: clockMinutes }),
  paused_until: time.nullable(),
});
export type CheckinSchedule = z.output<typeof checkinSchedule>;

export const partnerProfile = z.strictObject({
  tone_rules: z.array(z.strictObject({ id: z.string(), text: z.string(), source: z.enum(TONE_RULE_SOURCES) })),
  /** Her interview answers keyed by the ids of the questions she is asked. */
  interview: z.partialRecord(z.enum(PARTNER_INTERVIEW_IDS), z.string()),
  love_language: z.string().nullable(),
  off_limits: z.array(z.string()),
  updated_at: time.nullable(),
});
export type PartnerProfile = z.output<typeof partnerProfile>;

export const privacy = z.strictObject({ mood_only_sharing: z.boolean() });
export type Privacy = z.output<typeof privacy>;

// ---- refusals ----

/** Every refusal: the code for the client, the message for the person. */
export const errorEnvelope = z.strictObject({ error: z.strictObject({ code: z.string(), message: z.string() }) });
export type ErrorEnvelope = z.output<typeof errorEnvelope>;

// The operations the app performs on the service: method, path, what a request carries (path
// parameters, query, body, all as they travel, in snake_case) and the reply as the service sends it.
// The service parses every request with these schemas, its replies are typed and tested against them,
// and the app's operations and the demo service are typed from them.

import { z } from 'zod';

import type { Camel } from './camel.ts';
import {
  CONSENT_KINDS,
  DEVICE_PLATFORMS,
  DIGEST_CHANNELS,
  DIGEST_MODES,
  FEEDBACK_RATINGS,
  MEMORY_TYPES,
  MESSAGE_TEXT_MAX,
  NAME_MAX,
  OWNER_INTERVIEW_IDS,
  PAGE_LIMIT,
  PAGE_LIMIT_MAX,
  PARTNER_INTERVIEW_IDS,
  RECURRENCES,
  ROLES,
  UPLOAD_KINDS,
  WEEKDAYS,
} from './constants.ts';
import { clockTime, count, emailAddress, id, isoTime, text, tier, time, timeZone } from './fields.ts';
import * as r from './records.ts';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface Operation {
  method: Method;
  /** Begins with "/v1/"; a segment in braces is a path parameter, named in `params`. */
  path: string;
  params?: z.ZodObject;
  query?: z.ZodObject;
  /** A JSON body. Operations without one send none, and the service reads none. */
  body?: z.ZodType;
  /** A multipart form instead of JSON: the name of its one file field. */
  form?: string;
  reply: z.ZodType;
  /** Operations of someone not signed in yet carry no bearer token. */
  signedOut?: true;
  /**
   * Takes an `Idempotency-Key` header: the same key from the same person within a day gives back the
   * first reply and stores nothing new; the same key with another request is refused.
   */
  idempotent?: true;
}

const op = <const O extends Operation>(operation: O): O => operation;

const byId = z.object({ id });
const words = text.max(MESSAGE_TEXT_MAX);
const saidSomething = words.refine((t) => t.trim() !== '', 'empty');
const storageAddress = text.min(1).max(300);
const line = text.trim().min(1).max(300);
/** Answers keyed by the ids of one interview's questions; any other key is refused. */
const answers = (ids: readonly string[], longest: number) =>
  z.record(text, text.max(longest)).refine((a) => Object.keys(a).every((k) => ids.includes(k)), 'unknown question');
const pageLimit = z.coerce.number<number>().int().min(1).max(PAGE_LIMIT_MAX).default(PAGE_LIMIT);
const title = text.trim().min(1).max(200);
const deleted = <S extends z.ZodRawShape>(extra: S) =>
  z.strictObject({ deleted: z.literal(true), id: z.string(), ...extra });

export const operations = {
  // ---- authentication and account ----

  requestCode: op({
    method: 'POST',
    path: '/v1/auth/request-code',
    signedOut: true,
    body: z.object({ email: emailAddress }),
    reply: z.strictObject({ sent: z.literal(true), expires_in_s: count }),
  }),
  verifyCode: op({
    method: 'POST',
    path: '/v1/auth/verify',
    signedOut: true,
    // The address is checked as the code is, so a malformed one reads as a wrong code.
    body: z.object({
      email: text.max(254),
      code: text.max(64),
      device: z.looseObject({ platform: text.max(32).optional() }).optional(),
    }),
    reply: r.tokens.extend({ user: r.user }),
  }),
  refresh: op({
    method: 'POST',
    path: '/v1/auth/refresh',
    signedOut: true,
    body: z.object({ refresh_token: text.min(1).max(200) }),
    reply: r.tokens,
  }),
  signOut: op({
    method: 'POST',
    path: '/v1/auth/sign-out',
    // The session named by the refresh token, or by the bearer token when no refresh token is sent. A
    // session already ended, or a refresh token that names none, signs out just the same.
    body: z.object({ refresh_token: z.string().min(1).max(200).optional() }),
    reply: z.strictObject({ signed_out: z.literal(true) }),
  }),
  me: op({ method: 'GET', path: '/v1/me', reply: r.me }),
  /** The name the other of the two knows this person by: the account's, and the member's in the couple. */
  saveName: op({
    method: 'PATCH',
    path: '/v1/me',
    body: z.object({ display_name: text.trim().min(1).max(NAME_MAX) }),
    reply: z.strictObject({ user: r.user }),
  }),
  registerDevice: op({
    method: 'POST',
    path: '/v1/devices',
    body: z.object({ expo_push_token: text.min(1).max(255), platform: z.enum(DEVICE_PLATFORMS) }),
    reply: r.device,
  }),

  // ---- couple and consent ----

  createCouple: op({
    method: 'POST',
    path: '/v1/couples',
    reply: z.strictObject({
      couple: r.couple,
      pairing_code: z.string(),
      role: z.literal('owner'),
      already_paired: z.literal(false),
    }),
  }),
  joinCouple: op({
    method: 'POST',
    path: '/v1/couples/join',
    body: z.object({ pairing_code: text.max(64), role: z.enum(ROLES).optional() }),
    // Whoever joins is the partner, whatever role was asked for.
    reply: z.strictObject({ couple: r.couple, role: z.literal('partner'), members: z.array(r.member) }),
  }),
  rotatePairingCode: op({
    method: 'POST',
    path: '/v1/couples/pairing-code',
    reply: z.strictObject({ pairing_code: z.string() }),
  }),
  acceptConsent: op({
    method: 'POST',
    path: '/v1/consents',
    body: z.object({ kind: z.enum(CONSENT_KINDS), accepted: z.boolean() }),
    reply: z.strictObject({
      kind: z.enum(CONSENT_KINDS),
      accepted: z.boolean(),
      accepted_at: time.nullable(),
      text_version: z.string(),
      /** Every kind now held, in the order given. */
      consents: z.array(z.enum(CONSENT_KINDS)),
    }),
  }),

  // ---- the twin ----

  getTwin: op({ method: 'GET', path: '/v1/twin', reply: r.twinEnvelope }),
  createTwin: op({
    method: 'POST',
    path: '/v1/twin',
    body: z.object({ name: text.trim().min(1).max(80) }),
    reply: r.twinEnvelope,
  }),
  pauseTwin: op({ method: 'POST', path: '/v1/twin/pause', reply: r.twinEnvelope }),
  resumeTwin: op({ method: 'POST', path: '/v1/twin/resume', reply: r.twinEnvelope }),
  uploadUrl: op({
    method: 'POST',
    path: '/v1/media/upload-url',
    body: z.object({ kind: z.enum(UPLOAD_KINDS), content_type: text.max(100) }),
    reply: r.uploadTarget,
  }),
  addVoiceSample: op({
    method: 'POST',
    path: '/v1/twin/voice/samples',
    body: z.object({
      gcs_uri: text.max(300),
      kind: text.trim().min(1).max(32),
      duration_s: z.number().min(0).max(600),
    }),
    reply: z.strictObject({
      samples: z.array(r.voiceSample),
      sample: r.voiceSample.nullable(),
      total_duration_s: z.number(),
      ready_to_clone: z.boolean(),
    }),
  }),
  cloneVoice: op({
    method: 'POST',
    path: '/v1/twin/voice/clone',
    reply: z.strictObject({ voice_status: z.literal('processing'), samples: z.array(r.voiceSample) }),
  }),
  importChat: op({
    method: 'POST',
    path: '/v1/twin/persona/import-chat',
    form: 'chat_file',
    // Read at once, so the job is done by the time the answer leaves.
    reply: z.strictObject({ job_id: z.string(), status: z.literal('done'), bytes: count, lines: count }),
  }),
  ownerInterview: op({
    method: 'GET',
    path: '/v1/twin/persona/interview',
    // His answers as kept, by question id, so the interview opens where he left it.
    reply: z.strictObject({ answers: z.record(z.string(), z.string()), answered: count, total: count }),
  }),
  saveOwnerInterview: op({
    method: 'POST',
    path: '/v1/twin/persona/interview',
    body: z.object({
      answers: answers(OWNER_INTERVIEW_IDS, 4000),
    }),
    reply: z.strictObject({
      persona_doc: z.strictObject({ id: z.string(), kind: z.literal('interview_owner'), version: count }),
      answered: count,
      total: count,
    }),
  }),

  // ---- conversation ----

  getMessages: op({
    method: 'GET',
    path: '/v1/conversation/messages',
    query: z.object({ before: id.optional(), limit: pageLimit }),
    reply: r.messagesPage,
  }),
  sendMessage: op({
    method: 'POST',
    idempotent: true,
    path: '/v1/conversation/messages',
    body: z.discriminatedUnion('kind', [
      z.object({ kind: z.literal('text'), text: saidSomething, private: z.boolean().default(false) }),
      z.object({ kind: z.literal('audio'), gcs_uri: storageAddress, private: z.boolean().default(false) }),
      z.object({
        kind: z.literal('image'),
        gcs_uri: storageAddress,
        text: words.optional(),
        private: z.boolean().default(false),
      }),
    ]),
    // The twin's answer is null while it is paused; her message waits for it.
    reply: z.strictObject({ partner_message: r.message, twin_message: r.message.nullable(), tier }),
  }),
  sendFeedback: op({
    method: 'POST',
    idempotent: true,
    path: '/v1/messages/{id}/feedback',
    params: byId,
    body: z.object({
      rating: z.enum(FEEDBACK_RATINGS),
      kind: text.max(40).optional(),
      note: text.max(2000).optional(),
    }),
    reply: z.strictObject({ feedback: r.feedback }),
  }),
  patchMessage: op({
    method: 'PATCH',
    path: '/v1/messages/{id}',
    params: byId,
    body: z.object({ tier: tier.nullable().optional(), private: z.boolean().optional() }),
    reply: z.strictObject({ message: r.message }),
  }),
  whyMessage: op({ method: 'GET', path: '/v1/messages/{id}/why', params: byId, reply: r.memoryUsage }),
  relay: op({
    method: 'POST',
    idempotent: true,
    path: '/v1/relay',
    body: z.discriminatedUnion('kind', [
      z.object({ kind: z.literal('text'), text: saidSomething }),
      z.object({ kind: z.literal('audio'), gcs_uri: storageAddress }),
    ]),
    reply: z.strictObject({ twin_message: r.message }),
  }),

  // ---- his views ----

  dashboard: op({
    method: 'GET',
    path: '/v1/dashboard/summary',
    // The device's time zone, which her week's days are counted in; one the service does not know, or
    // none, counts as UTC.
    query: z.object({ tz: text.optional() }),
    reply: r.dashboard,
  }),
  feed: op({
    method: 'GET',
    path: '/v1/dashboard/feed',
    query: z.object({ tier: tier.optional(), before: id.optional(), limit: pageLimit }),
    reply: z.strictObject({ feed: z.array(r.feedEntry), next_before: z.string().nullable() }),
  }),
  insights: op({
    method: 'GET',
    path: '/v1/insights',
    reply: z.strictObject({ insights: z.array(r.insight), next_before: z.string().nullable() }),
  }),
  insight: op({
    method: 'GET',
    path: '/v1/insights/{id}',
    params: byId,
    reply: z.strictObject({ insight: r.insight, message: r.message.nullable() }),
  }),
  markInsightSeen: op({
    method: 'POST',
    path: '/v1/insights/{id}/seen',
    params: byId,
    reply: z.strictObject({ insight: r.insight }),
  }),
  tasks: op({ method: 'GET', path: '/v1/tasks', reply: z.strictObject({ tasks: z.array(r.task) }) }),
  addTask: op({
    method: 'POST',
    idempotent: true,
    path: '/v1/tasks',
    body: z.object({ title, source_message_id: id.optional(), due: isoTime.optional() }),
    reply: z.strictObject({ task: r.task }),
  }),
  patchTask: op({
    method: 'PATCH',
    path: '/v1/tasks/{id}',
    params: byId,
    // `due` null takes the due day away; left out, it stays as it is.
    body: z.object({ done: z.boolean().optional(), title: title.optional(), due: isoTime.nullable().optional() }),
    reply: z.strictObject({ task: r.task }),
  }),
  deleteTask: op({ method: 'DELETE', path: '/v1/tasks/{id}', params: byId, reply: deleted({}) }),
  upcoming: op({ method: 'GET', path: '/v1/upcoming', reply: z.strictObject({ upcoming: z.array(r.upcoming) }) }),
  addUpcoming: op({
    method: 'POST',
    idempotent: true,
    path: '/v1/upcoming',
    body: z.object({
      title,
      date: isoTime,
      recurrence: z.enum(RECURRENCES).default('none'),
      notes: text.max(1000).nullable().optional(),
    }),
    reply: z.strictObject({ upcoming: r.upcoming }),
  }),
  deleteUpcoming: op({ method: 'DELETE', path: '/v1/upcoming/{id}', params: byId, reply: deleted({}) }),
  digests: op({ method: 'GET', path: '/v1/digests', reply: z.strictObject({ digests: z.array(r.digest) }) }),
  digest: op({
    method: 'GET',
    path: '/v1/digests/{id}',
    params: byId,
    reply: z.strictObject({ digest: r.digestDetail }),
  }),

  // ---- settings, memory and data ----

  digestSettings: op({
    method: 'GET',
    path: '/v1/digest-settings',
    reply: z.strictObject({ digest_settings: r.digestSettings }),
  }),
  saveDigestSettings: op({
    method: 'PUT',
    path: '/v1/digest-settings',
    body: z.object({
      daily_time: clockTime.optional(),
      weekly_day: z.enum(WEEKDAYS).optional(),
      weekly_time: clockTime.optional(),
      mode: z.enum(DIGEST_MODES).optional(),
      channels: z.array(z.enum(DIGEST_CHANNELS)).max(2).optional(),
      tz: timeZone.optional(),
    }),
    reply: z.strictObject({ digest_settings: r.digestSettings }),
  }),
  checkinSchedule: op({
    method: 'GET',
    path: '/v1/checkins/schedule',
    reply: z.strictObject({ schedule: r.checkinSchedule, next_checkin: time.nullable() }),
  }),
  saveCheckinSchedule: op({
    method: 'PUT',
    path: '/v1/checkins/schedule',
    body: z.object({
      tz: timeZone.optional(),
      slots: z
        .array(z.object({ time: clockTime, label: text.trim().min(1).max(40), enabled: z.boolean().default(true) }))
        .max(12)
        .optional(),
      quiet_hours: z.object({ start: clockTime, end: clockTime }).optional(),
    }),
    reply: z.strictObject({ schedule: r.checkinSchedule, next_checkin: time.nullable() }),
  }),
  snoozeCheckins: op({
    method: 'POST',
    path: '/v1/checkins/snooze',
    // Without an end time the snooze is over.
    body: z.object({ until: isoTime.nullable().optional() }),
    reply: z.strictObject({ schedule: r.checkinSchedule }),
  }),
  getPartnerProfile: op({
    method: 'GET',
    path: '/v1/partner-profile',
    reply: z.strictObject({ partner_profile: r.partnerProfile }),
  }),
  savePartnerProfile: op({
    method: 'PUT',
    path: '/v1/partner-profile',
    body: z.object({
      tone_rules: z.array(line).max(30).optional(),
      interview: answers(PARTNER_INTERVIEW_IDS, 2000).optional(),
      love_language: text.trim().max(100).nullable().optional(),
      off_limits: z.array(line).max(30).optional(),
    }),
    reply: z.strictObject({ partner_profile: r.partnerProfile }),
  }),
  memory: op({
    method: 'GET',
    path: '/v1/memory',
    query: z.object({ type: z.enum(MEMORY_TYPES).default('episodes'), q: text.max(100).optional() }),
    reply: z.strictObject({ type: z.enum(MEMORY_TYPES), items: z.array(r.memoryItem), count }),
  }),
  deleteMemory: op({
    method: 'DELETE',
    path: '/v1/memory/{type}/{id}',
    params: z.object({ type: z.enum(MEMORY_TYPES), id }),
    reply: deleted({ type: z.enum(MEMORY_TYPES) }),
  }),
  privacy: op({ method: 'GET', path: '/v1/privacy', reply: z.strictObject({ privacy: r.privacy }) }),
  savePrivacy: op({
    method: 'PUT',
    path: '/v1/privacy',
    body: z.object({ mood_only_sharing: z.boolean() }),
    reply: z.strictObject({ privacy: r.privacy }),
  }),
  exportData: op({
    method: 'POST',
    path: '/v1/data/export',
    // The export itself goes out by mail.
    reply: z.strictObject({ queued: z.literal(true), exported_at: time }),
  }),
  deleteData: op({
    method: 'POST',
    path: '/v1/data/delete',
    body: z.object({ confirm: z.literal(true) }),
    reply: z.strictObject({ queued: z.literal(true), grace_period_days: count, purge_after: time.nullable() }),
  }),
  cancelDeletion: op({
    method: 'POST',
    path: '/v1/data/delete/cancel',
    // Only the deletion is called off: the twin stays paused until one of them turns it back on.
    reply: z.strictObject({ cancelled: z.boolean(), deletion: r.deletion.nullable() }),
  }),
} satisfies Record<string, Operation>;

export type Operations = typeof operations;
export type OperationName = keyof Operations;

type Schema<N extends OperationName, Part extends 'params' | 'query' | 'body' | 'reply'> = Operations[N] extends {
  [P in Part]: infer S extends z.ZodType;
}
  ? S
  : never;

/** The reply of an operation as it travels (snake_case). */
export type Reply<N extends OperationName> = z.output<Schema<N, 'reply'>>;
/** The reply as the app reads it, and as the service builds it before its keys are turned (camelCase). */
export type CamelReply<N extends OperationName> = Camel<Reply<N>>;
/** The body a client may send, before the service fills in its defaults. */
export type BodyIn<N extends OperationName> = z.input<Schema<N, 'body'>>;
/** The body once the service has parsed it. */
export type Body<N extends OperationName> = z.output<Schema<N, 'body'>>;
export type QueryIn<N extends OperationName> = z.input<Schema<N, 'query'>>;
export type Query<N extends OperationName> = z.output<Schema<N, 'query'>>;
export type Params<N extends OperationName> = z.output<Schema<N, 'params'>>;

const segments = (path: string) => path.split('/').filter(Boolean);

/**
 * The operation a request names and its path parameters (decoded), or null when it names none. The
 * path may carry a query string; it is not read.
 */
export function findOperation(
  method: string,
  path: string,
): { name: OperationName; params: Record<string, string> } | null {
  const asked = segments(path.split('?')[0] ?? '');
  for (const name of Object.keys(operations) as OperationName[]) {
    const operation: Operation = operations[name];
    if (operation.method !== method) continue;
    const pattern = segments(operation.path);
    if (pattern.length !== asked.length) continue;
    const params: Record<string, string> = {};
    const fits = pattern.every((part, i) => {
      const given = asked[i] as string;
      const param = /^\{(\w+)\}$/.exec(part)?.[1];
      if (param === undefined) return part === given;
      try {
        params[param] = decodeURIComponent(given);
        return true;
      } catch {
        return false;
      }
    });
    if (fits) return { name, params };
  }
  return null;
}

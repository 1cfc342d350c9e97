// Every operation the app performs on the service: one request, then the reply through its
// normaliser, so callers only ever see records with every field present.

import type { BodyIn, Camel, CamelReply, OperationName, Operations, Params, QueryIn } from '@/contract';
import {
  INTERVIEW_TOTAL,
  OWNER_INTERVIEW_IDS,
  type DevicePlatform,
  type FeedbackRating,
  type UploadKind,
} from '@/contract/constants';
import {
  auth,
  checkinSchedule,
  checkinScheduleBody,
  couple,
  dashboard,
  digest,
  digestSettings,
  digestSettingsBody,
  digestsPage,
  feed,
  flag,
  insight,
  insightsPage,
  me,
  memoryPage,
  memoryUsage,
  message,
  messagesPage,
  numeric,
  obj,
  oneOfOrNull,
  ownerInterviewAnswers,
  pairingCode,
  partnerProfile,
  partnerProfileBody,
  present,
  privacy,
  ROLES,
  task,
  tasksPage,
  text,
  twin,
  upcoming,
  upcomingPage,
  uploadTarget,
  user,
  voiceStatus,
  type CheckinSchedule,
  type ConsentKind,
  type DigestSettings,
  type MemoryType,
  type PartnerProfile,
  type Raw,
  type Role,
  type Tier,
} from './records';
import { ApiError } from '@/src/core/errors';
import { BAD_REPLY, isTokenShaped, request, type RequestOptions } from './transport';

export type { FeedbackRating, UploadKind };

// What the callers hand over, typed from the contract's request bodies (camel-cased, as the transport
// snake-cases them on the way out), so that a field the contract lacks does not compile.

export type Device = NonNullable<Camel<BodyIn<'verifyCode'>>['device']>;

export type VoiceSample = Camel<BodyIn<'addVoiceSample'>>;

export type SendMessageBody = Camel<BodyIn<'sendMessage'>>;

/**
 * A recorded relay whose recorder gave no file still goes, without an address, as the relay screen
 * sends it; the service refuses it, and the screen says it did not go.
 */
export type RelayBody = Camel<BodyIn<'relay'>> | { kind: 'audio' };

export type MessageChange = Camel<BodyIn<'patchMessage'>>;

export type TaskChange = Camel<BodyIn<'patchTask'>>;

export type NewUpcoming = Camel<BodyIn<'addUpcoming'>>;

export type PrivacyBody = Camel<BodyIn<'savePrivacy'>>;

/** The zone the device keeps its days in, so her week's days are the ones it draws; none when it cannot say. */
function deviceZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

type Operation<N extends OperationName> = Operations[N];

/** Each operation's method and path, as the contract has them: a typo or a missing one does not compile. */
const ROUTES: { readonly [N in OperationName]: readonly [Operation<N>['method'], Operation<N>['path']] } = {
  requestCode: ['POST', '/v1/auth/request-code'],
  verifyCode: ['POST', '/v1/auth/verify'],
  refresh: ['POST', '/v1/auth/refresh'],
  signOut: ['POST', '/v1/auth/sign-out'],
  me: ['GET', '/v1/me'],
  saveName: ['PATCH', '/v1/me'],
  registerDevice: ['POST', '/v1/devices'],
  createCouple: ['POST', '/v1/couples'],
  joinCouple: ['POST', '/v1/couples/join'],
  rotatePairingCode: ['POST', '/v1/couples/pairing-code'],
  acceptConsent: ['POST', '/v1/consents'],
  getTwin: ['GET', '/v1/twin'],
  createTwin: ['POST', '/v1/twin'],
  pauseTwin: ['POST', '/v1/twin/pause'],
  resumeTwin: ['POST', '/v1/twin/resume'],
  uploadUrl: ['POST', '/v1/media/upload-url'],
  addVoiceSample: ['POST', '/v1/twin/voice/samples'],
  cloneVoice: ['POST', '/v1/twin/voice/clone'],
  importChat: ['POST', '/v1/twin/persona/import-chat'],
  ownerInterview: ['GET', '/v1/twin/persona/interview'],
  saveOwnerInterview: ['POST', '/v1/twin/persona/interview'],
  getMessages: ['GET', '/v1/conversation/messages'],
  sendMessage: ['POST', '/v1/conversation/messages'],
  sendFeedback: ['POST', '/v1/messages/{id}/feedback'],
  patchMessage: ['PATCH', '/v1/messages/{id}'],
  whyMessage: ['GET', '/v1/messages/{id}/why'],
  relay: ['POST', '/v1/relay'],
  dashboard: ['GET', '/v1/dashboard/summary'],
  feed: ['GET', '/v1/dashboard/feed'],
  insights: ['GET', '/v1/insights'],
  insight: ['GET', '/v1/insights/{id}'],
  markInsightSeen: ['POST', '/v1/insights/{id}/seen'],
  tasks: ['GET', '/v1/tasks'],
  addTask: ['POST', '/v1/tasks'],
  patchTask: ['PATCH', '/v1/tasks/{id}'],
  deleteTask: ['DELETE', '/v1/tasks/{id}'],
  upcoming: ['GET', '/v1/upcoming'],
  addUpcoming: ['POST', '/v1/upcoming'],
  deleteUpcoming: ['DELETE', '/v1/upcoming/{id}'],
  digests: ['GET', '/v1/digests'],
  digest: ['GET', '/v1/digests/{id}'],
  digestSettings: ['GET', '/v1/digest-settings'],
  saveDigestSettings: ['PUT', '/v1/digest-settings'],
  checkinSchedule: ['GET', '/v1/checkins/schedule'],
  saveCheckinSchedule: ['PUT', '/v1/checkins/schedule'],
  snoozeCheckins: ['POST', '/v1/checkins/snooze'],
  getPartnerProfile: ['GET', '/v1/partner-profile'],
  savePartnerProfile: ['PUT', '/v1/partner-profile'],
  memory: ['GET', '/v1/memory'],
  deleteMemory: ['DELETE', '/v1/memory/{type}/{id}'],
  privacy: ['GET', '/v1/privacy'],
  savePrivacy: ['PUT', '/v1/privacy'],
  exportData: ['POST', '/v1/data/export'],
  deleteData: ['POST', '/v1/data/delete'],
  cancelDeletion: ['POST', '/v1/data/delete/cancel'],
};

/** What one call of an operation carries: its path parameters, query and body, each as the contract has them. */
type Sent<N extends OperationName> = (Operation<N> extends { params: unknown }
  ? { params: Params<N> }
  : { params?: never }) &
  (Operation<N> extends { query: unknown } ? { query?: Camel<QueryIn<N>> } : { query?: never }) &
  (Operation<N> extends { body: unknown } ? { body: Camel<BodyIn<N>> } : { body?: never }) &
  (Operation<N> extends { form: string } ? { form: FormData } : { form?: never }) &
  (Operation<N> extends { idempotent: true } ? { idempotencyKey?: string } : { idempotencyKey?: never });

/** Optional only for operations that carry nothing. */
type SentArgs<N extends OperationName> = object extends Sent<N> ? [sent?: Sent<N>] : [sent: Sent<N>];

/** Ids that would not name their own segment: "" empties it, "." and ".." climb out of it. */
const NOT_AN_ID = new Set(['', '.', '..']);

/**
 * The path with each parameter filled in, each filling exactly one segment whatever it holds. An id
 * that would reach another path is refused before anything is sent.
 */
function pathOf(pattern: string, params: Record<string, unknown> = {}): string {
  return pattern.replace(/\{(\w+)\}/g, (_, name: string) => {
    const id = params[name];
    if (typeof id !== 'string' || NOT_AN_ID.has(id)) throw new ApiError('bad_id', '');
    return encodeURIComponent(id);
  });
}

/**
 * One operation: its request as the contract describes it, and its reply, which may hold anything
 * under the contract's field names. A reply that is not a JSON object is the service's fault: screens
 * show the general words.
 */
async function call<N extends OperationName>(name: N, ...[sent]: SentArgs<N>): Promise<Raw<CamelReply<N>>> {
  const [method, pattern] = ROUTES[name];
  const given = (sent ?? {}) as {
    params?: Record<string, unknown>;
    query?: object;
    body?: unknown;
    form?: FormData;
    idempotencyKey?: string;
  };
  const options: RequestOptions = { method };
  if (given.idempotencyKey !== undefined) options.idempotencyKey = given.idempotencyKey;
  if (given.query !== undefined) options.query = { ...given.query };
  if (given.form !== undefined) Object.assign(options, { body: given.form, raw: true });
  else if (given.body !== undefined) options.body = given.body;
  const reply = await request(pathOf(pattern, given.params), options);
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) throw new ApiError(BAD_REPLY, '');
  return reply as Raw<CamelReply<N>>;
}

const notFalse = (value: unknown): boolean => value !== false;

export const api = {
  // ---- authentication and account ----

  async requestCode(email: string) {
    const r = await call('requestCode', { body: { email } });
    return { sent: notFalse(r.sent) };
  },

  async verifyCode(email: string, code: string, device: Device = { platform: 'android' }) {
    const signedIn = auth(await call('verifyCode', { body: { email, code, device } }));
    // A session without a token it can send would look signed in and end at its first request.
    if (!isTokenShaped(signedIn.accessToken)) throw new ApiError(BAD_REPLY, '');
    return signedIn;
  },

  async refresh(refreshToken: string) {
    const r = await call('refresh', { body: { refreshToken } });
    return { accessToken: text(r.accessToken), refreshToken: text(r.refreshToken) };
  },

  /** Ends the session on the service: the refresh token names it (the bearer token too, when one is held). */
  async signOut(refreshToken: string | null) {
    await call('signOut', { body: { refreshToken: refreshToken ?? undefined } });
    return { signedOut: true as const };
  },

  async me() {
    return me(await call('me'));
  },

  /** The name the other knows this person by; the account with it, as the service now has it. */
  async saveName(displayName: string) {
    const r = await call('saveName', { body: { displayName } });
    return user(obj(r.user));
  },

  async registerDevice(expoPushToken: string, platform: DevicePlatform = 'android') {
    await call('registerDevice', { body: { expoPushToken, platform } });
    return { registered: true as const };
  },

  // ---- couple and consent ----

  async createCouple() {
    const r = await call('createCouple');
    return { couple: couple(r.couple), pairingCode: pairingCode(r).pairingCode };
  },

  async joinCouple(code: string, role: Role = 'partner') {
    const r = await call('joinCouple', { body: { pairingCode: code, role } });
    return { couple: couple(r.couple), role: oneOfOrNull(r.role, ROLES) ?? role };
  },

  async rotatePairingCode() {
    return pairingCode(await call('rotatePairingCode'));
  },

  async acceptConsent(kind: ConsentKind) {
    const r = await call('acceptConsent', { body: { kind, accepted: true } });
    const consents: unknown[] = Array.isArray(r.consents) ? r.consents : [present(r.kind, kind)];
    return { consents };
  },

  // ---- the twin ----

  async getTwin() {
    return twin(await call('getTwin'));
  },

  async createTwin(name: string) {
    return twin(await call('createTwin', { body: { name } }));
  },

  async pauseTwin() {
    return twin(await call('pauseTwin'));
  },

  async resumeTwin() {
    return twin(await call('resumeTwin'));
  },

  async uploadUrl(kind: UploadKind, contentType: string) {
    return uploadTarget(await call('uploadUrl', { body: { kind, contentType } }));
  },

  async addVoiceSample(sample: VoiceSample) {
    const { gcsUri, kind, durationS } = sample;
    const r = await call('addVoiceSample', { body: { gcsUri, kind, durationS } });
    return {
      accepted: true as const,
      count: Array.isArray(r.samples) ? r.samples.length : 1,
      readyToClone: flag(r.readyToClone),
    };
  },

  async cloneVoice() {
    const r = await call('cloneVoice');
    return { voiceStatus: voiceStatus(r.voiceStatus) };
  },

  /** `form` holds one file field, `chat_file`; the platform sets the multipart type. */
  async importChat(form: FormData) {
    const r = await call('importChat', { form });
    return { jobId: text(r.jobId), status: text(r.status, 'queued'), bytes: numeric(r.bytes, 0) };
  },

  /** His answers as kept, by question id, so his interview opens with them. */
  async ownerInterview() {
    const r = await call('ownerInterview');
    const answers = ownerInterviewAnswers(r, OWNER_INTERVIEW_IDS);
    return {
      answers,
      answered: numeric(r.answered, Object.values(answers).filter((a) => a.trim() !== '').length),
      total: numeric(r.total, INTERVIEW_TOTAL),
    };
  },

  async saveOwnerInterview(answers: Record<string, string>) {
    const r = await call('saveOwnerInterview', { body: { answers } });
    return {
      answered: numeric(r.answered, Object.keys(answers).length),
      total: numeric(r.total, INTERVIEW_TOTAL),
    };
  },

  // ---- conversation ----

  async getMessages(before?: string | null, limit = 50) {
    return messagesPage(await call('getMessages', { query: { before: before ?? undefined, limit } }));
  },

  async sendMessage(body: SendMessageBody, idempotencyKey?: string) {
    // A photo without a caption carries no text at all.
    const sent: SendMessageBody =
      body.kind === 'image' && !body.text ? { kind: body.kind, gcsUri: body.gcsUri, private: body.private } : body;
    const r = await call('sendMessage', { body: sent, idempotencyKey });
    return {
      partnerMessage: message(obj(r.partnerMessage)),
      // None while the twin is paused: her message waits for its answer.
      twinMessage: flag(r.twinMessage) ? message(obj(r.twinMessage)) : null,
    };
  },

  async sendFeedback(messageId: string, rating: FeedbackRating, kind?: string, note?: string, idempotencyKey?: string) {
    await call('sendFeedback', { params: { id: messageId }, body: { rating, kind, note }, idempotencyKey });
    return { recorded: true as const };
  },

  async patchMessage(messageId: string, change: MessageChange) {
    return message(obj((await call('patchMessage', { params: { id: messageId }, body: change })).message));
  },

  async whyMessage(messageId: string) {
    return memoryUsage(await call('whyMessage', { params: { id: messageId } }));
  },

  async relay(body: RelayBody, idempotencyKey?: string) {
    // The contract has no recorded relay without an address: it goes as it is, and is refused.
    const r = await call('relay', { body: body as Camel<BodyIn<'relay'>>, idempotencyKey });
    return message(obj(r.twinMessage));
  },

  // ---- owner views ----

  async dashboard() {
    return dashboard(await call('dashboard', { query: { tz: deviceZone() } }));
  },

  async feed(tier?: Tier | null) {
    return feed(await call('feed', { query: { tier: tier ?? undefined } }));
  },

  async insights() {
    return insightsPage(await call('insights'));
  },

  async insight(insightId: string) {
    return insight(obj((await call('insight', { params: { id: insightId } })).insight));
  },

  async markInsightSeen(insightId: string) {
    return insight(obj((await call('markInsightSeen', { params: { id: insightId } })).insight));
  },

  async tasks() {
    return tasksPage(await call('tasks'));
  },

  async addTask(title: string, sourceMessageId?: string | null, due?: string | null, idempotencyKey?: string) {
    const body = { title, sourceMessageId: sourceMessageId ?? undefined, due: due ?? undefined };
    return task(obj((await call('addTask', { body, idempotencyKey })).task));
  },

  async patchTask(taskId: string, change: TaskChange) {
    return task(obj((await call('patchTask', { params: { id: taskId }, body: change })).task));
  },

  async deleteTask(taskId: string) {
    const r = await call('deleteTask', { params: { id: taskId } });
    return { deleted: notFalse(r.deleted) };
  },

  async upcoming() {
    return upcomingPage(await call('upcoming'));
  },

  async addUpcoming(item: NewUpcoming, idempotencyKey?: string) {
    return upcoming(obj((await call('addUpcoming', { body: item, idempotencyKey })).upcoming));
  },

  async deleteUpcoming(itemId: string) {
    const r = await call('deleteUpcoming', { params: { id: itemId } });
    return { deleted: notFalse(r.deleted) };
  },

  async digests() {
    return digestsPage(await call('digests'));
  },

  async digest(digestId: string) {
    return digest(obj((await call('digest', { params: { id: digestId } })).digest));
  },

  // ---- settings, memory and data ----

  async digestSettings() {
    return digestSettings(await call('digestSettings'));
  },

  async saveDigestSettings(change: Partial<DigestSettings>) {
    return digestSettings(await call('saveDigestSettings', { body: digestSettingsBody(change) }));
  },

  async checkinSchedule() {
    return checkinSchedule(await call('checkinSchedule'));
  },

  async saveCheckinSchedule(change: Partial<CheckinSchedule>) {
    return checkinSchedule(await call('saveCheckinSchedule', { body: checkinScheduleBody(change) }));
  },

  /** Without an end time the snooze is over. */
  async snoozeCheckins(until?: string) {
    return checkinSchedule(await call('snoozeCheckins', { body: { until } }));
  },

  async getPartnerProfile() {
    return partnerProfile(await call('getPartnerProfile'));
  },

  async savePartnerProfile(change: Partial<PartnerProfile>) {
    return partnerProfile(await call('savePartnerProfile', { body: partnerProfileBody(change) }));
  },

  async memory(type: MemoryType, q?: string | null) {
    return memoryPage(await call('memory', { query: { type, q: q ?? undefined } }), type);
  },

  async deleteMemory(type: MemoryType, entryId: string) {
    const r = await call('deleteMemory', { params: { type, id: entryId } });
    return { deleted: notFalse(r.deleted) };
  },

  async privacy() {
    return privacy(await call('privacy'));
  },

  async savePrivacy(body: PrivacyBody) {
    return privacy(await call('savePrivacy', { body: { moodOnlySharing: body.moodOnlySharing } }));
  },

  async exportData() {
    await call('exportData');
    return { queued: true as const };
  },

  async deleteData() {
    const r = await call('deleteData', { body: { confirm: true } });
    return { queued: flag(r.queued), gracePeriodDays: numeric(r.gracePeriodDays, 0) };
  },

  /** Calls the kill switch off during its grace period; the twin stays paused. */
  async cancelDeletion() {
    const r = await call('cancelDeletion');
    return { cancelled: flag(r.cancelled) };
  },
} satisfies { [N in OperationName]: (...args: never[]) => Promise<unknown> };

export type Api = typeof api;

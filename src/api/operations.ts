// Every operation the app performs on the service: one request, then the reply through its
// normaliser, so callers only ever see records with every field present.

import { INTERVIEW_TOTAL } from '@/contract/constants';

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
import type { Recurrence } from './recurrence';
import { ApiError } from './errors';
import { BAD_REPLY, isTokenShaped, request, type RequestOptions } from './transport';

export type UploadKind = 'voice_sample' | 'message_audio' | 'message_image';

export interface Device {
  platform: string;
  [field: string]: unknown;
}

export interface VoiceSample {
  gcsUri: string;
  /** The take's kind. */
  kind: string;
  durationS: number;
}

export type SendMessageBody =
  | { kind: 'text'; text: string; private: boolean }
  | { kind: 'audio'; gcsUri: string; private: boolean }
  | { kind: 'image'; gcsUri: string; text?: string; private: boolean };

/** A recorded relay whose recorder gave no file goes without an address. */
export type RelayBody = { kind: 'text'; text: string } | { kind: 'audio'; gcsUri?: string };

export interface MessageChange {
  tier?: Tier;
  private?: boolean;
}

export type FeedbackRating = 'up' | 'down';

export interface NewUpcoming {
  title: string;
  date: string;
  recurrence: Recurrence;
}

export interface PrivacyBody {
  moodOnlySharing: boolean;
}

/** A reply that is not a JSON object is the service's fault; screens show the general words. */
async function call(path: string, options?: RequestOptions): Promise<Raw> {
  const reply = await request(path, options);
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) throw new ApiError(BAD_REPLY, '');
  return reply as Raw;
}

const post = (path: string, body?: unknown) => call(path, { method: 'POST', body });

/** Ids that would not name their own segment: "" empties it, "." and ".." climb out of it. */
const NOT_AN_ID = new Set(['', '.', '..']);

/**
 * A path whose interpolated ids each fill exactly one segment, whatever they hold. An id that
 * would reach another path is refused before anything is sent.
 */
function at(strings: TemplateStringsArray, ...ids: string[]): string {
  for (const id of ids) {
    if (typeof id !== 'string' || NOT_AN_ID.has(id)) throw new ApiError('bad_id', '');
  }
  return strings.reduce((out, part, i) => out + encodeURIComponent(ids[i - 1]) + part);
}

/** The reply's field of that name when it is there, else the whole reply. */
const field = (reply: Raw, name: string): Raw => obj(present(reply[name], reply));

const notFalse = (value: unknown): boolean => value !== false;

/** Only the entries that hold a value. */
function defined(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined && v !== null));
}

export const api = {
  // ---- authentication and account ----

  async requestCode(email: string) {
    const r = await post('/v1/auth/request-code', { email });
    return { sent: notFalse(r.sent) };
  },

  async verifyCode(email: string, code: string, device: Device = { platform: 'android' }) {
    const signedIn = auth(await post('/v1/auth/verify', { email, code, device }));
    // A session without a token it can send would look signed in and end at its first request.
    if (!isTokenShaped(signedIn.accessToken)) throw new ApiError(BAD_REPLY, '');
    return signedIn;
  },

  async refresh(refreshToken: string) {
    const r = await post('/v1/auth/refresh', { refreshToken });
    return { accessToken: text(r.accessToken), refreshToken: text(r.refreshToken) };
  },

  /** Ends the session on the service: the refresh token names it (the bearer token too, when one is held). */
  async signOut(refreshToken: string | null) {
    await post('/v1/auth/sign-out', defined({ refreshToken }));
    return { signedOut: true as const };
  },

  async me() {
    return me(await call('/v1/me'));
  },

  async registerDevice(expoPushToken: string, platform = 'android') {
    await post('/v1/devices', { expoPushToken, platform });
    return { registered: true as const };
  },

  // ---- couple and consent ----

  async createCouple() {
    const r = await post('/v1/couples');
    return { couple: couple(r.couple), pairingCode: pairingCode(r).pairingCode };
  },

  async joinCouple(code: string, role: Role = 'partner') {
    const r = await post('/v1/couples/join', { pairingCode: code, role });
    return { couple: couple(r.couple), role: oneOfOrNull(r.role, ROLES) ?? role };
  },

  async rotatePairingCode() {
    return pairingCode(await post('/v1/couples/pairing-code'));
  },

  async acceptConsent(kind: ConsentKind) {
    const r = await post('/v1/consents', { kind, accepted: true });
    const consents: unknown[] = Array.isArray(r.consents) ? r.consents : [present(r.kind, kind)];
    return { consents };
  },

  // ---- the twin ----

  async getTwin() {
    return twin(await call('/v1/twin'));
  },

  async createTwin(name: string) {
    return twin(await post('/v1/twin', { name }));
  },

  async pauseTwin() {
    return twin(await post('/v1/twin/pause'));
  },

  async resumeTwin() {
    return twin(await post('/v1/twin/resume'));
  },

  async uploadUrl(kind: UploadKind, contentType: string) {
    return uploadTarget(await post('/v1/media/upload-url', { kind, contentType }));
  },

  async addVoiceSample(sample: VoiceSample) {
    const r = await post('/v1/twin/voice/samples', {
      gcsUri: sample.gcsUri,
      kind: sample.kind,
      durationS: sample.durationS,
    });
    return {
      accepted: true as const,
      count: Array.isArray(r.samples) ? r.samples.length : numeric(r.count, 1),
      readyToClone: flag(r.readyToClone),
    };
  },

  async cloneVoice() {
    const r = await post('/v1/twin/voice/clone');
    return { voiceStatus: voiceStatus(r.voiceStatus) };
  },

  /** `form` holds one file field, `chat_file`; the platform sets the multipart type. */
  async importChat(form: FormData) {
    const r = await call('/v1/twin/persona/import-chat', { method: 'POST', body: form, raw: true });
    return { jobId: text(r.jobId), status: text(r.status, 'queued'), bytes: numeric(r.bytes, 0) };
  },

  async saveOwnerInterview(answers: Record<string, string>) {
    const r = await post('/v1/twin/persona/interview', { answers });
    return { answered: numeric(r.answered, Object.keys(answers).length), total: numeric(r.total, INTERVIEW_TOTAL) };
  },

  // ---- conversation ----

  async getMessages(before?: string | null, limit = 50) {
    return messagesPage(await call('/v1/conversation/messages', { query: { before, limit } }));
  },

  async sendMessage(body: SendMessageBody) {
    // A photo without a caption carries no text at all.
    const sent =
      body.kind === 'image' && !body.text ? { kind: body.kind, gcsUri: body.gcsUri, private: body.private } : body;
    const r = await post('/v1/conversation/messages', sent);
    return { partnerMessage: message(obj(r.partnerMessage)), twinMessage: message(obj(r.twinMessage)) };
  },

  async sendFeedback(messageId: string, rating: FeedbackRating, kind?: string, note?: string) {
    await post(at`/v1/messages/${messageId}/feedback`, { rating, kind, note });
    return { recorded: true as const };
  },

  async patchMessage(messageId: string, change: MessageChange) {
    const r = await call(at`/v1/messages/${messageId}`, { method: 'PATCH', body: change });
    return message(field(r, 'message'));
  },

  async whyMessage(messageId: string) {
    return memoryUsage(await call(at`/v1/messages/${messageId}/why`));
  },

  async relay(body: RelayBody) {
    return message(field(await post('/v1/relay', body), 'twinMessage'));
  },

  // ---- owner views ----

  async dashboard() {
    return dashboard(await call('/v1/dashboard/summary'));
  },

  async feed(tier?: Tier | null) {
    return feed(await call('/v1/dashboard/feed', { query: { tier } }));
  },

  async insights() {
    return insightsPage(await call('/v1/insights'));
  },

  async insight(insightId: string) {
    return insight(field(await call(at`/v1/insights/${insightId}`), 'insight'));
  },

  async markInsightSeen(insightId: string) {
    return insight(field(await post(at`/v1/insights/${insightId}/seen`), 'insight'));
  },

  async tasks() {
    return tasksPage(await call('/v1/tasks'));
  },

  async addTask(title: string, sourceMessageId?: string | null, due?: string | null) {
    return task(field(await post('/v1/tasks', defined({ title, sourceMessageId, due })), 'task'));
  },

  async patchTask(taskId: string, change: { done: boolean }) {
    return task(field(await call(at`/v1/tasks/${taskId}`, { method: 'PATCH', body: change }), 'task'));
  },

  async upcoming() {
    return upcomingPage(await call('/v1/upcoming'));
  },

  async addUpcoming(item: NewUpcoming) {
    return upcoming(field(await post('/v1/upcoming', item), 'upcoming'));
  },

  async deleteUpcoming(itemId: string) {
    const r = await call(at`/v1/upcoming/${itemId}`, { method: 'DELETE' });
    return { deleted: notFalse(r.deleted) };
  },

  async digests() {
    return digestsPage(await call('/v1/digests'));
  },

  async digest(digestId: string) {
    return digest(field(await call(at`/v1/digests/${digestId}`), 'digest'));
  },

  // ---- settings, memory and data ----

  async digestSettings() {
    return digestSettings(await call('/v1/digest-settings'));
  },

  async saveDigestSettings(change: Partial<DigestSettings>) {
    return digestSettings(await call('/v1/digest-settings', { method: 'PUT', body: digestSettingsBody(change) }));
  },

  async checkinSchedule() {
    return checkinSchedule(await call('/v1/checkins/schedule'));
  },

  async saveCheckinSchedule(change: Partial<CheckinSchedule>) {
    return checkinSchedule(await call('/v1/checkins/schedule', { method: 'PUT', body: checkinScheduleBody(change) }));
  },

  /** Without an end time the snooze is over. */
  async snoozeCheckins(until?: string) {
    return checkinSchedule(await post('/v1/checkins/snooze', defined({ until })));
  },

  async getPartnerProfile() {
    return partnerProfile(await call('/v1/partner-profile'));
  },

  async savePartnerProfile(change: Partial<PartnerProfile>) {
    return partnerProfile(await call('/v1/partner-profile', { method: 'PUT', body: partnerProfileBody(change) }));
  },

  async memory(type: MemoryType, q?: string | null) {
    return memoryPage(await call('/v1/memory', { query: { type, q } }), type);
  },

  async deleteMemory(type: MemoryType, entryId: string) {
    const r = await call(at`/v1/memory/${type}/${entryId}`, { method: 'DELETE' });
    return { deleted: notFalse(r.deleted) };
  },

  async privacy() {
    return privacy(await call('/v1/privacy'));
  },

  async savePrivacy(body: PrivacyBody) {
    return privacy(await call('/v1/privacy', { method: 'PUT', body: { moodOnlySharing: body.moodOnlySharing } }));
  },

  async exportData() {
    await post('/v1/data/export');
    return { queued: true as const };
  },

  async deleteData() {
    const r = await post('/v1/data/delete', { confirm: true });
    return { queued: flag(present(r.queued, r.deleted)), gracePeriodDays: numeric(r.gracePeriodDays, 0) };
  },
};

export type Api = typeof api;

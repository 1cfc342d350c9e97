import type {
  BodyIn,
  Camel,
  CamelReply,
  CheckinSchedule as WireCheckinSchedule,
  DigestSettings as WireDigestSettings,
  PartnerProfile as WirePartnerProfile,
  Privacy as WirePrivacy,
  UploadTarget as WireUploadTarget,
} from '@/contract';
import { DIGEST_MODES, WEEKDAYS, type DigestMode } from '@/contract/constants';
import {
  flag,
  keptText,
  list,
  obj,
  oneOf,
  oneOfOrNull,
  text,
  texts,
  type None,
  type Raw,
  type Uncovered,
} from './coerce';

/** Given: neither absent nor null. */
function given(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A map of texts (answers by question id, headers by name); entries without a value are left out. */
function textMap(raw: unknown): Record<string, string> {
  const map = obj(raw);
  const out: Record<string, string> = {};
  for (const key of Object.keys(map)) if (given(map[key])) out[key] = text(map[key]);
  return out;
}

/** His interview answers as kept, by question id: only the ones asked, each a text. */
export function ownerInterviewAnswers(raw: unknown, ids: readonly string[]): Record<string, string> {
  const map = textMap(obj(raw).answers);
  const out: Record<string, string> = {};
  for (const id of ids) {
    const answer = map[id];
    if (answer !== undefined) out[id] = answer;
  }
  return out;
}

/** Clock times travel as "HH:MM", sometimes with seconds; the app keeps hours and minutes. */
function clock(value: unknown, fallback: string): string {
  return text(value, fallback).slice(0, 5);
}

// ---- digest settings ---------------------------------------------------------

export { DIGEST_MODES };
export type { DigestMode };

export interface DigestChannels {
  push: boolean;
  email: boolean;
}

export interface DigestSettings {
  dailyTime: string;
  weeklyDay: string;
  weeklyTime: string;
  channels: DigestChannels;
  mode: DigestMode;
}

/** The channels the list names; without a list, both. */
function channels(raw: unknown): DigestChannels {
  if (!Array.isArray(raw)) return { push: true, email: true };
  return { push: raw.includes('push'), email: raw.includes('email') };
}

type WireDigestSettingsRecord = Camel<WireDigestSettings>;

export function digestSettings(raw: Raw<CamelReply<'digestSettings'>>): DigestSettings {
  const s = obj<WireDigestSettingsRecord>(raw.digestSettings);
  return {
    dailyTime: clock(s.dailyTime, '21:00'),
    weeklyDay: text(s.weeklyDay, 'sunday'),
    weeklyTime: clock(s.weeklyTime, '18:00'),
    channels: channels(s.channels),
    mode: oneOf(s.mode, DIGEST_MODES, 'both'),
  };
}

export type DigestSettingsBody = Camel<BodyIn<'saveDigestSettings'>>;

/**
 * What a change of the digest settings sends: only what was given, channels as a list. A day or a
 * mode the service does not know is not sent.
 */
export function digestSettingsBody(change: Partial<DigestSettings>): DigestSettingsBody {
  const c = obj<DigestSettings>(change);
  const body: DigestSettingsBody = {};
  for (const field of ['dailyTime', 'weeklyTime'] as const) {
    const value = text(c[field]);
    if (value !== '') body[field] = value;
  }
  const weeklyDay = oneOfOrNull(c.weeklyDay, WEEKDAYS);
  if (weeklyDay !== null) body.weeklyDay = weeklyDay;
  const mode = oneOfOrNull(c.mode, DIGEST_MODES);
  if (mode !== null) body.mode = mode;
  if (given(c.channels)) {
    const chosen = obj(c.channels);
    body.channels = [];
    if (flag(chosen.push)) body.channels.push('push');
    if (flag(chosen.email)) body.channels.push('email');
  }
  return body;
}

// ---- check-in schedule -------------------------------------------------------

/** Her check-in times, as the service sends them. */
export type CheckinSchedule = Camel<WireCheckinSchedule>;
export type CheckinSlot = CheckinSchedule['slots'][number];
export type QuietHours = CheckinSchedule['quietHours'];

function quietHours(raw: unknown): QuietHours {
  const q = obj<QuietHours>(raw);
  return { start: text(q.start, '22:30'), end: text(q.end, '07:00') };
}

/** The schedule of a reply; a snooze's reply holds it as well. */
export function checkinSchedule(raw: Raw<CamelReply<'checkinSchedule'>>): CheckinSchedule {
  const s = obj<CheckinSchedule>(raw.schedule);
  return {
    tz: text(s.tz, 'Africa/Harare'),
    slots: list(s.slots)
      .map((slot) => obj<CheckinSlot>(slot))
      .map((slot, i) => ({
        id: text(slot.id, `slot-${i}`),
        time: clock(slot.time, '08:00'),
        label: text(slot.label, 'Check-in'),
        enabled: slot.enabled !== false,
      })),
    quietHours: quietHours(s.quietHours),
    pausedUntil: keptText(s.pausedUntil),
  };
}

export type CheckinScheduleBody = Camel<BodyIn<'saveCheckinSchedule'>>;

/** What a change of the schedule sends: slots without their ids. */
export function checkinScheduleBody(change: Partial<CheckinSchedule>): CheckinScheduleBody {
  const c = obj<CheckinSchedule>(change);
  const body: CheckinScheduleBody = {};
  const tz = text(c.tz);
  if (tz !== '') body.tz = tz;
  if (given(c.slots)) {
    body.slots = list(c.slots)
      .map((slot) => obj<CheckinSlot>(slot))
      .map((slot) => ({
        time: text(slot.time, '08:00'),
        label: text(slot.label, 'Check-in'),
        enabled: slot.enabled !== false,
      }));
  }
  if (given(c.quietHours)) body.quietHours = quietHours(c.quietHours);
  return body;
}

// ---- partner profile ----------------------------------------------------------

type WireProfile = Camel<WirePartnerProfile>;

export type ToneRule = WireProfile['toneRules'][number];

export interface PartnerProfile {
  toneRules: ToneRule[];
  /** Answers keyed by question id. */
  interview: Record<string, string>;
  loveLanguage: string | null;
  offLimits: string[];
}

function toneRule(raw: unknown, i: number): ToneRule {
  const r = obj<ToneRule>(raw);
  return { id: text(r.id, `rule-${i}`), text: text(r.text), source: r.source === 'learned' ? 'learned' : 'her' };
}

export function partnerProfile(raw: Raw<CamelReply<'getPartnerProfile'>>): PartnerProfile {
  const p = obj<WireProfile>(raw.partnerProfile);
  return {
    toneRules: list(p.toneRules).map(toneRule),
    interview: textMap(p.interview),
    loveLanguage: keptText(p.loveLanguage),
    offLimits: texts(p.offLimits),
  };
}

export type PartnerProfileBody = Camel<BodyIn<'savePartnerProfile'>>;

/** What a change of the profile sends: rules as their texts only; a null love language clears it. */
export function partnerProfileBody(change: Partial<PartnerProfile>): PartnerProfileBody {
  const c = obj<PartnerProfile>(change);
  const body: PartnerProfileBody = {};
  if (given(c.toneRules)) body.toneRules = list(c.toneRules).map((rule, i) => toneRule(rule, i).text);
  if (given(c.interview)) body.interview = textMap(c.interview);
  if (c.loveLanguage !== undefined) body.loveLanguage = keptText(c.loveLanguage);
  if (given(c.offLimits)) body.offLimits = texts(c.offLimits);
  return body;
}

// ---- privacy and uploads ------------------------------------------------------

export type Privacy = Camel<WirePrivacy>;

export function privacy(raw: Raw<CamelReply<'privacy'>>): Privacy {
  return { moodOnlySharing: flag(obj<Privacy>(raw.privacy).moodOnlySharing) };
}

export interface UploadTarget {
  uploadUrl: string;
  /** The storage address of the object once uploaded. */
  gcsUri: string;
  method: string;
  /** Extra headers for the upload. */
  headers: Record<string, string>;
}

export function uploadTarget(raw: Raw<Camel<WireUploadTarget>>): UploadTarget {
  return {
    uploadUrl: text(raw.uploadUrl),
    gcsUri: text(raw.gcsUri),
    method: text(raw.method, 'PUT'),
    headers: textMap(raw.headers),
  };
}

// The records hold every field of the wire's but those named here, which the app does not use.
// Digest settings keep the channels as two switches.
export type SettingsRecordsCoverTheWire = [
  None<Uncovered<DigestSettings, WireDigestSettingsRecord, 'channels' | 'tz'>>,
  None<Uncovered<PartnerProfile, WireProfile, 'updatedAt'>>,
  None<Uncovered<UploadTarget, Camel<WireUploadTarget>, 'expiresAt' | 'maxBytes'>>,
];

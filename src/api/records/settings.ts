import { flag, keptText, list, obj, oneOf, present, text, texts, type Raw } from './coerce';

/** A settings record may come wrapped in a field of its own name, or bare. */
function unwrap(raw: Raw, field: string): Raw {
  return obj(present(raw[field], raw));
}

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

/** Clock times travel as "HH:MM", sometimes with seconds; the app keeps hours and minutes. */
function clock(value: unknown, fallback: string): string {
  return text(value, fallback).slice(0, 5);
}

// ---- digest settings ---------------------------------------------------------

export type DigestMode = 'daily' | 'weekly' | 'both' | 'red_only';
export const DIGEST_MODES: readonly DigestMode[] = ['daily', 'weekly', 'both', 'red_only'];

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

function channels(raw: unknown): DigestChannels {
  if (Array.isArray(raw)) return { push: raw.includes('push'), email: raw.includes('email') };
  const c = obj(raw);
  return { push: flag(present(c.push, true)), email: flag(present(c.email, true)) };
}

export function digestSettings(raw: Raw): DigestSettings {
  const s = unwrap(raw, 'digestSettings');
  return {
    dailyTime: clock(s.dailyTime, '21:00'),
    weeklyDay: text(s.weeklyDay, 'sunday'),
    weeklyTime: clock(s.weeklyTime, '18:00'),
    channels: channels(s.channels),
    mode: oneOf(s.mode, DIGEST_MODES, 'both'),
  };
}

export interface DigestSettingsBody {
  dailyTime?: string;
  weeklyDay?: string;
  weeklyTime?: string;
  mode?: string;
  channels?: ('push' | 'email')[];
}

/** What a change of the digest settings sends: only what was given, channels as a list. */
export function digestSettingsBody(change: Partial<DigestSettings>): DigestSettingsBody {
  const c = obj(change);
  const body: DigestSettingsBody = {};
  for (const field of ['dailyTime', 'weeklyDay', 'weeklyTime', 'mode'] as const) {
    const value = text(c[field]);
    if (value !== '') body[field] = value;
  }
  if (given(c.channels)) {
    const chosen = obj(c.channels);
    body.channels = [];
    if (flag(chosen.push)) body.channels.push('push');
    if (flag(chosen.email)) body.channels.push('email');
  }
  return body;
}

// ---- check-in schedule -------------------------------------------------------

export interface CheckinSlot {
  id: string;
  time: string;
  label: string;
  enabled: boolean;
}

export interface QuietHours {
  start: string;
  end: string;
}

export interface CheckinSchedule {
  tz: string;
  slots: CheckinSlot[];
  quietHours: QuietHours;
  pausedUntil: string | null;
}

function quietHours(raw: unknown): QuietHours {
  const q = obj(raw);
  return { start: text(q.start, '22:30'), end: text(q.end, '07:00') };
}

export function checkinSchedule(raw: Raw): CheckinSchedule {
  const s = unwrap(raw, 'schedule');
  return {
    tz: text(s.tz, 'Africa/Harare'),
    slots: list(s.slots)
      .map(obj)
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

export interface CheckinScheduleBody {
  tz?: string;
  slots?: Omit<CheckinSlot, 'id'>[];
  quietHours?: QuietHours;
}

/** What a change of the schedule sends: slots without their ids. */
export function checkinScheduleBody(change: Partial<CheckinSchedule>): CheckinScheduleBody {
  const c = obj(change);
  const body: CheckinScheduleBody = {};
  const tz = text(c.tz);
  if (tz !== '') body.tz = tz;
  if (given(c.slots)) {
    body.slots = list(c.slots)
      .map(obj)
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

export interface ToneRule {
  id: string;
  text: string;
  source: 'her' | 'learned';
}

export interface PartnerProfile {
  toneRules: ToneRule[];
  /** Answers keyed by question id. */
  interview: Record<string, string>;
  loveLanguage: string | null;
  offLimits: string[];
}

function toneRule(raw: unknown, i: number): ToneRule {
  if (typeof raw === 'string') return { id: `rule-${i}`, text: raw, source: 'her' };
  const r = obj(raw);
  return { id: text(r.id, `rule-${i}`), text: text(r.text), source: r.source === 'learned' ? 'learned' : 'her' };
}

export function partnerProfile(raw: Raw): PartnerProfile {
  const p = unwrap(raw, 'partnerProfile');
  return {
    toneRules: list(p.toneRules).map(toneRule),
    interview: textMap(p.interview),
    loveLanguage: keptText(p.loveLanguage),
    offLimits: texts(p.offLimits),
  };
}

export interface PartnerProfileBody {
  toneRules?: string[];
  interview?: Record<string, string>;
  loveLanguage?: string | null;
  offLimits?: string[];
}

/** What a change of the profile sends: rules as their texts only; a null love language clears it. */
export function partnerProfileBody(change: Partial<PartnerProfile>): PartnerProfileBody {
  const c = obj(change);
  const body: PartnerProfileBody = {};
  if (given(c.toneRules)) body.toneRules = list(c.toneRules).map((rule, i) => toneRule(rule, i).text);
  if (given(c.interview)) body.interview = textMap(c.interview);
  if (c.loveLanguage !== undefined) body.loveLanguage = keptText(c.loveLanguage);
  if (given(c.offLimits)) body.offLimits = texts(c.offLimits);
  return body;
}

// ---- privacy and uploads ------------------------------------------------------

export interface Privacy {
  moodOnlySharing: boolean;
}

export function privacy(raw: Raw): Privacy {
  return { moodOnlySharing: flag(unwrap(raw, 'privacy').moodOnlySharing) };
}

export interface UploadTarget {
  uploadUrl: string;
  /** The storage address of the object once uploaded. */
  gcsUri: string;
  method: string;
  /** Extra headers for the upload. */
  headers: Record<string, string>;
}

export function uploadTarget(raw: Raw): UploadTarget {
  return {
    uploadUrl: text(raw.uploadUrl),
    gcsUri: text(raw.gcsUri),
    method: text(raw.method, 'PUT'),
    headers: textMap(raw.headers),
  };
}

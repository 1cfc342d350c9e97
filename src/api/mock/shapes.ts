// The reply shapes that the routes build from held records.

import type { Role } from '@/src/api/records';
import { nextOccurrence } from '@/src/api/recurrence';
import * as seed from './seed';
import type {
  MockDigestSettings,
  MockMemoryItem,
  MockProfile,
  MockSchedule,
  MockState,
  MockTwin,
  MockUpcoming,
  MockOpenLoop,
  SeedDigest,
} from './types';

export function twinRecord(twin: MockTwin) {
  return {
    id: twin.id,
    name: twin.name,
    voiceStatus: twin.voiceStatus,
    voiceReferenceId: twin.voiceStatus === 'ready' ? 'mock-voice-reference' : null,
    personaStatus: 'ready',
    paused: twin.paused,
    pausedAt: twin.pausedAt,
    // The counters too, so Studio shows the progress the mock holds (11 of 15 answered at start).
    voiceSampleCount: twin.samples.length,
    chatImported: twin.chatImported,
    interviewAnswered: twin.interviewAnswered,
    interviewTotal: twin.interviewTotal,
    createdAt: seed.ownerUser.createdAt,
  };
}

/** The code is his to hand over, and only while nobody has joined. */
export function coupleRecord(state: MockState, status: MockState['coupleStatus'], createdAt: string) {
  const pairingCode = state.role === 'owner' && status === 'pending' ? state.pairingCode : null;
  return { id: 'cpl_demo', pairingCode, status, createdAt };
}

/** The user a sign-in gives: whichever side the mock is playing. */
export const userFor = (role: Role) => (role === 'owner' ? seed.ownerUser : seed.partnerUser);

export function profileRecord(profile: MockProfile, updatedAt: string) {
  return {
    id: 'pp_demo',
    // Each rule says where it came from, so one the twin learned shows as learned.
    toneRules: profile.toneRules.map((rule, i) => ({ id: `rule-${i}`, text: rule.text, source: rule.source })),
    interview: profile.interview,
    loveLanguage: profile.loveLanguage,
    offLimits: profile.offLimits,
    updatedAt,
  };
}

export function wireOpenLoop(loop: MockOpenLoop) {
  return {
    id: loop.id,
    text: loop.text,
    status: loop.status,
    dueHint: loop.dueHint,
    raisedInMessageId: loop.raisedInMessageId,
    createdAt: loop.raisedAt,
    resolvedAt: loop.resolvedAt,
  };
}

export function wireUpcoming(item: MockUpcoming) {
  const { id, title, date, recurrence, source, notes } = item;
  return { id, title, date, recurrence, source, notes, nextDate: nextOccurrence(date, recurrence) };
}

/** Upcoming items by next date; ISO texts in UTC sort as the times they name. */
export function upcomingByNextDate(items: readonly MockUpcoming[]) {
  return items.map(wireUpcoming).sort((a, b) => (a.nextDate < b.nextDate ? -1 : a.nextDate > b.nextDate ? 1 : 0));
}

export const FACT_CONFIDENCE = 0.9;

/** One memory as the service sends every type: its words, how much it matters, whose it is. */
export function wireMemoryItem(item: MockMemoryItem) {
  const { id, type, text, occurredAt } = item;
  // A fact's first word is its predicate, the rest what it is about.
  const [predicate, ...rest] = text.split(' ');
  const isFact = type === 'facts';
  return {
    id,
    type,
    text,
    summary: item.summary,
    importance: item.importance,
    private: item.private,
    tier: item.tier,
    predicate: isFact ? predicate : null,
    objectText: isFact ? rest.join(' ') : null,
    confidence: isFact ? FACT_CONFIDENCE : null,
    occurredAt,
    createdAt: occurredAt,
  };
}

export function wireDigest(digest: SeedDigest, detail: boolean) {
  const section = (kind: string) => digest.sections.find((s) => s.kind === kind);
  const ideas = section('ideas');
  const record = {
    id: digest.id,
    kind: digest.kind,
    periodStart: digest.periodStart,
    periodEnd: digest.periodEnd,
    readAt: digest.readAt,
    sentEmailAt: digest.periodEnd,
    createdAt: digest.periodEnd,
    content: {
      headline: digest.headline,
      moodLine: section('mood')?.body ?? '',
      highlights: section('moments')?.bullets ?? [],
      fillIn: section('fill_in')?.bullets ?? [],
      suggestions: (ideas?.bullets ?? []).map((idea, i) => ({ idea, url: ideas?.sources?.[i]?.url ?? null })),
    },
  };
  return detail ? { ...record, html: null } : record;
}

export function wireDigestSettings(settings: MockDigestSettings) {
  const channels: string[] = [];
  if (settings.channels.push) channels.push('push');
  if (settings.channels.email) channels.push('email');
  return {
    id: 'ds_demo',
    dailyTime: `${settings.dailyTime}:00`,
    weeklyDay: settings.weeklyDay,
    weeklyTime: `${settings.weeklyTime}:00`,
    channels,
    mode: settings.mode,
    tz: settings.tz ?? 'Africa/Harare',
  };
}

export function wireSchedule(schedule: MockSchedule) {
  return {
    id: 'cs_demo',
    tz: schedule.tz,
    slots: schedule.slots.map(({ time, label, enabled }) => ({ time, label, enabled })),
    quietHours: { start: schedule.quietHours.start, end: schedule.quietHours.end },
    pausedUntil: schedule.pausedUntil,
  };
}

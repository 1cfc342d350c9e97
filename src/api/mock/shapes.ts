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
  SeedDigest,
  SeedOpenLoop,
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
    voiceSampleCount: twin.voiceSampleCount,
    chatImported: twin.chatImported,
    interviewAnswered: twin.interviewAnswered,
    interviewTotal: twin.interviewTotal,
    createdAt: seed.ownerUser.createdAt,
  };
}

export function coupleRecord(state: MockState, status: MockState['coupleStatus'], createdAt: string) {
  return { id: 'cpl_demo', pairingCode: state.pairingCode, status, createdAt };
}

/** The user a sign-in gives: whichever side the mock is playing. */
export const userFor = (role: Role) => (role === 'owner' ? seed.ownerUser : seed.partnerUser);

const VOICE_SAMPLE_SECONDS = 45;

export function voiceSamples(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: `vs_${i}`,
    kind: i === 0 ? 'consent' : 'script',
    durationS: VOICE_SAMPLE_SECONDS,
  }));
}

export const totalSampleSeconds = (count: number): number => count * VOICE_SAMPLE_SECONDS;

export function profileRecord(profile: MockProfile, updatedAt: string) {
  return {
    id: 'pp_demo',
    toneRules: profile.toneRules.map((rule) => rule.text),
    interview: profile.interview,
    loveLanguage: profile.loveLanguage,
    offLimits: profile.offLimits,
    updatedAt,
  };
}

export function wireOpenLoop(loop: SeedOpenLoop) {
  return {
    id: loop.id,
    text: loop.text,
    status: loop.status,
    dueHint: loop.dueHint,
    raisedInMessageId: null,
    createdAt: loop.raisedAt,
    resolvedAt: null,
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

export function wireMemoryItem(item: MockMemoryItem) {
  const { id, text, occurredAt } = item;
  if (item.type === 'facts') {
    const [predicate, ...rest] = text.split(' ');
    return {
      id,
      type: 'facts',
      subjectEntityId: null,
      predicate,
      objectText: rest.join(' '),
      validFrom: occurredAt,
      validTo: null,
      confidence: 0.9,
      status: 'active',
      private: item.private,
      isCore: false,
      createdAt: occurredAt,
    };
  }
  if (item.type === 'reflections') {
    return {
      id,
      type: 'reflections',
      kind: 'insight',
      content: text,
      periodStart: occurredAt,
      periodEnd: occurredAt,
      importance: item.importance,
      createdAt: occurredAt,
    };
  }
  return {
    id,
    type: 'episodes',
    speaker: 'partner',
    text,
    summary: item.summary,
    importance: item.importance,
    emotion: null,
    tier: item.tier,
    private: item.private,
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
    tz: 'Africa/Harare',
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

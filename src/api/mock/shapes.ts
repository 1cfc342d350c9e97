// The reply shapes that the routes build from held records, each typed as the contract's record (its
// keys camel-cased as the mock holds them), so a field the contract lacks does not compile.

import type {
  Camel,
  CamelReply,
  CheckinSchedule,
  Couple,
  Digest,
  DigestDetail,
  DigestSettings,
  MemoryItem,
  MemoryUsage,
  OpenLoop,
  PartnerProfile,
  Twin,
  TwinEnvelope,
  Upcoming,
} from '@/contract';
import type { Role } from '@/contract/constants';
import { nextOccurrence } from '@/src/api/recurrence';
import * as seed from './seed';
import type {
  MockDigestSettings,
  MockMemoryItem,
  MockPersonaDoc,
  MockProfile,
  MockSchedule,
  MockState,
  MockTwin,
  MockUpcoming,
  MockOpenLoop,
  SeedDigest,
  WireUser,
} from './types';

export function twinRecord(twin: MockTwin): Camel<Twin> {
  return {
    id: twin.id,
    name: twin.name,
    voiceStatus: twin.voiceStatus,
    voiceReferenceId: twin.voiceStatus === 'ready' ? 'mock-voice-reference' : null,
    voiceStandIn: twin.voiceStatus === 'ready' && twin.voiceStandIn,
    personaStatus: 'ready',
    paused: twin.paused,
    pausedAt: twin.pausedAt,
    pausedBy: twin.paused ? twin.pausedBy : null,
    // The counters too, so Studio shows the progress the mock holds (11 of 15 answered at start).
    voiceSampleCount: twin.samples.length,
    chatImported: twin.chatImported,
    interviewAnswered: twin.interviewAnswered,
    interviewTotal: twin.interviewTotal,
    createdAt: seed.ownerUser.createdAt,
  };
}

/** The documents his persona was made from: the chat he imported and his finished interview. */
function personaDocs(twin: MockTwin): MockPersonaDoc[] {
  const createdAt = seed.ownerUser.createdAt;
  const docs: MockPersonaDoc[] = [];
  if (twin.chatImported) docs.push({ id: 'doc_chat', kind: 'chat_import_summary', version: 1, createdAt });
  if (twin.interviewAnswered >= twin.interviewTotal) {
    docs.push({ id: 'doc_interview', kind: 'interview_owner', version: 1, createdAt });
  }
  return docs;
}

/** The twin with what it was trained from, as every twin operation answers. */
export function twinEnvelope(twin: MockTwin): Camel<TwinEnvelope> {
  return { twin: twinRecord(twin), voiceSamples: twin.samples, personaDocs: personaDocs(twin) };
}

/** The code is his to hand over, and only while nobody has joined. */
export function coupleRecord(state: MockState, status: MockState['coupleStatus'], createdAt: string): Camel<Couple> {
  const pairingCode = state.role === 'owner' && status === 'pending' ? state.pairingCode : null;
  return { id: 'cpl_demo', pairingCode, status, createdAt };
}

/** The user a sign-in gives: whichever side the mock is playing. */
/** The seed's person of a side, by the name that side now goes by. */
export const userFor = (role: Role, names: Record<Role, string>): WireUser => ({
  ...(role === 'owner' ? seed.ownerUser : seed.partnerUser),
  displayName: names[role],
});

export function profileRecord(profile: MockProfile, updatedAt: string): Camel<PartnerProfile> {
  return {
    // Each rule says where it came from, so one the twin learned shows as learned.
    toneRules: profile.toneRules.map((rule, i) => ({ id: `rule-${i}`, text: rule.text, source: rule.source })),
    interview: profile.interview,
    loveLanguage: profile.loveLanguage,
    offLimits: profile.offLimits,
    updatedAt,
  };
}

export function wireOpenLoop(loop: MockOpenLoop): Camel<OpenLoop> {
  const { id, text, status, dueHint, raisedInMessageId, createdAt } = loop;
  return { id, text, status, dueHint, raisedInMessageId, createdAt };
}

export function wireUpcoming(item: MockUpcoming): Camel<Upcoming> {
  const { id, title, date, recurrence, source, notes } = item;
  return { id, title, date, recurrence, source, notes, nextDate: nextOccurrence(date, recurrence) };
}

/** Upcoming items by next date; ISO texts in UTC sort as the times they name. */
export function upcomingByNextDate(items: readonly MockUpcoming[]) {
  return items.map(wireUpcoming).sort((a, b) => (a.nextDate < b.nextDate ? -1 : a.nextDate > b.nextDate ? 1 : 0));
}

/** How sure the twin is of the seed's facts. */
export const SEED_FACT_CONFIDENCE = 0.9;

/** Memories newest first; two of the same second keep their held order, newest kept first. */
export function newestMemoriesFirst(items: readonly MockMemoryItem[]): MockMemoryItem[] {
  return [...items].sort((a, b) => (a.occurredAt < b.occurredAt ? 1 : a.occurredAt > b.occurredAt ? -1 : 0));
}

/** A fact's first word is its predicate, the rest what it is about. */
export function factParts(text: string): { predicate: string; objectText: string } {
  const [predicate = '', ...rest] = text.split(' ');
  return { predicate, objectText: rest.join(' ') };
}

/** One fact behind a reply of the twin. */
export function usedFact(item: MockMemoryItem): Camel<MemoryUsage>['facts'][number] {
  return { id: item.id, ...factParts(item.text), confidence: item.confidence ?? SEED_FACT_CONFIDENCE };
}

/** One memory as the service sends every type: its words, how much it matters, whose it is. */
export function wireMemoryItem(item: MockMemoryItem): Camel<MemoryItem> {
  const { id, type, text, occurredAt } = item;
  const { predicate, objectText } = factParts(text);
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
    objectText: isFact ? objectText : null,
    confidence: isFact ? (item.confidence ?? SEED_FACT_CONFIDENCE) : null,
    occurredAt,
    createdAt: occurredAt,
  };
}

export function wireDigest(digest: SeedDigest): Camel<Digest> {
  const section = (kind: string) => digest.sections.find((s) => s.kind === kind);
  const ideas = section('ideas');
  return {
    id: digest.id,
    kind: digest.kind,
    periodStart: digest.periodStart,
    periodEnd: digest.periodEnd,
    readAt: digest.readAt,
    createdAt: digest.periodEnd,
    content: {
      headline: digest.headline,
      moodLine: section('mood')?.body ?? '',
      highlights: section('moments')?.bullets ?? [],
      fillIn: section('fill_in')?.bullets ?? [],
      suggestions: (ideas?.bullets ?? []).map((idea, i) => ({ idea, url: ideas?.sources?.[i]?.url ?? null })),
    },
    tiers: digest.tiers,
    days: digest.days,
  };
}

/** One digest opened on its own: the mock writes no mail of it. */
export const wireDigestDetail = (digest: SeedDigest): Camel<DigestDetail> => ({ ...wireDigest(digest), html: null });

export function wireDigestSettings(settings: MockDigestSettings): Camel<DigestSettings> {
  return { ...settings, channels: [...settings.channels] };
}

export function wireSchedule(schedule: MockSchedule): Camel<CheckinSchedule> {
  return {
    tz: schedule.tz,
    slots: schedule.slots.map(({ id, time, label, enabled }) => ({ id, time, label, enabled })),
    quietHours: { start: schedule.quietHours.start, end: schedule.quietHours.end },
    pausedUntil: schedule.pausedUntil,
  };
}

/** Her schedule, and when she is next asked: the mock asks nobody. */
export const scheduleReply = (schedule: MockSchedule): CamelReply<'checkinSchedule'> => ({
  schedule: wireSchedule(schedule),
  nextCheckin: null,
});

import type {
  Camel,
  CamelReply,
  Dashboard as WireDashboard,
  Digest as WireDigest,
  FeedEntry as WireFeedEntry,
  Insight as WireInsight,
  OpenLoop as WireOpenLoop,
  Task as WireTask,
  Upcoming as WireUpcoming,
} from '@/contract';
import { SHE_NEEDS, type DigestKind, type SheNeeds, type Tier, type UpcomingSource } from '@/contract/constants';
import { nextOccurrence, RECURRENCES } from '@/src/api/recurrence';
import { addDays, dayValue } from '@/ui/dayValue';
import { sumCounts, wholeCount, type TierCounts } from '@/ui/tiers';
import {
  flag,
  keptText,
  list,
  num,
  obj,
  oneOf,
  pageOf,
  text,
  texts,
  type None,
  type Page,
  type Raw,
  type Uncovered,
} from './coerce';
import { emotionOrNull, message, type Emotion, type Message } from './conversation';

export { SHE_NEEDS };
export type { DigestKind, SheNeeds, UpcomingSource };

/** An insight always has a tier. */
export type InsightTier = Tier;

/** The twin's reading of one message of hers, as the service sends it. */
export type Insight = Camel<WireInsight>;

export function insight(raw: Raw<Insight>): Insight {
  const emotion = obj(raw.emotion);
  return {
    id: text(raw.id),
    messageId: text(raw.messageId),
    tier: oneOf(raw.tier, ['red', 'orange'], 'green'),
    sheSaid: text(raw.sheSaid),
    sheMeans: text(raw.sheMeans),
    sheNeeds: oneOf(raw.sheNeeds, SHE_NEEDS, 'acknowledge'),
    emotion: { label: text(emotion.label, 'unclear'), intensity: num(emotion.intensity, 0) },
    suggestedReply: text(raw.suggestedReply),
    suggestedAction: keptText(raw.suggestedAction),
    due: keptText(raw.due),
    confidence: num(raw.confidence, 0),
    seenAt: keptText(raw.seenAt),
    createdAt: text(raw.createdAt),
  };
}

export type InsightsPage = Page<Insight>;

export function insightsPage(raw: Raw<CamelReply<'insights'>>): InsightsPage {
  return pageOf(raw.insights, raw.nextBefore, insight);
}

export interface Task {
  id: string;
  title: string;
  sourceMessageId: string | null;
  due: string | null;
  /** Set once the task is done. */
  doneAt: string | null;
}

export function task(raw: Raw<Camel<WireTask>>): Task {
  return {
    id: text(raw.id),
    title: text(raw.title),
    sourceMessageId: keptText(raw.sourceMessageId),
    due: keptText(raw.due),
    doneAt: keptText(raw.doneAt),
  };
}

export type TasksPage = Page<Task>;

export function tasksPage(raw: Raw<CamelReply<'tasks'>>): TasksPage {
  return pageOf(raw.tasks, null, task);
}

/** A dated item (a birthday, an appointment), as the service sends it. */
export type Upcoming = Camel<WireUpcoming>;

/** `now` is the moment the next date is counted from when the service sent none. */
export function upcoming(raw: Raw<Upcoming>, now: Date = new Date()): Upcoming {
  const date = text(raw.date);
  const recurrence = oneOf(raw.recurrence, RECURRENCES, 'none');
  return {
    id: text(raw.id),
    title: text(raw.title),
    date,
    recurrence,
    nextDate: text(raw.nextDate) || nextOccurrence(date, recurrence, now),
    source: oneOf(raw.source, ['owner', 'partner'], 'extracted'),
    notes: keptText(raw.notes),
  };
}

export type UpcomingPage = Page<Upcoming>;

export function upcomingPage(raw: Raw<CamelReply<'upcoming'>>, now: Date = new Date()): UpcomingPage {
  return pageOf(raw.upcoming, null, (item) => upcoming(item, now));
}

export interface OpenLoop {
  id: string;
  text: string;
  status: 'open' | 'resolved';
  dueHint: string | null;
  raisedAt: string;
}

export function openLoop(raw: Raw<Camel<WireOpenLoop>>): OpenLoop {
  return {
    id: text(raw.id),
    text: text(raw.text),
    status: raw.status === 'resolved' ? 'resolved' : 'open',
    dueHint: keptText(raw.dueHint),
    raisedAt: text(raw.createdAt),
  };
}

/** How many of her messages fell in each tier. */
export type TierTally = TierCounts;

/** One calendar day's tally; `day` is the day text "2026-03-14". */
export interface DayTally extends TierTally {
  day: string;
}

/** The days a week picture holds: the day of `now` and the six before it. */
export const WEEK_DAYS = 7;

/** Each count a whole number of 0 or more; anything else counts as 0. */
function tally(raw: Raw): TierTally {
  return { green: wholeCount(raw.green), orange: wholeCount(raw.orange), red: wholeCount(raw.red) };
}

/** A real calendar day written "YYYY-MM-DD", or null. */
function dayText(value: unknown): string | null {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
  const [year = NaN, month = NaN, day = NaN] = value.split('-').map(Number);
  // Set field by field: Date.UTC would read the years 0 to 99 as 1900 to 1999.
  const at = new Date(0);
  at.setUTCFullYear(year, month - 1, day);
  return at.getUTCFullYear() === year && at.getUTCMonth() === month - 1 && at.getUTCDate() === day ? value : null;
}

/** Each readable day once, the first entry for it kept. */
function tallies(raw: unknown): Map<string, DayTally> {
  const days = new Map<string, DayTally>();
  for (const entry of list(raw)) {
    const e = obj(entry);
    const day = dayText(e.day);
    if (day !== null && !days.has(day)) days.set(day, { day, ...tally(e) });
  }
  return days;
}

/** The seven local days ending on the day of `now`, oldest first. */
export function weekDays(now: Date): string[] {
  const today = dayValue(now);
  return Array.from({ length: WEEK_DAYS }, (_, i) => addDays(today, i - (WEEK_DAYS - 1)));
}

/**
 * Her week as the dashboard draws it: the seven local days ending today, oldest first, each with the
 * tally the service sent for it, or nothing counted. Days outside the week are dropped.
 */
export function weekOf(raw: unknown, now: Date = new Date()): DayTally[] {
  const given = tallies(raw);
  return weekDays(now).map((day) => given.get(day) ?? { day, green: 0, orange: 0, red: 0 });
}

export interface DigestLink {
  label: string;
  url: string;
}

export interface DigestSection {
  title: string;
  kind: string;
  body: string;
  bullets: string[];
  /** Only on the ideas section. */
  sources?: DigestLink[];
}

export interface DigestSummary {
  id: string;
  kind: DigestKind;
  periodStart: string;
  periodEnd: string;
  headline: string;
  readAt: string | null;
}

export interface Digest extends DigestSummary {
  sections: DigestSection[];
}

/** The colours of a digest's period, which the detail draws. */
export interface DigestColours {
  /** Her messages of the period by tier; all 0 when the service counted none. */
  tiers: TierTally;
  /** The period's days, oldest first, each with its tally; empty when the service sent none. */
  days: DayTally[];
}

export type DigestWithColours = Digest & DigestColours;

type WireDigestRecord = Camel<WireDigest>;
type WireContent = WireDigestRecord['content'];

/** The four sections the app builds from a digest's content, empty ones left out. */
function sectionsOf(content: Raw<WireContent>): DigestSection[] {
  const suggestions = list(content.suggestions).map((s) => obj<WireContent['suggestions'][number]>(s));
  const sections: DigestSection[] = [
    { title: 'How she was', kind: 'mood', body: text(content.moodLine), bullets: [] },
    { title: 'Moments', kind: 'moments', body: '', bullets: texts(content.highlights) },
    { title: 'Where to fill in', kind: 'fill_in', body: '', bullets: texts(content.fillIn) },
    {
      title: 'Ideas',
      kind: 'ideas',
      body: '',
      bullets: suggestions.map((s) => text(s.idea)),
      sources: suggestions.filter((s) => flag(s.url)).map((s) => ({ label: text(s.idea), url: text(s.url) })),
    },
  ];
  return sections.filter((s) => s.body !== '' || s.bullets.length > 0);
}

export function digestSummary(raw: Raw<WireDigestRecord>): DigestSummary {
  return {
    id: text(raw.id),
    kind: raw.kind === 'weekly' ? 'weekly' : 'daily',
    periodStart: text(raw.periodStart),
    periodEnd: text(raw.periodEnd),
    headline: text(obj<WireContent>(raw.content).headline, 'Your digest'),
    readAt: keptText(raw.readAt),
  };
}

/** The tiers of the whole period: as sent, or else the sum of its days. */
function periodTiers(raw: unknown, days: readonly DayTally[]): TierTally {
  if (raw !== null && typeof raw === 'object' && !Array.isArray(raw)) return tally(obj(raw));
  return sumCounts(days);
}

export function digest(raw: Raw<WireDigestRecord>): DigestWithColours {
  const days = [...tallies(raw.days).values()].sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
  return {
    ...digestSummary(raw),
    sections: sectionsOf(obj(raw.content)),
    tiers: periodTiers(raw.tiers, days),
    days,
  };
}

export type DigestsPage = Page<DigestWithColours>;

export function digestsPage(raw: Raw<CamelReply<'digests'>>): DigestsPage {
  return pageOf(raw.digests, null, digest);
}

export interface Dashboard {
  moodLine: string;
  moodEmotion: Emotion | null;
  redCount: number;
  unseenInsights: number;
  openLoops: OpenLoop[];
  upcoming: Upcoming[];
  latestDigest: DigestSummary | null;
  lastMessageAt: string | null;
  twinPaused: boolean;
  /** Her last seven days, today last. */
  week: DayTally[];
}

type WireDashboardRecord = Camel<WireDashboard>;

export function dashboard(raw: Raw<WireDashboardRecord>, now: Date = new Date()): Dashboard {
  const counts = obj<WireDashboardRecord['counts']>(raw.counts);
  return {
    moodLine: text(raw.moodLine),
    moodEmotion: emotionOrNull(raw.moodEmotion),
    redCount: num(counts.red, 0),
    unseenInsights: num(counts.unseenInsights, 0),
    openLoops: list(raw.openLoops).map((l) => openLoop(obj(l))),
    upcoming: list(raw.upcoming).map((u) => upcoming(obj(u), now)),
    latestDigest: flag(raw.latestDigest) ? digestSummary(obj(raw.latestDigest)) : null,
    lastMessageAt: keptText(raw.lastMessageAt),
    twinPaused: flag(raw.twinPaused),
    week: weekOf(raw.week, now),
  };
}

export interface FeedItem {
  message: Message;
  insightId: string | null;
  insightTeaser: string | null;
  /** True when there is no insight to see. */
  seen: boolean;
}

export type Feed = Page<FeedItem>;

/** One message of hers, carrying the insight read into it, if any. */
function feedItem(entry: Raw<Camel<WireFeedEntry>>): FeedItem {
  const rawInsight = entry.insight;
  const hasInsight = rawInsight !== null && typeof rawInsight === 'object' && !Array.isArray(rawInsight);
  const found = hasInsight ? insight(obj(rawInsight)) : null;
  return {
    message: message(entry),
    insightId: found ? found.id : null,
    insightTeaser: found ? found.sheMeans : null,
    seen: hasInsight ? flag(obj(rawInsight).seenAt) : true,
  };
}

export function feed(raw: Raw<CamelReply<'feed'>>): Feed {
  return pageOf(raw.feed, raw.nextBefore, feedItem);
}

// The records hold every field of the wire's but those named here, which the app does not show. An
// open loop's time is when it was raised; a digest's content becomes its sections.
export type OwnerRecordsCoverTheWire = [
  None<Uncovered<Task, Camel<WireTask>, 'createdAt'>>,
  None<Uncovered<OpenLoop, Camel<WireOpenLoop>, 'raisedInMessageId' | 'createdAt'>>,
  None<Uncovered<DigestWithColours, WireDigestRecord, 'createdAt' | 'content'>>,
  None<Uncovered<Dashboard, WireDashboardRecord, 'counts' | 'openLoops' | 'latestDigest' | 'generatedAt'>>,
];

// What the owner watches: dashboard, feed, insights, tasks, upcoming dates and digests.

import type { CamelReply } from '@/contract';
import { isSoundText } from '@/contract/constants';
import { dayIn, tallyDays, weekIn, zoneOrUtc } from '@/contract/days';
import { TIERS, type Tier } from '@/src/api/records';
import { RECURRENCES, type Recurrence } from '@/src/api/recurrence';
import { moodFeeling } from '@/mind';
import { bool, oneOf, optional, plain, time, trimmed } from '@/src/api/mock/check';
import { MockError, notFound } from '@/src/api/mock/errors';
import { tell, told } from '@/src/api/mock/events';
import { newId } from '@/src/api/mock/random';
import { route, type Route } from '@/src/api/mock/router';
import { DAY, isoUtcZ, now } from '@/src/api/mock/seed/clock';
import { upcomingByNextDate, wireDigest, wireDigestDetail, wireOpenLoop, wireUpcoming } from '@/src/api/mock/shapes';
import { state } from '@/src/api/mock/state';
import type { MockInsight, MockMessage, MockTask, MockUpcoming } from '@/src/api/mock/types';
import { heldMessage, insightVisible, moodShown, visibleInsights } from '@/src/api/mock/visibility';

/** The seed's own reading of her day; the demo's mood line stays the story the seed tells. */
const MOOD_LINE = 'Steady this morning, then a drop she named herself this afternoon.';
const FEED_PAGE = 50;
const DASHBOARD_DATES = 10;

const newestFirst = <T extends { createdAt: string }>(list: readonly T[]): T[] =>
  [...list].sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));

const since = (ms: number): string => isoUtcZ(Date.now() - ms);

const hers = (m: MockMessage): boolean => m.sender === 'partner';

function visibleInsight(id: string): MockInsight {
  const insight = state.insights.find((i) => i.id === id);
  if (!insight || !insightVisible(insight)) throw notFound('That insight is no longer available.');
  return insight;
}

function heldTask(id: string): MockTask {
  const task = state.tasks.find((t) => t.id === id);
  if (!task) throw notFound('That task is gone.');
  return task;
}

const unknownQuery = () =>
  new MockError('invalid_body', 'That request asked for something the service does not know.', 400);

function limitOf(value: string | undefined): number {
  if (value === undefined) return FEED_PAGE;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 200) throw unknownQuery();
  return n;
}

export const ownerRoutes: Route[] = [
  route('GET', '/v1/dashboard/summary', (_body, _params, query): CamelReply<'dashboard'> => {
    const shared = state.messages.filter((m) => hers(m) && !m.private);
    const week = shared.filter((m) => m.createdAt > since(7 * DAY));
    // Her last day and her week: private messages lend their feeling when she allows it, never their words.
    const felt = state.messages.filter((m) => hers(m) && moodShown(m));
    const day = felt.filter((m) => m.createdAt > since(DAY));
    if (query.tz !== undefined && !isSoundText(query.tz)) throw unknownQuery();
    const zone = zoneOrUtc(query.tz);
    const unseen = visibleInsights().filter((i) => !i.seenAt);
    const count = (tier: Tier) => week.filter((m) => m.tier === tier).length;
    return {
      moodLine: MOOD_LINE,
      // The chip and the line are one reading of her day, as the service gives them.
      moodEmotion: moodFeeling([...day].reverse()),
      counts: {
        green: count('green'),
        orange: count('orange'),
        red: unseen.filter((i) => i.tier === 'red').length,
        unseenInsights: unseen.length,
      },
      openLoops: newestFirst(
        state.openLoops.filter((l) => l.status === 'open' && !heldMessage(l.raisedInMessageId ?? '')?.private),
      )
        .slice(0, 10)
        .map(wireOpenLoop),
      upcoming: upcomingByNextDate(state.upcoming).slice(0, DASHBOARD_DATES),
      latestDigest: state.digests[0] ? wireDigest(state.digests[0]) : null,
      lastMessageAt: shared.at(-1)?.createdAt ?? null,
      twinPaused: state.twin.paused,
      week: tallyDays(
        weekIn(Date.now(), zone),
        felt.flatMap((m) => (m.tier ? [{ day: dayIn(Date.parse(m.createdAt), zone), tier: m.tier }] : [])),
      ),
      generatedAt: now(),
    };
  }),

  route('GET', '/v1/dashboard/feed', (_body, _params, query): CamelReply<'feed'> => {
    const tier = query.tier === undefined ? undefined : TIERS.includes(query.tier as Tier) ? query.tier : null;
    if (tier === null) throw unknownQuery();
    const limit = limitOf(query.limit);
    // Everything she said that he may see, newest first.
    let entries = state.messages.filter((m) => hers(m) && !m.private).reverse();
    if (query.before !== undefined) {
      const at = entries.findIndex((m) => m.id === query.before);
      if (at === -1) throw new MockError('invalid_body', 'That page of the feed is gone.', 400);
      entries = entries.slice(at + 1);
    }
    if (tier !== undefined) entries = entries.filter((m) => m.tier === tier);
    const page = entries.slice(0, limit);
    return {
      feed: page.map((m) => ({ ...m, insight: state.insights.find((i) => i.messageId === m.id) ?? null })),
      nextBefore: entries.length > limit ? (page.at(-1)?.id ?? null) : null,
    };
  }),

  route(
    'GET',
    '/v1/insights',
    (): CamelReply<'insights'> => ({ insights: newestFirst(visibleInsights()).slice(0, 100), nextBefore: null }),
  ),

  route('GET', '/v1/insights/:id', (_body, { id }): CamelReply<'insight'> => {
    const insight = visibleInsight(id);
    const message = heldMessage(insight.messageId);
    return { insight, message: message && !message.private ? message : null };
  }),

  route('POST', '/v1/insights/:id/seen', (_body, { id }): CamelReply<'markInsightSeen'> => {
    const insight = visibleInsight(id);
    insight.seenAt ??= now();
    tell(told.seen(insight));
    return { insight };
  }),

  route('GET', '/v1/tasks', (): CamelReply<'tasks'> => ({ tasks: state.tasks })),

  route('POST', '/v1/tasks', (body): CamelReply<'addTask'> => {
    const title = trimmed(body.title, { max: 200 });
    const sourceMessageId = optional(body.sourceMessageId, (id) => plain(id, 64)) ?? null;
    const due = optional(body.due, time) ?? null;
    if (sourceMessageId !== null) {
      const source = heldMessage(sourceMessageId);
      if (!source || source.private) throw notFound('That message is gone.');
    }
    const task: MockTask = { id: newId('tsk_'), title, sourceMessageId, due, doneAt: null, createdAt: now() };
    state.tasks.unshift(task);
    return { task };
  }),

  route('PATCH', '/v1/tasks/:id', (body, { id }): CamelReply<'patchTask'> => {
    const done = optional(body.done, bool);
    const title = optional(body.title, (t) => trimmed(t, { max: 200 }));
    const due = optional(body.due, (d) => (d === null ? null : time(d)));
    const task = heldTask(id);
    if (done !== undefined) task.doneAt = done ? (task.doneAt ?? now()) : null;
    if (title !== undefined) task.title = title;
    if (due !== undefined) task.due = due;
    return { task };
  }),

  route('DELETE', '/v1/tasks/:id', (_body, { id }): CamelReply<'deleteTask'> => {
    heldTask(id);
    state.tasks = state.tasks.filter((t) => t.id !== id);
    return { deleted: true, id };
  }),

  route('GET', '/v1/upcoming', (): CamelReply<'upcoming'> => ({ upcoming: upcomingByNextDate(state.upcoming) })),

  route('POST', '/v1/upcoming', (body): CamelReply<'addUpcoming'> => {
    const title = trimmed(body.title, { max: 200 });
    const date = time(body.date);
    const recurrence: Recurrence = optional(body.recurrence, (r) => oneOf(r, RECURRENCES)) ?? 'none';
    const notes = optional(body.notes, (n) => (n === null ? null : plain(n, 1000))) ?? null;
    const item: MockUpcoming = { id: newId('evt_'), title, date, recurrence, source: 'owner', notes, nextDate: date };
    state.upcoming.push(item);
    return { upcoming: wireUpcoming(item) };
  }),

  route('DELETE', '/v1/upcoming/:id', (_body, { id }): CamelReply<'deleteUpcoming'> => {
    if (!state.upcoming.some((u) => u.id === id)) throw notFound('That date is gone.');
    state.upcoming = state.upcoming.filter((u) => u.id !== id);
    return { deleted: true, id };
  }),

  route('GET', '/v1/digests', (): CamelReply<'digests'> => ({ digests: state.digests.map(wireDigest) })),

  route('GET', '/v1/digests/:id', (_body, { id }): CamelReply<'digest'> => {
    const digest = state.digests.find((d) => d.id === id);
    if (!digest) throw notFound('That digest is no longer available.');
    // Opening it is reading it.
    digest.readAt ??= now();
    return { digest: wireDigestDetail(digest) };
  }),
];

// What the owner watches: dashboard, feed, insights, tasks, upcoming dates and digests.

import { text } from '@/src/api/records';
import { isRecurrence } from '@/src/api/recurrence';
import { notFound } from '@/src/api/mock/errors';
import { newId } from '@/src/api/mock/random';
import { route, type Route } from '@/src/api/mock/router';
import * as seed from '@/src/api/mock/seed';
import { now } from '@/src/api/mock/seed/clock';
import { upcomingByNextDate, wireDigest, wireOpenLoop, wireUpcoming } from '@/src/api/mock/shapes';
import { state } from '@/src/api/mock/state';
import type { MockTask, MockUpcoming } from '@/src/api/mock/types';

const MOOD_LINE = 'Steady this morning, then a drop she named herself this afternoon.';

const heldInsight = (id: string | null) => (id === null ? null : (state.insights.find((i) => i.id === id) ?? null));

const optionalText = (value: unknown): string | null => (value === undefined || value === null ? null : text(value));

function heldTask(id: string): MockTask {
  const task = state.tasks.find((t) => t.id === id);
  if (!task) throw notFound('That task is gone.');
  return task;
}

export const ownerRoutes: Route[] = [
  route('GET', '/v1/dashboard/summary', () => {
    const unseen = state.insights.filter((i) => !i.seenAt);
    return {
      moodLine: MOOD_LINE,
      counts: {
        green: state.messages.filter((m) => m.tier === 'green').length,
        orange: state.messages.filter((m) => m.tier === 'orange').length,
        red: unseen.filter((i) => i.tier === 'red').length,
        unseenInsights: unseen.length,
      },
      openLoops: seed.openLoops.map(wireOpenLoop),
      upcoming: upcomingByNextDate(state.upcoming),
      latestDigest: wireDigest(seed.digests[0], false),
      generatedAt: now(),
    };
  }),

  route('GET', '/v1/dashboard/feed', (_body, _params, query) => ({
    // Her private messages never reach his side.
    feed: state.feed
      .filter(({ message }) => !message.private && (!query.tier || message.tier === query.tier))
      .map(({ message, insightId }) => ({ ...message, insight: heldInsight(insightId) })),
    nextBefore: null,
  })),

  route('GET', '/v1/insights', () => ({ insights: state.insights, nextBefore: null })),

  route('GET', '/v1/insights/:id', (_body, { id }) => {
    const insight = heldInsight(id);
    if (!insight) throw notFound('That insight is no longer available.');
    return { insight, message: state.messages.find((m) => m.id === insight.messageId) ?? null };
  }),

  route('POST', '/v1/insights/:id/seen', (_body, { id }) => {
    const insight = heldInsight(id);
    if (insight) insight.seenAt = now();
    return { insight };
  }),

  route('GET', '/v1/tasks', () => ({ tasks: state.tasks })),

  route('POST', '/v1/tasks', (body) => {
    const task: MockTask = {
      id: newId('tsk_'),
      title: text(body.title, 'Untitled'),
      sourceMessageId: optionalText(body.sourceMessageId),
      due: optionalText(body.due),
      doneAt: null,
    };
    state.tasks.unshift(task);
    return { task };
  }),

  route('PATCH', '/v1/tasks/:id', (body, { id }) => {
    const task = heldTask(id);
    if (body.done !== undefined) task.doneAt = body.done === true ? now() : null;
    const title = text(body.title, '');
    if (title !== '') task.title = title;
    return { task };
  }),

  route('GET', '/v1/upcoming', () => ({ upcoming: upcomingByNextDate(state.upcoming) })),

  route('POST', '/v1/upcoming', (body) => {
    const date = text(body.date, now());
    const recurrence = isRecurrence(body.recurrence) ? body.recurrence : 'none';
    const item: MockUpcoming = {
      id: newId('evt_'),
      title: text(body.title, 'Untitled'),
      date,
      recurrence,
      source: 'owner',
      notes: optionalText(body.notes),
      nextDate: date,
    };
    state.upcoming.push(item);
    return { upcoming: wireUpcoming(item) };
  }),

  route('DELETE', '/v1/upcoming/:id', (_body, { id }) => {
    state.upcoming = state.upcoming.filter((u) => u.id !== id);
    return { deleted: true, id };
  }),

  route('GET', '/v1/digests', () => ({ digests: seed.digests.map((d) => wireDigest(d, false)) })),

  route('GET', '/v1/digests/:id', (_body, { id }) => {
    const digest = seed.digests.find((d) => d.id === id);
    if (!digest) throw notFound('That digest is no longer available.');
    return { digest: wireDigest(digest, true) };
  }),
];

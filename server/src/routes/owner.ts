// What he watches: the dashboard, the feed, insights, tasks, upcoming dates and digests.

import { Hono } from 'hono';

import type { Deps } from '../deps.ts';
import { feed, summary } from '../domain/dashboard.ts';
import { digestList, openDigest } from '../domain/digests.ts';
import { insightList, insightWithMessage, markSeen } from '../domain/insights.ts';
import { addTask, changeTask, deleteTask, taskList } from '../domain/tasks.ts';
import { addUpcoming, deleteUpcoming, upcomingPage } from '../domain/upcoming.ts';
import { owner, type AppEnv } from '../http/caller.ts';
import { serve } from '../http/wire.ts';

export function ownerRoutes(deps: Deps) {
  const app = new Hono<AppEnv>();
  serve(app, 'dashboard', (c, { query }) => summary(deps, owner(c), query));
  serve(app, 'feed', (c, { query }) => feed(deps, owner(c), query));
  serve(app, 'insights', (c) => insightList(deps, owner(c)));
  const insightGone = { gone: 'That insight is no longer available.' };
  serve(app, 'insight', (c, { params }) => insightWithMessage(deps, owner(c), params.id), insightGone);
  serve(app, 'markInsightSeen', (c, { params }) => markSeen(deps, owner(c), params.id), insightGone);
  serve(app, 'tasks', (c) => taskList(deps, owner(c)));
  serve(app, 'addTask', (c, { body, idempotency }) => addTask(deps, owner(c), body, idempotency));
  serve(app, 'patchTask', (c, { params, body }) => changeTask(deps, owner(c), params.id, body), {
    gone: 'That task is gone.',
  });
  serve(app, 'deleteTask', (c, { params }) => deleteTask(deps, owner(c), params.id), {
    gone: 'That task is gone.',
  });
  serve(app, 'upcoming', (c) => upcomingPage(deps, owner(c)));
  serve(app, 'addUpcoming', (c, { body, idempotency }) => addUpcoming(deps, owner(c), body, idempotency));
  serve(app, 'deleteUpcoming', (c, { params }) => deleteUpcoming(deps, owner(c), params.id), {
    gone: 'That date is gone.',
  });
  serve(app, 'digests', (c) => digestList(deps, owner(c)));
  serve(app, 'digest', (c, { params }) => openDigest(deps, owner(c), params.id), {
    gone: 'That digest is no longer available.',
  });
  return app;
}

// The caller's event stream: what changed that the caller may see, as Server-Sent Events.

import { Hono } from 'hono';

import { EVENTS_PATH } from '../../../contract/index.ts';
import type { Deps } from '../deps.ts';
import { caller, type AppEnv } from '../http/caller.ts';

export function eventRoutes(deps: Deps) {
  const app = new Hono<AppEnv>();
  app.get(EVENTS_PATH, (c) => deps.events.open(caller(c), c.req.raw.signal));
  return app;
}

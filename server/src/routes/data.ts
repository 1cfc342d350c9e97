// Her data: the export by mail, and the kill switch.

import { Hono } from 'hono';

import type { Deps } from '../deps.ts';
import { mailExport, requestDeletion } from '../domain/data.ts';
import { member, type AppEnv } from '../http/caller.ts';
import { serve } from '../http/wire.ts';

export function dataRoutes(deps: Deps) {
  const app = new Hono<AppEnv>();
  serve(app, 'exportData', (c) => mailExport(deps, member(c)));
  serve(app, 'deleteData', (c) => requestDeletion(deps, member(c)));
  return app;
}

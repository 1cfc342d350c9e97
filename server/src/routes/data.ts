// Her data: the export by mail, the kill switch, and calling it off.

import { Hono } from 'hono';

import type { Deps } from '../deps.ts';
import { cancelDeletion, mailExport, requestDeletion } from '../domain/data.ts';
import { member, type AppEnv } from '../http/caller.ts';
import { serve } from '../http/wire.ts';

export function dataRoutes(deps: Deps) {
  const app = new Hono<AppEnv>();
  serve(app, 'exportData', (c) => mailExport(deps, member(c)));
  serve(app, 'deleteData', (c) => requestDeletion(deps, member(c)));
  serve(app, 'cancelDeletion', (c) => cancelDeletion(deps, member(c)));
  return app;
}

// The twin's memory, as each side may browse it and have it forget.

import { Hono } from 'hono';

import type { Deps } from '../deps.ts';
import { forget, memoryList } from '../domain/memory.ts';
import { member, type AppEnv } from '../http/caller.ts';
import { serve } from '../http/wire.ts';

export function memoryRoutes(deps: Deps) {
  const app = new Hono<AppEnv>();
  serve(app, 'memory', (c, { query }) => memoryList(deps, member(c), query));
  serve(app, 'deleteMemory', (c, { params }) => forget(deps, member(c), params.type, params.id), {
    gone: 'That memory is gone.',
  });
  return app;
}

import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';

import { healthReply } from './db/health.ts';
import { EVENTS_PATH, IDEMPOTENCY_HEADER } from '../../contract/index.ts';
import type { Deps } from './deps.ts';
import { admission } from './http/admission.ts';
import { requireCaller, type AppEnv } from './http/caller.ts';
import { envelope, Refusal } from './http/errors.ts';
import { replyHeaders } from './http/headers.ts';
import { serveWeb } from './http/static.ts';
import { accountRoutes } from './routes/account.ts';
import { authRoutes } from './routes/auth.ts';
import { conversationRoutes } from './routes/conversation.ts';
import { dataRoutes } from './routes/data.ts';
import { devRoutes } from './routes/dev.ts';
import { eventRoutes } from './routes/events.ts';
import { mediaRoutes, uploadTargetRoutes } from './routes/media.ts';
import { memoryRoutes } from './routes/memory.ts';
import { ownerRoutes } from './routes/owner.ts';
import { settingsRoutes } from './routes/settings.ts';
import { twinRoutes } from './routes/twin.ts';

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/;

export function corsOrigin(allowed: string[]) {
  return (origin: string): string | null => {
    if (allowed.includes(origin)) return origin;
    if (allowed.includes('loopback') && LOOPBACK_ORIGIN.test(origin)) return origin;
    return null;
  };
}

/** The whole service as one Hono app; `serve` in main.ts puts it on a socket, tests call it directly. */
export function createApp(deps: Deps) {
  const app = new Hono();
  app.use('*', replyHeaders());

  app.onError((error, c) => {
    if (error instanceof Refusal) return c.json(envelope(error.code, error.message), error.status as 400);
    // Two requests racing for the same unique thing: the later one lost.
    if ((error as { code?: unknown }).code === '23505') {
      return c.json(envelope('conflict', 'That was already done.'), 409);
    }
    if (error instanceof HTTPException && error.status < 500) {
      return c.json(envelope('bad_request', 'That request could not be read.'), error.status);
    }
    deps.log.error('unhandled', { path: c.req.path, reason: error instanceof Error ? error.message : 'unknown' });
    return c.json(envelope('internal', 'Something went wrong on our side.'), 500);
  });
  app.notFound((c) => c.json(envelope('not_found', 'There is nothing at that address.'), 404));

  const origin = corsOrigin(deps.corsOrigins);
  const crossOrigin = cors({
    origin: (o) => origin(o) ?? '',
    allowHeaders: ['Authorization', 'Content-Type', 'Accept', IDEMPOTENCY_HEADER],
    allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  });
  app.use('/v1/*', crossOrigin);
  app.use('/media/*', crossOrigin);

  app.get('/v1/health', async (c) => {
    const health = await healthReply(deps.db);
    return c.json(health.body, health.status);
  });
  // After the health route, which answers however busy the rest is.
  // The event stream stays open for as long as the app is: it holds a connection, not a turn.
  const admit = admission(deps.admission).middleware;
  app.use('/v1/*', (c, next) => (c.req.path === EVENTS_PATH ? next() : admit(c, next)));
  // The operations of someone not signed in; everything else under /v1 wants a caller.
  app.route('/', authRoutes(deps));

  const guarded = new Hono<AppEnv>();
  guarded.use('/v1/*', requireCaller(deps));
  for (const routes of [
    accountRoutes,
    twinRoutes,
    uploadTargetRoutes,
    conversationRoutes,
    ownerRoutes,
    settingsRoutes,
    memoryRoutes,
    dataRoutes,
    eventRoutes,
  ]) {
    guarded.route('/', routes(deps));
  }
  app.route('/', guarded);

  app.route('/media', mediaRoutes(deps));
  app.route('/dev', devRoutes(deps));

  if (deps.webDir) {
    const web = serveWeb(deps.webDir, () => deps.publicUrl);
    app.get('*', (c) => (c.req.path.startsWith('/v1/') ? c.notFound() : web(c)));
  }
  return app;
}

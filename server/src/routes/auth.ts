// Sign-in by an e-mailed code, and the refresh of a session's tokens: the operations of someone not signed in.

import { Hono } from 'hono';

import type { Deps } from '../deps.ts';
import { refresh, requestCode, verifyCode } from '../domain/signIn.ts';
import type { AppEnv } from '../http/caller.ts';
import { serve } from '../http/wire.ts';

export function authRoutes(deps: Deps) {
  const app = new Hono<AppEnv>();
  serve(app, 'requestCode', (_c, { body }) => requestCode(deps, body.email));
  serve(app, 'verifyCode', (_c, { body }) => verifyCode(deps, body));
  serve(app, 'refresh', (_c, { body }) => refresh(deps, body.refresh_token));
  return app;
}

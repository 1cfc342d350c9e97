// Sign-in by an e-mailed code, the refresh of a session's tokens and its sign-out: the operations that
// need no live session.

import { Hono } from 'hono';

import type { Deps } from '../deps.ts';
import { refresh, signOut } from '../domain/sessions.ts';
import { requestCode, verifyCode } from '../domain/signIn.ts';
import { bearerClaims, type AppEnv } from '../http/caller.ts';
import { clientOf } from '../http/client.ts';
import { serve } from '../http/wire.ts';

export function authRoutes(deps: Deps) {
  const app = new Hono<AppEnv>();
  serve(app, 'requestCode', (c, { body }) => requestCode(deps, body.email, clientOf(c, deps.trustProxy)));
  serve(app, 'verifyCode', (c, { body }) => verifyCode(deps, body, clientOf(c, deps.trustProxy)));
  serve(app, 'refresh', (_c, { body }) => refresh(deps, body.refresh_token));
  serve(app, 'signOut', (c, { body }) =>
    signOut(deps, {
      refreshToken: body.refresh_token,
      claims: bearerClaims(deps, c),
      bearerSent: c.req.header('authorization') !== undefined,
    }),
  );
  return app;
}

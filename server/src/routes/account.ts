// Who is signed in, the couple, pairing, consents and devices.

import { Hono } from 'hono';

import type { Deps } from '../deps.ts';
import { acceptConsent, me, saveName } from '../domain/account.ts';
import { createCouple, joinCouple, rotatePairingCode } from '../domain/couples.ts';
import { registerDevice } from '../domain/devices.ts';
import { caller, owner, type AppEnv } from '../http/caller.ts';
import { clientOf } from '../http/client.ts';
import { serve } from '../http/wire.ts';

export function accountRoutes(deps: Deps) {
  const app = new Hono<AppEnv>();
  serve(app, 'me', (c) => me(deps, caller(c)));
  serve(app, 'saveName', (c, { body }) => saveName(deps, caller(c), body));
  serve(app, 'registerDevice', (c, { body }) => registerDevice(deps, caller(c), body));
  serve(app, 'acceptConsent', (c, { body }) => acceptConsent(deps, caller(c), body));
  serve(app, 'createCouple', (c) => createCouple(deps, caller(c)));
  serve(app, 'rotatePairingCode', (c) => rotatePairingCode(deps, owner(c)));
  serve(app, 'joinCouple', (c, { body }) => joinCouple(deps, caller(c), body, clientOf(c, deps.trustProxy)));
  return app;
}

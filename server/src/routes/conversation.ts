// The conversation: her messages and the twin's answers, his relays, feedback, changes and the why of a reply.

import { Hono } from 'hono';

import type { Deps } from '../deps.ts';
import { change, feedback, relay, send, threadPage } from '../domain/conversation.ts';
import { why } from '../domain/memory.ts';
import { member, owner, partner, type AppEnv } from '../http/caller.ts';
import { serve } from '../http/wire.ts';

const gone = 'That message is gone.';

export function conversationRoutes(deps: Deps) {
  const app = new Hono<AppEnv>();
  serve(app, 'getMessages', (c, { query }) => threadPage(deps, member(c), query));
  serve(app, 'sendMessage', (c, { body, idempotency }) => send(deps, partner(c), body, idempotency));
  serve(
    app,
    'sendFeedback',
    (c, { params, body, idempotency }) => feedback(deps, partner(c), params.id, body, idempotency),
    {
      gone,
    },
  );
  serve(app, 'patchMessage', (c, { params, body }) => change(deps, partner(c), params.id, body), { gone });
  serve(app, 'whyMessage', (c, { params }) => why(deps, member(c), params.id), { gone });
  serve(app, 'relay', (c, { body, idempotency }) => relay(deps, owner(c), body, idempotency));
  return app;
}

// The twin: its record, pausing, his voice samples and clone, the chat import and his interview.

import { Hono } from 'hono';

import type { Deps } from '../deps.ts';
import { pauseTwin, resumeTwin } from '../domain/pausing.ts';
import {
  addVoiceSample,
  CHAT_IMPORT_LIMIT,
  chatTooLarge,
  cloneVoice,
  importChat,
  ownerInterview,
  saveOwnerInterview,
} from '../domain/training.ts';
import { nameTwin, twinOf } from '../domain/twin.ts';
import { caller, member, owner, type AppEnv } from '../http/caller.ts';
import { formFile, serve } from '../http/wire.ts';

/** The file and the little the form wraps around it. */
const FORM_LIMIT = CHAT_IMPORT_LIMIT + 64 * 1024;

export function twinRoutes(deps: Deps) {
  const app = new Hono<AppEnv>();
  serve(app, 'getTwin', (c) => twinOf(deps, caller(c).coupleId));
  serve(app, 'createTwin', (c, { body }) => nameTwin(deps, owner(c), body.name));
  // Either of them may pause it, and wake it.
  serve(app, 'pauseTwin', (c) => pauseTwin(deps, member(c)));
  serve(app, 'resumeTwin', (c) => resumeTwin(deps, member(c)));
  serve(app, 'addVoiceSample', (c, { body }) => addVoiceSample(deps, owner(c), body));
  serve(app, 'cloneVoice', (c) => cloneVoice(deps, owner(c)));
  serve(app, 'importChat', async (c) => {
    const who = owner(c);
    const file = await formFile(c, 'chat_file', FORM_LIMIT, chatTooLarge, 'Send the chat export as a file.');
    return importChat(deps, who, file);
  });
  serve(app, 'ownerInterview', (c) => ownerInterview(deps, owner(c)));
  serve(app, 'saveOwnerInterview', (c, { body }) => saveOwnerInterview(deps, owner(c), body.answers));
  return app;
}

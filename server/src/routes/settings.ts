// Settings both sides edit: his digest settings, her check-ins, her profile and her privacy.

import { Hono } from 'hono';

import type { Deps } from '../deps.ts';
import { checkinSchedule, saveCheckinSchedule, snooze } from '../domain/checkins.ts';
import { digestSettings, saveDigestSettings } from '../domain/digestSettings.ts';
import { privacy, savePrivacy } from '../domain/privacy.ts';
import { partnerProfile, savePartnerProfile } from '../domain/profile.ts';
import { member, owner, partner, type AppEnv } from '../http/caller.ts';
import { serve } from '../http/wire.ts';

export function settingsRoutes(deps: Deps) {
  const app = new Hono<AppEnv>();
  serve(app, 'digestSettings', (c) => digestSettings(deps, owner(c)));
  serve(app, 'saveDigestSettings', (c, { body }) => saveDigestSettings(deps, owner(c), body));
  serve(app, 'checkinSchedule', (c) => checkinSchedule(deps, member(c)));
  serve(app, 'saveCheckinSchedule', (c, { body }) => saveCheckinSchedule(deps, partner(c), body));
  serve(app, 'snoozeCheckins', (c, { body }) => snooze(deps, partner(c), body));
  serve(app, 'getPartnerProfile', (c) => partnerProfile(deps, partner(c)));
  serve(app, 'savePartnerProfile', (c, { body }) => savePartnerProfile(deps, partner(c), body));
  serve(app, 'privacy', (c) => privacy(deps, member(c)));
  serve(app, 'savePrivacy', (c, { body }) => savePrivacy(deps, partner(c), body.mood_only_sharing));
  return app;
}

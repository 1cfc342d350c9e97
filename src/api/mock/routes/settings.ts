// Digest settings, check-ins, memory, privacy, her data and health.

import type { CamelReply } from '@/contract';
import type { CheckinSlot } from '@/src/api/records';
import { bool, clock, listOf, oneOf, optional, time, timeZone, trimmed } from '@/src/api/mock/check';
import { badRequest, MockError, notFound } from '@/src/api/mock/errors';
import { tell, told } from '@/src/api/mock/events';
import { route, type Route } from '@/src/api/mock/router';
import { DAY, isoUtcZ, now } from '@/src/api/mock/seed/clock';
import {
  newestMemoriesFirst,
  scheduleReply as replyOf,
  wireDigestSettings,
  wireMemoryItem,
  wireSchedule,
} from '@/src/api/mock/shapes';
import { state } from '@/src/api/mock/state';
import { pause } from '@/src/api/mock/talk';
import { memoryVisible } from '@/src/api/mock/visibility';

const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
const MODES = ['daily', 'weekly', 'both', 'red_only'] as const;
const MEMORY_TYPES = ['facts', 'episodes', 'reflections'] as const;
const GRACE_DAYS = 7;
/** The furthest ahead check-ins can be snoozed. */
const SNOOZE_DAYS = 366;

function slotAt(raw: unknown, i: number): CheckinSlot {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw badRequest();
  const slot = raw as Record<string, unknown>;
  return {
    id: `slot-${i}`,
    time: clock(slot.time),
    label: trimmed(slot.label, { max: 40 }),
    enabled: optional(slot.enabled, bool) ?? true,
  };
}

function quietHours(raw: unknown) {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw badRequest();
  const quiet = raw as Record<string, unknown>;
  return { start: clock(quiet.start), end: clock(quiet.end) };
}

const scheduleReply = () => replyOf(state.schedule);

const memoryGone = () => notFound('That memory is gone.');

const unknownQuery = () =>
  new MockError('invalid_body', 'That request asked for something the service does not know.', 400);

export const settingsRoutes: Route[] = [
  route(
    'GET',
    '/v1/digest-settings',
    (): CamelReply<'digestSettings'> => ({ digestSettings: wireDigestSettings(state.digestSettings) }),
  ),

  route('PUT', '/v1/digest-settings', (body): CamelReply<'saveDigestSettings'> => {
    // Every field is checked before any is kept, so a refused change changes nothing.
    const dailyTime = optional(body.dailyTime, clock);
    const weeklyDay = optional(body.weeklyDay, (d) => oneOf(d, WEEKDAYS));
    const weeklyTime = optional(body.weeklyTime, clock);
    const mode = optional(body.mode, (m) => oneOf(m, MODES));
    const channels = optional(body.channels, (c) => listOf(c, 2, (ch) => oneOf(ch, ['push', 'email'] as const)));
    const tz = optional(body.tz, timeZone);
    const settings = state.digestSettings;
    if (dailyTime !== undefined) settings.dailyTime = dailyTime;
    if (weeklyDay !== undefined) settings.weeklyDay = weeklyDay;
    if (weeklyTime !== undefined) settings.weeklyTime = weeklyTime;
    if (mode !== undefined) settings.mode = mode;
    // Each once, push first, as the service keeps them.
    if (channels !== undefined) settings.channels = (['push', 'email'] as const).filter((c) => channels.includes(c));
    if (tz !== undefined) settings.tz = tz;
    return { digestSettings: wireDigestSettings(settings) };
  }),

  route('GET', '/v1/checkins/schedule', scheduleReply),

  route('PUT', '/v1/checkins/schedule', (body): CamelReply<'saveCheckinSchedule'> => {
    const tz = optional(body.tz, timeZone);
    const slots = optional(body.slots, (list) => listOf(list, 12, (raw) => raw).map(slotAt));
    const quiet = optional(body.quietHours, quietHours);
    const schedule = state.schedule;
    if (tz !== undefined) schedule.tz = tz;
    if (slots !== undefined) schedule.slots = slots;
    if (quiet !== undefined) schedule.quietHours = quiet;
    return scheduleReply();
  }),

  route('POST', '/v1/checkins/snooze', (body): CamelReply<'snoozeCheckins'> => {
    const until = optional(body.until, (u) => (u === null ? null : time(u))) ?? null;
    if (until !== null && Date.parse(until) > Date.now() + SNOOZE_DAYS * DAY) {
      throw badRequest('That is too far ahead to snooze.');
    }
    state.schedule.pausedUntil = until;
    return { schedule: wireSchedule(state.schedule) };
  }),

  route('GET', '/v1/memory', (_body, _params, query): CamelReply<'memory'> => {
    const type = query.type === undefined ? 'episodes' : MEMORY_TYPES.find((t) => t === query.type);
    if (type === undefined || (query.q ?? '').length > 100) throw unknownQuery();
    const needle = (query.q ?? '').toLowerCase();
    // He never sees what she keeps private; she sees all of hers. Newest first.
    const items = newestMemoriesFirst(
      state.memory.filter((m) => m.type === type && m.text.toLowerCase().includes(needle) && memoryVisible(m)),
    ).map(wireMemoryItem);
    return { type, items, count: items.length };
  }),

  route('DELETE', '/v1/memory/:type/:id', (_body, { type, id }): CamelReply<'deleteMemory'> => {
    const held = state.memory.find((m) => m.id === id && m.type === type && memoryVisible(m));
    if (!held) throw memoryGone();
    tell(told.forgotten(held));
    state.memory = state.memory.filter((m) => m !== held);
    return { deleted: true, type: held.type, id };
  }),

  route('GET', '/v1/privacy', (): CamelReply<'privacy'> => ({ privacy: state.privacy })),

  route('PUT', '/v1/privacy', (body): CamelReply<'savePrivacy'> => {
    // Its one field, and only as a flag; nothing else is kept.
    state.privacy.moodOnlySharing = bool(body.moodOnlySharing);
    return { privacy: state.privacy };
  }),

  // The export goes to her by e-mail; nothing of it comes back in the answer.
  route('POST', '/v1/data/export', (): CamelReply<'exportData'> => ({ queued: true, exportedAt: now() })),

  route('POST', '/v1/data/delete', (body): CamelReply<'deleteData'> => {
    if (body.confirm !== true) throw badRequest();
    // Nothing of the demo is wiped, but the twin stops at once, as it does before a real deletion.
    state.deletion ??= { requestedAt: now(), purgeAfter: isoUtcZ(Date.now() + GRACE_DAYS * DAY) };
    pause();
    tell(told.deletion(state.deletion.purgeAfter));
    return { queued: true, gracePeriodDays: GRACE_DAYS, purgeAfter: state.deletion.purgeAfter };
  }),

  // Either of them calls it off; the twin stays paused until one of them turns it back on.
  route('POST', '/v1/data/delete/cancel', () => {
    const cancelled = state.deletion !== null;
    state.deletion = null;
    if (cancelled) tell(told.deletionCancelled());
    return { cancelled, deletion: null };
  }),

  route('GET', '/v1/health', () => ({
    status: 'ok',
    database: 'mock',
    providers: { openai: false, fishAudio: false },
  })),
];

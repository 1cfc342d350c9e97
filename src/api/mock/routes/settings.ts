// Digest settings, check-ins, memory, privacy, her data and health.

import { obj, text, type CheckinSlot } from '@/src/api/records';
import { badRequest } from '@/src/api/mock/errors';
import { route, type Route } from '@/src/api/mock/router';
import * as seed from '@/src/api/mock/seed';
import { now } from '@/src/api/mock/seed/clock';
import { wireDigestSettings, wireMemoryItem, wireSchedule } from '@/src/api/mock/shapes';
import { state } from '@/src/api/mock/state';

const nonEmpty = (value: unknown): string | null => {
  const t = text(value, '');
  return t === '' ? null : t;
};

const hoursAndMinutes = (value: string): string => value.slice(0, 5);

function slotAt(raw: unknown, i: number): CheckinSlot {
  const slot = obj(raw);
  return {
    id: nonEmpty(slot.id) ?? `slot-${i}`,
    time: text(slot.time, '08:00'),
    label: text(slot.label, 'Check-in'),
    enabled: slot.enabled !== false,
  };
}

const scheduleReply = () => ({ schedule: wireSchedule(state.schedule), nextCheckin: null });

export const settingsRoutes: Route[] = [
  route('GET', '/v1/digest-settings', () => ({ digestSettings: wireDigestSettings(state.digestSettings) })),

  route('PUT', '/v1/digest-settings', (body) => {
    const settings = state.digestSettings;
    const dailyTime = nonEmpty(body.dailyTime);
    const weeklyTime = nonEmpty(body.weeklyTime);
    const weeklyDay = nonEmpty(body.weeklyDay);
    const mode = nonEmpty(body.mode);
    if (dailyTime !== null) settings.dailyTime = hoursAndMinutes(dailyTime);
    if (weeklyTime !== null) settings.weeklyTime = hoursAndMinutes(weeklyTime);
    if (weeklyDay !== null) settings.weeklyDay = weeklyDay;
    if (mode !== null) settings.mode = mode;
    if (Array.isArray(body.channels)) {
      settings.channels = { push: body.channels.includes('push'), email: body.channels.includes('email') };
    }
    return { digestSettings: wireDigestSettings(settings) };
  }),

  route('GET', '/v1/checkins/schedule', scheduleReply),

  route('PUT', '/v1/checkins/schedule', (body) => {
    const schedule = state.schedule;
    const tz = nonEmpty(body.tz);
    if (tz !== null) schedule.tz = tz;
    if (Array.isArray(body.slots)) schedule.slots = body.slots.map(slotAt);
    if (body.quietHours !== undefined && body.quietHours !== null) {
      const quiet = obj(body.quietHours);
      schedule.quietHours = { start: text(quiet.start, '22:30'), end: text(quiet.end, '07:00') };
    }
    return scheduleReply();
  }),

  route('POST', '/v1/checkins/snooze', (body) => {
    state.schedule.pausedUntil = body.until === undefined || body.until === null ? null : text(body.until);
    return { schedule: wireSchedule(state.schedule) };
  }),

  route('GET', '/v1/memory', (_body, _params, query) => {
    const type = query.type || 'episodes';
    const needle = (query.q ?? '').toLowerCase();
    // He never sees what she keeps private; she sees all of hers.
    const hidePrivate = state.role === 'owner';
    const items = state.memory
      .filter((m) => m.type === type && m.text.toLowerCase().includes(needle) && !(hidePrivate && m.private))
      .map(wireMemoryItem);
    return { type, items, count: items.length };
  }),

  route('DELETE', '/v1/memory/:type/:id', (_body, { type, id }) => {
    state.memory = state.memory.filter((m) => m.id !== id);
    return { deleted: true, type, id };
  }),

  route('GET', '/v1/privacy', () => ({ privacy: state.privacy })),

  route('PUT', '/v1/privacy', (body) => {
    // Its one field, and only as a flag; nothing else is kept.
    const { moodOnlySharing } = body;
    if (typeof moodOnlySharing !== 'boolean') throw badRequest();
    state.privacy.moodOnlySharing = moodOnlySharing;
    return { privacy: state.privacy };
  }),

  route('POST', '/v1/data/export', () => ({
    exportedAt: now(),
    user: seed.partnerUser,
    couple: null,
    messages: [],
    memoryEvents: [],
    facts: [],
    reflections: [],
    tasks: [],
    digests: [],
  })),

  route('POST', '/v1/data/delete', () => ({ queued: true, gracePeriodDays: 7 })),

  route('GET', '/v1/health', () => ({
    status: 'ok',
    database: 'mock',
    providers: { openai: false, fishAudio: false },
  })),
];

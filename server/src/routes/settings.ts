// Settings both sides edit, the twin's memory, her privacy, and her data: export and the kill switch.

import { Hono } from 'hono';
import { z } from 'zod';

import type { Deps } from '../deps.ts';
import type { Queryable } from '../db/index.ts';
import { DAY, iso } from '../domain/time.ts';
import { member, owner, partner, type AppEnv, type Member } from '../http/caller.ts';
import { invalidBody, notFound } from '../http/errors.ts';
import { body, query, reply } from '../http/wire.ts';
import { exportFor } from './data.ts';
import { isoTime } from './owner.ts';

export const DELETION_GRACE_DAYS = 7;

const clock = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/);
const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
const timeZone = z
  .string()
  .max(64)
  .refine((tz) => {
    try {
      new Intl.DateTimeFormat('en', { timeZone: tz });
      return true;
    } catch {
      return false;
    }
  });

// ---- digest settings -------------------------------------------------------

interface DigestSettingsRow {
  daily_time: string;
  weekly_day: string;
  weekly_time: string;
  push: boolean;
  email: boolean;
  mode: string;
  tz: string;
}

const DEFAULT_DIGEST_SETTINGS: DigestSettingsRow = {
  daily_time: '21:00',
  weekly_day: 'sunday',
  weekly_time: '18:00',
  push: true,
  email: true,
  mode: 'both',
  tz: 'UTC',
};

async function digestSettingsRow(db: Queryable, coupleId: string): Promise<DigestSettingsRow> {
  const rows = await db.query<DigestSettingsRow & Record<string, unknown>>(
    'select * from digest_settings where couple_id = $1',
    [coupleId],
  );
  return rows[0] ?? DEFAULT_DIGEST_SETTINGS;
}

function digestSettingsRecord(row: DigestSettingsRow) {
  const channels: string[] = [];
  if (row.push) channels.push('push');
  if (row.email) channels.push('email');
  return {
    dailyTime: row.daily_time,
    weeklyDay: row.weekly_day,
    weeklyTime: row.weekly_time,
    channels,
    mode: row.mode,
    tz: row.tz,
  };
}

// ---- check-in schedule -----------------------------------------------------

interface Slot {
  time: string;
  label: string;
  enabled: boolean;
}

interface ScheduleRow {
  tz: string;
  slots: Slot[];
  quiet_start: string;
  quiet_end: string;
  paused_until: Date | null;
}

const DEFAULT_SCHEDULE: ScheduleRow = {
  tz: 'UTC',
  slots: [
    { time: '09:00', label: 'Morning', enabled: true },
    { time: '21:00', label: 'Before bed', enabled: true },
  ],
  quiet_start: '22:30',
  quiet_end: '07:00',
  paused_until: null,
};

async function scheduleRow(db: Queryable, coupleId: string): Promise<ScheduleRow> {
  const rows = await db.query<ScheduleRow & Record<string, unknown>>(
    'select * from checkin_schedules where couple_id = $1',
    [coupleId],
  );
  return rows[0] ?? DEFAULT_SCHEDULE;
}

async function saveSchedule(db: Queryable, coupleId: string, row: ScheduleRow): Promise<void> {
  await db.query(
    `insert into checkin_schedules (couple_id, tz, slots, quiet_start, quiet_end, paused_until) values ($1, $2, $3::jsonb, $4, $5, $6)
     on conflict (couple_id) do update set tz = excluded.tz, slots = excluded.slots, quiet_start = excluded.quiet_start,
       quiet_end = excluded.quiet_end, paused_until = excluded.paused_until`,
    [coupleId, row.tz, JSON.stringify(row.slots), row.quiet_start, row.quiet_end, row.paused_until],
  );
}

function scheduleRecord(row: ScheduleRow) {
  return {
    tz: row.tz,
    slots: row.slots.map((s, i) => ({ id: `slot-${i}`, time: s.time, label: s.label, enabled: s.enabled })),
    quietHours: { start: row.quiet_start, end: row.quiet_end },
    pausedUntil: iso(row.paused_until),
  };
}

// ---- partner profile -------------------------------------------------------

interface ProfileRow {
  tone_rules: string[];
  interview: Record<string, string>;
  love_language: string | null;
  off_limits: string[];
  updated_at: Date | null;
}

const EMPTY_PROFILE: ProfileRow = {
  tone_rules: [],
  interview: {},
  love_language: null,
  off_limits: [],
  updated_at: null,
};

async function profileRow(db: Queryable, coupleId: string): Promise<ProfileRow> {
  const rows = await db.query<ProfileRow & Record<string, unknown>>(
    'select * from partner_profiles where couple_id = $1',
    [coupleId],
  );
  return rows[0] ?? EMPTY_PROFILE;
}

function profileRecord(row: ProfileRow) {
  return {
    toneRules: row.tone_rules.map((text, i) => ({ id: `rule-${i}`, text, source: 'her' })),
    interview: row.interview,
    loveLanguage: row.love_language,
    offLimits: row.off_limits,
    updatedAt: iso(row.updated_at),
  };
}

// ---- memory ----------------------------------------------------------------

const MEMORY_TYPES = ['facts', 'episodes', 'reflections'] as const;

interface MemoryRow {
  id: string;
  type: (typeof MEMORY_TYPES)[number];
  text: string;
  summary: string | null;
  importance: number;
  private: boolean;
  tier: string | null;
  predicate: string | null;
  object_text: string | null;
  confidence: number | null;
  occurred_at: Date;
  created_at: Date;
}

function memoryRecord(row: MemoryRow) {
  return {
    id: row.id,
    type: row.type,
    text: row.text,
    summary: row.summary,
    importance: row.importance,
    private: row.private,
    tier: row.tier,
    predicate: row.predicate,
    objectText: row.object_text,
    confidence: row.confidence,
    occurredAt: iso(row.occurred_at),
    createdAt: iso(row.created_at),
  };
}

/** What the owner may not see of the memory: anything private. */
const memoryVisible = (who: Member) => (who.role === 'owner' ? 'private = false' : 'true');

const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function settingsRoutes(deps: Deps) {
  const app = new Hono<AppEnv>();

  app.get('/digest-settings', async (c) => {
    const who = owner(c);
    return reply(c, { digestSettings: digestSettingsRecord(await digestSettingsRow(deps.db, who.coupleId)) });
  });

  app.put('/digest-settings', async (c) => {
    const who = owner(c);
    const input = await body(
      c,
      z.object({
        daily_time: clock.optional(),
        weekly_day: z.enum(WEEKDAYS).optional(),
        weekly_time: clock.optional(),
        mode: z.enum(['daily', 'weekly', 'both', 'red_only']).optional(),
        channels: z
          .array(z.enum(['push', 'email']))
          .max(2)
          .optional(),
        tz: timeZone.optional(),
      }),
    );
    const saved = await deps.db.transaction(async (tx) => {
      const held = await digestSettingsRow(tx, who.coupleId);
      const next: DigestSettingsRow = {
        daily_time: input.daily_time?.slice(0, 5) ?? held.daily_time,
        weekly_day: input.weekly_day ?? held.weekly_day,
        weekly_time: input.weekly_time?.slice(0, 5) ?? held.weekly_time,
        push: input.channels ? input.channels.includes('push') : held.push,
        email: input.channels ? input.channels.includes('email') : held.email,
        mode: input.mode ?? held.mode,
        tz: input.tz ?? held.tz,
      };
      await tx.query(
        `insert into digest_settings (couple_id, daily_time, weekly_day, weekly_time, push, email, mode, tz)
         values ($1, $2, $3, $4, $5, $6, $7, $8)
         on conflict (couple_id) do update set daily_time = excluded.daily_time, weekly_day = excluded.weekly_day,
           weekly_time = excluded.weekly_time, push = excluded.push, email = excluded.email, mode = excluded.mode, tz = excluded.tz`,
        [who.coupleId, next.daily_time, next.weekly_day, next.weekly_time, next.push, next.email, next.mode, next.tz],
      );
      return next;
    });
    return reply(c, { digestSettings: digestSettingsRecord(saved) });
  });

  app.get('/checkins/schedule', async (c) => {
    const who = member(c);
    return reply(c, { schedule: scheduleRecord(await scheduleRow(deps.db, who.coupleId)), nextCheckin: null });
  });

  app.put('/checkins/schedule', async (c) => {
    const who = partner(c);
    const input = await body(
      c,
      z.object({
        tz: timeZone.optional(),
        slots: z
          .array(z.object({ time: clock, label: z.string().trim().min(1).max(40), enabled: z.boolean().default(true) }))
          .max(12)
          .optional(),
        quiet_hours: z.object({ start: clock, end: clock }).optional(),
      }),
    );
    const saved = await deps.db.transaction(async (tx) => {
      const held = await scheduleRow(tx, who.coupleId);
      const next: ScheduleRow = {
        ...held,
        tz: input.tz ?? held.tz,
        slots: input.slots ? input.slots.map((s) => ({ ...s, time: s.time.slice(0, 5) })) : held.slots,
        quiet_start: input.quiet_hours?.start.slice(0, 5) ?? held.quiet_start,
        quiet_end: input.quiet_hours?.end.slice(0, 5) ?? held.quiet_end,
      };
      await saveSchedule(tx, who.coupleId, next);
      return next;
    });
    return reply(c, { schedule: scheduleRecord(saved), nextCheckin: null });
  });

  app.post('/checkins/snooze', async (c) => {
    const who = partner(c);
    const input = await body(c, z.object({ until: isoTime.nullable().optional() }));
    const until = input.until ? new Date(input.until) : null;
    if (until && until.getTime() > deps.clock.now().getTime() + 366 * DAY)
      throw invalidBody('That is too far ahead to snooze.');
    const saved = await deps.db.transaction(async (tx) => {
      const next = { ...(await scheduleRow(tx, who.coupleId)), paused_until: until };
      await saveSchedule(tx, who.coupleId, next);
      return next;
    });
    return reply(c, { schedule: scheduleRecord(saved) });
  });

  app.get('/partner-profile', async (c) => {
    const who = partner(c);
    return reply(c, { partnerProfile: profileRecord(await profileRow(deps.db, who.coupleId)) });
  });

  app.put('/partner-profile', async (c) => {
    const who = partner(c);
    const text = z.string().trim().min(1).max(300);
    const input = await body(
      c,
      z.object({
        tone_rules: z.array(text).max(30).optional(),
        interview: z
          .record(z.string().regex(/^[a-z0-9_]{1,16}$/), z.string().max(2000))
          .refine((a) => Object.keys(a).length <= 30)
          .optional(),
        love_language: z.string().trim().max(100).nullable().optional(),
        off_limits: z.array(text).max(30).optional(),
      }),
    );
    const saved = await deps.db.transaction(async (tx) => {
      const held = await profileRow(tx, who.coupleId);
      const next: ProfileRow = {
        tone_rules: input.tone_rules ?? held.tone_rules,
        interview: input.interview ?? held.interview,
        love_language: input.love_language === undefined ? held.love_language : input.love_language || null,
        off_limits: input.off_limits ?? held.off_limits,
        updated_at: deps.clock.now(),
      };
      await tx.query(
        `insert into partner_profiles (couple_id, tone_rules, interview, love_language, off_limits, updated_at)
         values ($1, $2::jsonb, $3::jsonb, $4, $5::jsonb, $6)
         on conflict (couple_id) do update set tone_rules = excluded.tone_rules, interview = excluded.interview,
           love_language = excluded.love_language, off_limits = excluded.off_limits, updated_at = excluded.updated_at`,
        [
          who.coupleId,
          JSON.stringify(next.tone_rules),
          JSON.stringify(next.interview),
          next.love_language,
          JSON.stringify(next.off_limits),
          next.updated_at,
        ],
      );
      return next;
    });
    return reply(c, { partnerProfile: profileRecord(saved) });
  });

  app.get('/memory', async (c) => {
    const who = member(c);
    const q = query(c, z.object({ type: z.enum(MEMORY_TYPES).default('episodes'), q: z.string().max(100).optional() }));
    const rows = await deps.db.query<MemoryRow & Record<string, unknown>>(
      `select * from memory_items where couple_id = $1 and type = $2 and ${memoryVisible(who)}
          and ($3::text is null or text ilike $3) order by occurred_at desc, created_at desc limit 200`,
      [who.coupleId, q.type, q.q ? likePattern(q.q) : null],
    );
    return reply(c, { type: q.type, items: rows.map(memoryRecord), count: rows.length });
  });

  app.delete('/memory/:type/:id', async (c) => {
    const who = member(c);
    const type = z.enum(MEMORY_TYPES).safeParse(c.req.param('type'));
    if (!type.success) throw notFound('That memory is gone.');
    const rows = await deps.db.query(
      `delete from memory_items where id = $1 and couple_id = $2 and type = $3 and ${memoryVisible(who)} returning id`,
      [c.req.param('id'), who.coupleId, type.data],
    );
    if (rows.length === 0) throw notFound('That memory is gone.');
    return reply(c, { deleted: true, type: type.data, id: c.req.param('id') });
  });

  app.get('/privacy', async (c) => {
    const who = member(c);
    const rows = await deps.db.query<{ mood_only_sharing: boolean }>(
      'select mood_only_sharing from privacy_settings where couple_id = $1',
      [who.coupleId],
    );
    return reply(c, { privacy: { moodOnlySharing: rows[0]?.mood_only_sharing ?? true } });
  });

  app.put('/privacy', async (c) => {
    const who = partner(c);
    const input = await body(c, z.object({ mood_only_sharing: z.boolean() }));
    await deps.db.query(
      `insert into privacy_settings (couple_id, mood_only_sharing) values ($1, $2)
       on conflict (couple_id) do update set mood_only_sharing = excluded.mood_only_sharing`,
      [who.coupleId, input.mood_only_sharing],
    );
    return reply(c, { privacy: { moodOnlySharing: input.mood_only_sharing } });
  });

  app.post('/data/export', async (c) => {
    const who = member(c);
    const data = await exportFor(deps, who);
    await deps.mailer.send({
      to: who.email,
      subject: 'Your Marrowen export',
      text: 'Everything Marrowen holds that you can see is attached, as JSON.',
      attachments: [
        { filename: 'marrowen-export.json', contentType: 'application/json', content: JSON.stringify(data, null, 2) },
      ],
    });
    return reply(c, { queued: true, exportedAt: data.exportedAt });
  });

  app.post('/data/delete', async (c) => {
    const who = member(c);
    await body(c, z.object({ confirm: z.literal(true) }));
    const now = deps.clock.now();
    const rows = await deps.db.transaction(async (tx) => {
      // The twin stops at once; the wipe follows when the grace period ends.
      await tx.query('update twins set paused_at = coalesce(paused_at, $2) where couple_id = $1', [who.coupleId, now]);
      return tx.query<{ deletion_due_at: Date }>(
        `update couples set deletion_requested_at = coalesce(deletion_requested_at, $2),
                deletion_due_at = coalesce(deletion_due_at, $3)
          where id = $1 returning deletion_due_at`,
        [who.coupleId, now, new Date(now.getTime() + DELETION_GRACE_DAYS * DAY)],
      );
    });
    return reply(c, {
      queued: true,
      gracePeriodDays: DELETION_GRACE_DAYS,
      purgeAfter: iso(rows[0]?.deletion_due_at ?? null),
    });
  });

  return app;
}

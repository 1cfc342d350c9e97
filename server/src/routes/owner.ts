// What he watches: the dashboard, the feed, insights, tasks, upcoming dates and digests.

import { Hono } from 'hono';
import { z } from 'zod';

import type { Deps } from '../deps.ts';
import type { Queryable } from '../db/index.ts';
import { digestRecord, ensureDigests, type DigestRow } from '../domain/digests.ts';
import { newId } from '../domain/ids.ts';
import { MESSAGE_COLUMNS, messageRecord, type MessageRow } from '../domain/messages.ts';
import { nextOccurrence, RECURRENCES, type Recurrence } from '../domain/recurrence.ts';
import { twinRow } from '../domain/twin.ts';
import { DAY, iso } from '../domain/time.ts';
import { owner, type AppEnv, type Member } from '../http/caller.ts';
import { invalidBody, notFound } from '../http/errors.ts';
import { body, query, reply } from '../http/wire.ts';
import type { Emotion, Tier } from '../twin/mind.ts';

export const isoTime = z
  .string()
  .max(40)
  .refine((t) => !Number.isNaN(Date.parse(t)), 'not a time');

interface InsightRow {
  id: string;
  message_id: string;
  tier: Tier;
  she_said: string;
  she_means: string;
  she_needs: string;
  emotion: Emotion;
  suggested_reply: string;
  suggested_action: string | null;
  due: Date | null;
  confidence: number;
  seen_at: Date | null;
  created_at: Date;
}

function insightRecord(row: InsightRow) {
  return {
    id: row.id,
    messageId: row.message_id,
    tier: row.tier,
    sheSaid: row.she_said,
    sheMeans: row.she_means,
    sheNeeds: row.she_needs,
    emotion: row.emotion,
    suggestedReply: row.suggested_reply,
    suggestedAction: row.suggested_action,
    due: iso(row.due),
    confidence: row.confidence,
    seenAt: iso(row.seen_at),
    createdAt: iso(row.created_at),
  };
}

// Insights are his reading of her messages: one of a message she took back is not his to read.
const VISIBLE_INSIGHTS =
  'from insights i join messages m on m.id = i.message_id where i.couple_id = $1 and m.private = false';

async function insightRow(db: Queryable, who: Member, id: string): Promise<InsightRow> {
  const rows = await db.query<InsightRow & Record<string, unknown>>(`select i.* ${VISIBLE_INSIGHTS} and i.id = $2`, [
    who.coupleId,
    id,
  ]);
  if (!rows[0]) throw notFound('That insight is no longer available.');
  return rows[0];
}

interface TaskRow {
  id: string;
  title: string;
  source_message_id: string | null;
  due: Date | null;
  done_at: Date | null;
  created_at: Date;
}

const taskRecord = (row: TaskRow) => ({
  id: row.id,
  title: row.title,
  sourceMessageId: row.source_message_id,
  due: iso(row.due),
  doneAt: iso(row.done_at),
  createdAt: iso(row.created_at),
});

interface UpcomingRow {
  id: string;
  title: string;
  date: Date;
  recurrence: Recurrence;
  source: string;
  notes: string | null;
}

function upcomingRecord(row: UpcomingRow, now: Date) {
  return {
    id: row.id,
    title: row.title,
    date: iso(row.date),
    recurrence: row.recurrence,
    nextDate: iso(nextOccurrence(row.date, row.recurrence, now)),
    source: row.source,
    notes: row.notes,
  };
}

async function upcomingList(deps: Deps, coupleId: string) {
  const rows = await deps.db.query<UpcomingRow & Record<string, unknown>>(
    'select * from upcoming_items where couple_id = $1 order by date limit 200',
    [coupleId],
  );
  const now = deps.clock.now();
  return rows.map((r) => upcomingRecord(r, now)).sort((a, b) => ((a.nextDate ?? '') < (b.nextDate ?? '') ? -1 : 1));
}

async function latestDigest(deps: Deps, coupleId: string) {
  await ensureDigests(deps, coupleId);
  const rows = await deps.db.query<DigestRow & Record<string, unknown>>(
    'select * from digests where couple_id = $1 order by period_end desc, kind limit 1',
    [coupleId],
  );
  return rows[0] ? digestRecord(rows[0], false) : null;
}

export function ownerRoutes(deps: Deps) {
  const app = new Hono<AppEnv>();

  app.get('/dashboard/summary', async (c) => {
    const who = owner(c);
    const now = deps.clock.now();
    const privacy = await deps.db.query<{ mood_only_sharing: boolean }>(
      'select mood_only_sharing from privacy_settings where couple_id = $1',
      [who.coupleId],
    );
    const moodOnly = privacy[0]?.mood_only_sharing ?? true;
    // Her last day: private messages lend their colour to the mood when she allows it, never their words.
    const mood = await deps.db.query<{ tier: Tier | null; emotion: Emotion | null }>(
      `select tier, emotion from messages where couple_id = $1 and sender = 'partner' and created_at > $2
          and (private = false or $3) order by seq desc limit 200`,
      [who.coupleId, new Date(now.getTime() - DAY), moodOnly],
    );
    const [counts, unseen, loops, last, twin] = await Promise.all([
      deps.db.query<{ tier: Tier; n: number }>(
        `select tier, count(*)::int as n from messages where couple_id = $1 and sender = 'partner' and private = false
            and created_at > $2 and tier is not null group by tier`,
        [who.coupleId, new Date(now.getTime() - 7 * DAY)],
      ),
      deps.db.query<{ tier: Tier; n: number }>(
        `select i.tier, count(*)::int as n ${VISIBLE_INSIGHTS} and i.seen_at is null group by i.tier`,
        [who.coupleId],
      ),
      deps.db.query<{
        id: string;
        text: string;
        status: string;
        due_hint: string | null;
        raised_in_message_id: string | null;
        created_at: Date;
      }>(
        `select l.id, l.text, l.status, l.due_hint, l.raised_in_message_id, l.created_at
           from open_loops l left join messages m on m.id = l.raised_in_message_id
          where l.couple_id = $1 and l.status = 'open' and coalesce(m.private, false) = false
          order by l.created_at desc limit 10`,
        [who.coupleId],
      ),
      deps.db.query<{ created_at: Date }>(
        "select created_at from messages where couple_id = $1 and sender = 'partner' and private = false order by seq desc limit 1",
        [who.coupleId],
      ),
      twinRow(deps.db, who.coupleId),
    ]);
    const count = (rows: { tier: Tier; n: number }[], tier: Tier) => rows.find((r) => r.tier === tier)?.n ?? 0;
    const redCount = count(unseen, 'red');
    const unseenInsights = unseen.reduce((sum, r) => sum + r.n, 0);
    const feeling = mood.find((m) => m.emotion?.label)?.emotion ?? null;
    return reply(c, {
      moodLine: deps.mind.moodLine({ tiers: mood.map((m) => m.tier ?? 'green') }),
      moodEmotion: feeling,
      counts: { green: count(counts, 'green'), orange: count(counts, 'orange'), red: redCount, unseenInsights },
      redCount,
      unseenInsights,
      openLoops: loops.map((l) => ({
        id: l.id,
        text: l.text,
        status: l.status,
        dueHint: l.due_hint,
        raisedInMessageId: l.raised_in_message_id,
        raisedAt: iso(l.created_at),
        createdAt: iso(l.created_at),
      })),
      upcoming: (await upcomingList(deps, who.coupleId)).slice(0, 10),
      latestDigest: await latestDigest(deps, who.coupleId),
      lastMessageAt: iso(last[0]?.created_at ?? null),
      twinPaused: twin?.paused_at != null,
      generatedAt: iso(now),
    });
  });

  app.get('/dashboard/feed', async (c) => {
    const who = owner(c);
    const q = query(
      c,
      z.object({
        tier: z.enum(['green', 'orange', 'red']).optional(),
        before: z.string().max(64).optional(),
        limit: z.coerce.number().int().min(1).max(200).default(50),
      }),
    );
    let beforeSeq = Number.MAX_SAFE_INTEGER;
    if (q.before) {
      const cursor = await deps.db.query<{ seq: number }>(
        'select seq::int as seq from messages where id = $1 and couple_id = $2 and private = false',
        [q.before, who.coupleId],
      );
      if (!cursor[0]) throw invalidBody('That page of the feed is gone.');
      beforeSeq = cursor[0].seq;
    }
    const rows = await deps.db.query<MessageRow & { insight: InsightRow | null } & Record<string, unknown>>(
      `select ${MESSAGE_COLUMNS}, to_jsonb(i) as insight
         from messages m left join insights i on i.message_id = m.id
        where m.couple_id = $1 and m.sender = 'partner' and m.private = false and m.seq < $2
          and ($3::text is null or m.tier = $3)
        order by m.seq desc limit $4`,
      [who.coupleId, beforeSeq, q.tier ?? null, q.limit + 1],
    );
    const page = rows.slice(0, q.limit);
    return reply(c, {
      feed: page.map((row) => ({
        ...messageRecord(deps, row),
        insight: row.insight
          ? insightRecord({
              ...row.insight,
              due: toDate(row.insight.due),
              seen_at: toDate(row.insight.seen_at),
              created_at: toDate(row.insight.created_at) as Date,
            })
          : null,
      })),
      nextBefore: rows.length > q.limit ? (page[page.length - 1]?.id ?? null) : null,
    });
  });

  app.get('/insights', async (c) => {
    const who = owner(c);
    const rows = await deps.db.query<InsightRow & Record<string, unknown>>(
      `select i.* ${VISIBLE_INSIGHTS} order by i.created_at desc limit 100`,
      [who.coupleId],
    );
    return reply(c, { insights: rows.map(insightRecord), nextBefore: null });
  });

  app.get('/insights/:id', async (c) => {
    const who = owner(c);
    const insight = await insightRow(deps.db, who, c.req.param('id'));
    const message = await deps.db.query<MessageRow & Record<string, unknown>>(
      `select ${MESSAGE_COLUMNS} from messages m where m.id = $1 and m.couple_id = $2 and m.private = false`,
      [insight.message_id, who.coupleId],
    );
    return reply(c, { insight: insightRecord(insight), message: message[0] ? messageRecord(deps, message[0]) : null });
  });

  app.post('/insights/:id/seen', async (c) => {
    const who = owner(c);
    const insight = await insightRow(deps.db, who, c.req.param('id'));
    await deps.db.query('update insights set seen_at = coalesce(seen_at, $2) where id = $1', [
      insight.id,
      deps.clock.now(),
    ]);
    return reply(c, { insight: insightRecord(await insightRow(deps.db, who, insight.id)) });
  });

  app.get('/tasks', async (c) => {
    const who = owner(c);
    const rows = await deps.db.query<TaskRow & Record<string, unknown>>(
      'select * from tasks where couple_id = $1 order by created_at desc, id limit 500',
      [who.coupleId],
    );
    return reply(c, { tasks: rows.map(taskRecord) });
  });

  app.post('/tasks', async (c) => {
    const who = owner(c);
    const input = await body(
      c,
      z.object({
        title: z.string().trim().min(1).max(200),
        source_message_id: z.string().max(64).optional(),
        due: isoTime.optional(),
      }),
    );
    if (input.source_message_id !== undefined) {
      const source = await deps.db.query(
        'select 1 from messages where id = $1 and couple_id = $2 and private = false',
        [input.source_message_id, who.coupleId],
      );
      if (source.length === 0) throw notFound('That message is gone.');
    }
    const rows = await deps.db.query<TaskRow & Record<string, unknown>>(
      'insert into tasks (id, couple_id, title, source_message_id, due, created_at) values ($1, $2, $3, $4, $5, $6) returning *',
      [
        newId('tsk_'),
        who.coupleId,
        input.title,
        input.source_message_id ?? null,
        input.due ? new Date(input.due) : null,
        deps.clock.now(),
      ],
    );
    return reply(c, { task: taskRecord(rows[0] as TaskRow) });
  });

  app.patch('/tasks/:id', async (c) => {
    const who = owner(c);
    const input = await body(
      c,
      z.object({ done: z.boolean().optional(), title: z.string().trim().min(1).max(200).optional() }),
    );
    const rows = await deps.db.query<TaskRow & Record<string, unknown>>(
      `update tasks set
         done_at = case when $3::boolean is null then done_at when $3 then coalesce(done_at, $5) else null end,
         title = coalesce($4, title)
       where id = $1 and couple_id = $2 returning *`,
      [c.req.param('id'), who.coupleId, input.done ?? null, input.title ?? null, deps.clock.now()],
    );
    if (!rows[0]) throw notFound('That task is gone.');
    return reply(c, { task: taskRecord(rows[0]) });
  });

  app.get('/upcoming', async (c) => {
    const who = owner(c);
    return reply(c, { upcoming: await upcomingList(deps, who.coupleId) });
  });

  app.post('/upcoming', async (c) => {
    const who = owner(c);
    const input = await body(
      c,
      z.object({
        title: z.string().trim().min(1).max(200),
        date: isoTime,
        recurrence: z.enum(RECURRENCES as [Recurrence, ...Recurrence[]]).default('none'),
        notes: z.string().max(1000).nullable().optional(),
      }),
    );
    const rows = await deps.db.query<UpcomingRow & Record<string, unknown>>(
      `insert into upcoming_items (id, couple_id, title, date, recurrence, source, notes, created_at)
       values ($1, $2, $3, $4, $5, 'owner', $6, $7) returning *`,
      [
        newId('evt_'),
        who.coupleId,
        input.title,
        new Date(input.date),
        input.recurrence,
        input.notes ?? null,
        deps.clock.now(),
      ],
    );
    return reply(c, { upcoming: upcomingRecord(rows[0] as UpcomingRow, deps.clock.now()) });
  });

  app.delete('/upcoming/:id', async (c) => {
    const who = owner(c);
    const rows = await deps.db.query('delete from upcoming_items where id = $1 and couple_id = $2 returning id', [
      c.req.param('id'),
      who.coupleId,
    ]);
    if (rows.length === 0) throw notFound('That date is gone.');
    return reply(c, { deleted: true, id: c.req.param('id') });
  });

  app.get('/digests', async (c) => {
    const who = owner(c);
    await ensureDigests(deps, who.coupleId);
    const rows = await deps.db.query<DigestRow & Record<string, unknown>>(
      'select * from digests where couple_id = $1 order by period_end desc, kind limit 60',
      [who.coupleId],
    );
    return reply(c, { digests: rows.map((r) => digestRecord(r, false)) });
  });

  app.get('/digests/:id', async (c) => {
    const who = owner(c);
    const rows = await deps.db.query<DigestRow & Record<string, unknown>>(
      'update digests set read_at = coalesce(read_at, $3) where id = $1 and couple_id = $2 returning *',
      [c.req.param('id'), who.coupleId, deps.clock.now()],
    );
    if (!rows[0]) throw notFound('That digest is no longer available.');
    return reply(c, { digest: digestRecord(rows[0], true) });
  });

  return app;
}

function toDate(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  const date = new Date(value as string);
  return Number.isNaN(date.getTime()) ? null : date;
}

// Daily and weekly digests, written once a period has ended and kept.

import type { Queryable, Row } from '../db/index.ts';
import type { Deps } from '../deps.ts';
import type { DigestContent, DigestMessage, Tier } from '../twin/mind.ts';
import { newId } from './ids.ts';
import { DAY, iso } from './time.ts';

/** How far back digests are written for periods that have none yet. */
const DAILY_BACKFILL_DAYS = 7;
const WEEKLY_BACKFILL_WEEKS = 4;

export interface DigestRow {
  id: string;
  kind: 'daily' | 'weekly';
  period_start: Date;
  period_end: Date;
  content: DigestContent;
  read_at: Date | null;
  created_at: Date;
}

export function digestRecord(row: DigestRow, detail: boolean) {
  const record = {
    id: row.id,
    kind: row.kind,
    periodStart: iso(row.period_start),
    periodEnd: iso(row.period_end),
    readAt: iso(row.read_at),
    createdAt: iso(row.created_at),
    content: row.content,
  };
  return detail ? { ...record, html: null } : record;
}

const dayStart = (t: number) => Math.floor(t / DAY) * DAY;
/** Monday 00:00 UTC of the week holding t (1970-01-01 was a Thursday). */
const weekStart = (t: number) => dayStart(t) - ((new Date(dayStart(t)).getUTCDay() + 6) % 7) * DAY;

interface Period {
  kind: 'daily' | 'weekly';
  start: number;
  end: number;
}

function periods(now: Date, mode: string): Period[] {
  const out: Period[] = [];
  const today = dayStart(now.getTime());
  if (mode !== 'weekly') {
    for (let i = DAILY_BACKFILL_DAYS; i >= 1; i -= 1)
      out.push({ kind: 'daily', start: today - i * DAY, end: today - (i - 1) * DAY });
  }
  if (mode === 'weekly' || mode === 'both') {
    const thisWeek = weekStart(now.getTime());
    for (let i = WEEKLY_BACKFILL_WEEKS; i >= 1; i -= 1) {
      out.push({ kind: 'weekly', start: thisWeek - i * 7 * DAY, end: thisWeek - (i - 1) * 7 * DAY });
    }
  }
  return out;
}

interface Rules {
  mode: string;
  moodOnly: boolean;
}

async function rulesOf(db: Queryable, coupleId: string): Promise<Rules> {
  const settings = await db.query<{ mode: string }>('select mode from digest_settings where couple_id = $1', [
    coupleId,
  ]);
  const privacy = await db.query<{ mood_only_sharing: boolean }>(
    'select mood_only_sharing from privacy_settings where couple_id = $1',
    [coupleId],
  );
  return { mode: settings[0]?.mode ?? 'both', moodOnly: privacy[0]?.mood_only_sharing ?? true };
}

interface HerMessage {
  text: string | null;
  transcript: string | null;
  tier: Tier | null;
  private: boolean;
  she_means: string | null;
  created_at: Date;
}

function messagesBetween(db: Queryable, coupleId: string, from: number, until: number, moodOnly: boolean) {
  return db.query<HerMessage & Row>(
    `select m.text, m.transcript, m.tier, m.private, i.she_means, m.created_at
       from messages m left join insights i on i.message_id = m.id
      where m.couple_id = $1 and m.sender = 'partner' and m.created_at >= $2 and m.created_at < $3
        and (m.private = false or $4)
      order by m.seq`,
    [coupleId, new Date(from), new Date(until), moodOnly],
  );
}

/** What a period's digest says, or null when there is nothing in it to sum up. */
async function contentOf(deps: Deps, period: Period, rows: HerMessage[], mode: string): Promise<DigestContent | null> {
  const inside = rows.filter((r) => r.created_at.getTime() >= period.start && r.created_at.getTime() < period.end);
  if (inside.length === 0) return null;
  if (mode === 'red_only' && !inside.some((r) => r.tier === 'red' && !r.private)) return null;
  const messages: DigestMessage[] = inside.map((r) => ({
    // A private message lends its colour to the mood and nothing else.
    words: r.private ? '' : (r.text ?? r.transcript ?? ''),
    tier: r.tier,
    private: r.private,
    sheMeans: r.private ? null : r.she_means,
  }));
  return deps.mind.digest(period.kind, messages);
}

/** Writes the digests of ended periods that had messages of hers and have none yet. */
export async function ensureDigests(deps: Deps, coupleId: string): Promise<void> {
  const now = deps.clock.now();
  const { mode, moodOnly } = await rulesOf(deps.db, coupleId);
  const wanted = periods(now, mode);
  const first = wanted[0];
  if (!first) return;
  const existing = await deps.db.query<{ kind: string; period_start: Date }>(
    'select kind, period_start from digests where couple_id = $1 and period_start >= $2',
    [coupleId, new Date(Math.min(...wanted.map((p) => p.start)))],
  );
  const have = new Set(existing.map((e) => `${e.kind}:${e.period_start.getTime()}`));
  const missing = wanted.filter((p) => !have.has(`${p.kind}:${p.start}`));
  if (missing.length === 0) return;
  const from = Math.min(...missing.map((p) => p.start));
  const until = Math.max(...missing.map((p) => p.end));
  const rows = await messagesBetween(deps.db, coupleId, from, until, moodOnly);
  for (const period of missing) {
    const content = await contentOf(deps, period, rows, mode);
    if (!content) continue;
    await deps.db.query(
      `insert into digests (id, couple_id, kind, period_start, period_end, content, created_at)
       values ($1, $2, $3, $4, $5, $6::jsonb, $7) on conflict (couple_id, kind, period_start) do nothing`,
      [
        newId('dig_'),
        coupleId,
        period.kind,
        new Date(period.start),
        new Date(period.end),
        JSON.stringify(content),
        now,
      ],
    );
  }
}

/**
 * Writes again, in place, the digests that sum up a moment whose message changed sides: the same
 * digest (its id and whether he read it) says what it may say now, however old it is, and one with
 * nothing left to say goes.
 */
export async function rewriteDigestsAt(deps: Deps, db: Queryable, coupleId: string, at: Date): Promise<void> {
  const held = await db.query<{ id: string; kind: 'daily' | 'weekly'; period_start: Date; period_end: Date }>(
    'select id, kind, period_start, period_end from digests where couple_id = $1 and period_start <= $2 and period_end > $2',
    [coupleId, at],
  );
  if (held.length === 0) return;
  const { mode, moodOnly } = await rulesOf(db, coupleId);
  for (const row of held) {
    const period: Period = { kind: row.kind, start: row.period_start.getTime(), end: row.period_end.getTime() };
    const rows = await messagesBetween(db, coupleId, period.start, period.end, moodOnly);
    const content = await contentOf(deps, period, rows, mode);
    if (content)
      await db.query('update digests set content = $2::jsonb where id = $1', [row.id, JSON.stringify(content)]);
    else await db.query('delete from digests where id = $1', [row.id]);
  }
}

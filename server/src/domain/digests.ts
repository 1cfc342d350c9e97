// Daily and weekly digests: written once their day or week has ended (the service's schedule wakes at
// each boundary, and its chores catch up on any it missed), written again in place when a message they
// sum up changes, and read by him. Reading never writes one.

import type { Camel, CamelReply, Digest, DigestDetail } from '../../../contract/index.ts';
import type { Queryable, Row } from '../db/index.ts';
import type { Deps } from '../deps.ts';
import type { Member } from '../http/caller.ts';
import { notFound } from '../http/errors.ts';
import { newId } from '../ids.ts';
import { DAY, iso, MINUTE } from '../time.ts';
import type { DigestContent, DigestMessage, Tier } from '../twin/mind.ts';
import { SERVICE, sightOf } from './visibility.ts';

/** How far back digests are written for periods that have none yet. */
const DAILY_BACKFILL_DAYS = 7;
const WEEKLY_BACKFILL_WEEKS = 4;

/** Past a boundary, the schedule waits this long for messages still on their way before summing up. */
export const DIGEST_SETTLE_MS = MINUTE;

export interface DigestRow {
  id: string;
  kind: 'daily' | 'weekly';
  period_start: Date;
  period_end: Date;
  content: DigestContent;
  read_at: Date | null;
  created_at: Date;
}

export function digestRecord(row: DigestRow): Camel<Digest> {
  return {
    id: row.id,
    kind: row.kind,
    periodStart: iso(row.period_start),
    periodEnd: iso(row.period_end),
    readAt: iso(row.read_at),
    createdAt: iso(row.created_at),
    content: row.content,
  };
}

function digestDetail(row: DigestRow): Camel<DigestDetail> {
  return { ...digestRecord(row), html: null };
}

const dayStart = (t: number) => Math.floor(t / DAY) * DAY;
/** Monday 00:00 UTC of the week holding t (1970-01-01 was a Thursday). */
const weekStart = (t: number) => dayStart(t) - ((new Date(dayStart(t)).getUTCDay() + 6) % 7) * DAY;

interface Period {
  kind: 'daily' | 'weekly';
  start: number;
  end: number;
}

/** The ended periods, newest last, that may want a digest now. */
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

/**
 * When the schedule next wakes: the next period boundary (midnight UTC, which a week's end is too),
 * and a moment more for what was on its way.
 */
export function nextDigestRun(now: Date): Date {
  return new Date(dayStart(now.getTime() - DIGEST_SETTLE_MS) + DAY + DIGEST_SETTLE_MS);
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

/** Her messages of a stretch of time, as far as his digests may read them. */
function messagesBetween(db: Queryable, coupleId: string, from: number, until: number, moodOnly: boolean) {
  return db.query<HerMessage & Row>(
    `select m.text, m.transcript, m.tier, m.private, i.she_means, m.created_at
       from ${sightOf('owner').mood(moodOnly)} m left join ${SERVICE.insights} i on i.message_id = m.id
      where m.couple_id = $1 and m.sender = 'partner' and m.created_at >= $2 and m.created_at < $3
      order by m.seq`,
    [coupleId, new Date(from), new Date(until)],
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

/** Writes the digests of one couple's ended periods that had messages of hers and have none yet. */
async function ensureDigests(deps: Deps, coupleId: string): Promise<void> {
  const now = deps.clock.now();
  const { mode, moodOnly } = await rulesOf(deps.db, coupleId);
  const wanted = periods(now, mode);
  const first = wanted[0];
  if (!first) return;
  const existing = await deps.db.query<{ kind: string; period_start: Date }>(
    `select d.kind, d.period_start from ${SERVICE.digests} d where d.couple_id = $1 and d.period_start >= $2`,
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
 * Writes the digests of every couple whose ended periods want one: what the schedule does at each
 * boundary, and the chores do to catch up on any it missed. Gives how many couples were looked at.
 */
export async function writeDueDigests(deps: Deps): Promise<number> {
  const now = deps.clock.now().getTime();
  const since = Math.min(dayStart(now) - DAILY_BACKFILL_DAYS * DAY, weekStart(now) - WEEKLY_BACKFILL_WEEKS * 7 * DAY);
  const couples = await deps.db.query<{ couple_id: string }>(
    `select distinct m.couple_id from ${SERVICE.messages} m
      where m.sender = 'partner' and m.created_at >= $1 and m.created_at < $2`,
    [new Date(since), new Date(dayStart(now))],
  );
  for (const { couple_id } of couples) await ensureDigests(deps, couple_id);
  return couples.length;
}

/**
 * Writes again, in place, the digests that sum up a moment whose message changed: the same digest
 * (its id and whether he read it) says what it may say now, however old it is, and one with nothing
 * left to say goes.
 */
export async function rewriteDigestsAt(deps: Deps, db: Queryable, coupleId: string, at: Date): Promise<void> {
  const held = await db.query<{ id: string; kind: 'daily' | 'weekly'; period_start: Date; period_end: Date }>(
    `select d.id, d.kind, d.period_start, d.period_end from ${SERVICE.digests} d
      where d.couple_id = $1 and d.period_start <= $2 and d.period_end > $2`,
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

/** The newest digest he has, or null. */
export async function latestDigest(deps: Deps, who: Member): Promise<Camel<Digest> | null> {
  const rows = await deps.db.query<DigestRow & Record<string, unknown>>(
    `select d.* from ${sightOf(who.role).digests} d where d.couple_id = $1 order by d.period_end desc, d.kind limit 1`,
    [who.coupleId],
  );
  return rows[0] ? digestRecord(rows[0]) : null;
}

export async function digestList(deps: Deps, who: Member): Promise<CamelReply<'digests'>> {
  const rows = await deps.db.query<DigestRow & Record<string, unknown>>(
    `select d.* from ${sightOf(who.role).digests} d where d.couple_id = $1 order by d.period_end desc, d.kind limit 60`,
    [who.coupleId],
  );
  return { digests: rows.map(digestRecord) };
}

/** One digest, opened: the first opening marks it read. */
export async function openDigest(deps: Deps, who: Member, id: string): Promise<CamelReply<'digest'>> {
  const rows = await deps.db.query<{ id: string } & Record<string, unknown>>(
    `select d.id from ${sightOf(who.role).digests} d where d.id = $1 and d.couple_id = $2`,
    [id, who.coupleId],
  );
  if (!rows[0]) throw notFound('That digest is no longer available.');
  const read = await deps.db.query<DigestRow & Record<string, unknown>>(
    'update digests set read_at = coalesce(read_at, $2) where id = $1 returning *',
    [id, deps.clock.now()],
  );
  return { digest: digestDetail(read[0] as DigestRow) };
}

export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const systemTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms).unref(),
  clear: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

/**
 * Wakes at each period boundary to write what is due, then aims at the next one. A run that fails is
 * logged; the next boundary, or the chores, catch up.
 */
export function scheduleDigests(deps: Deps, timers: Timers = systemTimers): { stop(): void } {
  let handle: unknown = null;
  let stopped = false;
  const arm = () => {
    if (stopped) return;
    const wait = Math.max(0, nextDigestRun(deps.clock.now()).getTime() - deps.clock.now().getTime());
    handle = timers.set(() => {
      writeDueDigests(deps)
        .catch((error: unknown) =>
          deps.log.error('digests failed', { reason: error instanceof Error ? error.message : 'unknown' }),
        )
        .finally(arm);
    }, wait);
  };
  arm();
  return {
    stop() {
      stopped = true;
      if (handle !== null) timers.clear(handle);
    },
  };
}

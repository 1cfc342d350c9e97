// Daily and weekly digests: written once their day or week has ended (the service's schedule wakes at
// each boundary, and its chores catch up on any it missed), written again in place when a message they
// sum up changes or her mood rule does, and read by him. Reading never writes one.

import {
  dayIn,
  daysFrom,
  sumTallies,
  tallyDays,
  type Camel,
  type CamelReply,
  type DayTally,
  type Digest,
  type DigestDetail,
  type TierTally,
} from '../../../contract/index.ts';
import type { Queryable, Row } from '../db/index.ts';
import type { Deps } from '../deps.ts';
import type { Member } from '../http/caller.ts';
import { notFound } from '../http/errors.ts';
import { newId } from '../ids.ts';
import { DAY, iso, MINUTE } from '../time.ts';
import type { DigestContent, DigestMessage, Tier } from '../twin/mind.ts';
import { lockCouple } from './coupleLock.ts';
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
  /** Null on a digest written before its colours were counted. */
  tiers: TierTally | null;
  days: DayTally[] | null;
  read_at: Date | null;
  created_at: Date;
}

const NOTHING_COUNTED: TierTally = { green: 0, orange: 0, red: 0 };

export function digestRecord(row: DigestRow): Camel<Digest> {
  return {
    id: row.id,
    kind: row.kind,
    periodStart: iso(row.period_start),
    periodEnd: iso(row.period_end),
    readAt: iso(row.read_at),
    createdAt: iso(row.created_at),
    content: row.content,
    tiers: row.tiers ?? NOTHING_COUNTED,
    days: row.days ?? [],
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

/** Everything a period's digest is written from: the couple's rules and her messages of the period. */
interface Inputs {
  rules: Rules;
  rows: HerMessage[];
}

async function inputsOf(db: Queryable, coupleId: string, period: Period): Promise<Inputs> {
  const rules = await rulesOf(db, coupleId);
  return { rules, rows: await messagesBetween(db, coupleId, period.start, period.end, rules.moodOnly) };
}

const sameInputs = (a: Inputs, b: Inputs) => JSON.stringify(a) === JSON.stringify(b);

/** What a period's digest says, or null when there is nothing in it to sum up. */
async function contentOf(
  deps: Deps,
  coupleId: string,
  period: Period,
  { rules, rows }: Inputs,
): Promise<DigestContent | null> {
  if (rows.length === 0) return null;
  if (rules.mode === 'red_only' && !rows.some((r) => r.tier === 'red' && !r.private)) return null;
  const messages: DigestMessage[] = rows.map((r) => ({
    // A private message lends its colour to the mood and nothing else.
    words: r.private ? '' : (r.text ?? r.transcript ?? ''),
    tier: r.tier,
    private: r.private,
    sheMeans: r.private ? null : r.she_means,
  }));
  return deps.mind.digest(period.kind, messages, { coupleId });
}

/**
 * A period's colours, from the same messages its words are: each of its days in UTC (seven for a week,
 * one for a day) and the whole period, by tier.
 */
function coloursOf(period: Period, rows: HerMessage[]): { tiers: TierTally; days: DayTally[] } {
  const days = tallyDays(
    daysFrom(dayIn(period.start, 'UTC'), Math.round((period.end - period.start) / DAY)),
    rows.flatMap((r) => (r.tier ? [{ day: dayIn(r.created_at.getTime(), 'UTC'), tier: r.tier }] : [])),
  );
  return { tiers: sumTallies(days), days };
}

/** How often a digest is summed up again when what it sums up keeps changing while it is written. */
const WRITE_TRIES = 3;

/**
 * Writes one period's digest, or writes it again in place (its id and whether he read it stay), or
 * removes it when nothing is left to say. The words are written outside any lock, since a model may
 * take seconds; then, in the couple's turn, they are kept only if what they were written from is still
 * what the period holds. A change of side in between (which takes the same turn) has the words written
 * again. Gives whether the digest now says what it may say; if not, a later run finishes it.
 */
async function writeDigest(deps: Deps, coupleId: string, period: Period): Promise<boolean> {
  for (let attempt = 0; attempt < WRITE_TRIES; attempt += 1) {
    const seen = await inputsOf(deps.db, coupleId, period);
    const content = await contentOf(deps, coupleId, period, seen);
    let written: string | null = null;
    const kept = await deps.db.transaction(async (tx) => {
      await lockCouple(tx, coupleId);
      if (!sameInputs(seen, await inputsOf(tx, coupleId, period))) return false;
      const at = [coupleId, period.kind, new Date(period.start)];
      if (!content) {
        await tx.query('delete from digests where couple_id = $1 and kind = $2 and period_start = $3', at);
        return true;
      }
      const { tiers, days } = coloursOf(period, seen.rows);
      const rows = await tx.query<{ id: string }>(
        `insert into digests (id, couple_id, kind, period_start, period_end, content, tiers, days, created_at)
         values ($4, $1, $2, $3, $5, $6::jsonb, $7::jsonb, $8::jsonb, $9)
         on conflict (couple_id, kind, period_start) do update
           set content = excluded.content, tiers = excluded.tiers, days = excluded.days, rewrite_due = false
         returning id`,
        [
          ...at,
          newId('dig_'),
          new Date(period.end),
          JSON.stringify(content),
          JSON.stringify(tiers),
          JSON.stringify(days),
          deps.clock.now(),
        ],
      );
      written = rows[0]?.id ?? null;
      return true;
    });
    deps.events.publish(coupleId, written !== null && { kind: 'digest_ready', id: written });
    if (kept) return true;
  }
  return false;
}

/** Writes the digests of one couple's ended periods that had messages of hers and have none yet. */
async function ensureDigests(deps: Deps, coupleId: string): Promise<void> {
  const { mode } = await rulesOf(deps.db, coupleId);
  const wanted = periods(deps.clock.now(), mode);
  const first = wanted[0];
  if (!first) return;
  const existing = await deps.db.query<{ kind: string; period_start: Date }>(
    `select d.kind, d.period_start from ${SERVICE.digests} d where d.couple_id = $1 and d.period_start >= $2`,
    [coupleId, new Date(Math.min(...wanted.map((p) => p.start)))],
  );
  const have = new Set(existing.map((e) => `${e.kind}:${e.period_start.getTime()}`));
  for (const period of wanted.filter((p) => !have.has(`${p.kind}:${p.start}`))) {
    await writeDigest(deps, coupleId, period);
  }
}

/**
 * Writes again the couple's digests held back for it (see `holdDigests`). Gives whether every one of
 * them was written; one whose messages kept changing stays held back for the next run.
 */
export async function rewriteHeldDigests(deps: Deps, coupleId: string): Promise<boolean> {
  const held = await deps.db.query<{ kind: 'daily' | 'weekly'; period_start: Date; period_end: Date }>(
    `select d.kind, d.period_start, d.period_end from ${SERVICE.digests} d
      where d.couple_id = $1 and d.rewrite_due order by d.period_start`,
    [coupleId],
  );
  let all = true;
  for (const row of held) {
    const period: Period = { kind: row.kind, start: row.period_start.getTime(), end: row.period_end.getTime() };
    all = (await writeDigest(deps, coupleId, period)) && all;
  }
  return all;
}

/**
 * Inside the transaction that changes what his digests may say of her messages, and in the couple's
 * turn (`lockCouple`): holds back from him the digests that the change touches (those summing up the
 * moment `at`, or, without one, every digest that sums up a private message of hers), until they are
 * written again. Whatever the order in which a digest being written and the change meet, the digest
 * either reads the change or is held back and written again.
 */
export async function holdDigests(tx: Queryable, coupleId: string, at: Date | null): Promise<void> {
  if (at) {
    await tx.query(
      'update digests set rewrite_due = true where couple_id = $1 and period_start <= $2 and period_end > $2',
      [coupleId, at],
    );
    return;
  }
  await tx.query(
    `update digests d set rewrite_due = true
      where d.couple_id = $1 and exists (
        select 1 from ${SERVICE.messages} m
         where m.couple_id = $1 and m.sender = 'partner' and m.private
           and m.created_at >= d.period_start and m.created_at < d.period_end)`,
    [coupleId],
  );
}

/** How long a change waits for its digests to be written again before answering; the rest goes on after. */
const REWRITE_WAIT_MS = 5_000;

/**
 * After a change's transaction: writes again the digests it held back, and those of the recent periods
 * that now have something to sum up for the first time. The change waits for that a moment (no time
 * with the rules, seconds with a model), then answers while the writing goes on; until then his side
 * does not see the held digests, and a rewrite cut short is finished by the next chores.
 */
export async function afterDigestsHeld(deps: Deps, coupleId: string): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const rewrite = async () => {
    await rewriteHeldDigests(deps, coupleId);
    // A period that had nothing he could read may have something now.
    await ensureDigests(deps, coupleId);
  };
  const writing = rewrite().catch((error: unknown) => {
    deps.log.error('digest rewrite failed', {
      couple: coupleId,
      reason: error instanceof Error ? error.message : 'unknown',
    });
  });
  await Promise.race([writing, new Promise((resolve) => (timer = setTimeout(resolve, REWRITE_WAIT_MS)))]);
  clearTimeout(timer);
}

/**
 * Writes the digests of every couple whose ended periods want one, and those held back to be written
 * again: what the schedule does at each boundary, and the chores do to catch up on any it missed. Gives
 * how many couples were looked at.
 */
export async function writeDueDigests(deps: Deps): Promise<number> {
  const now = deps.clock.now().getTime();
  const since = Math.min(dayStart(now) - DAILY_BACKFILL_DAYS * DAY, weekStart(now) - WEEKLY_BACKFILL_WEEKS * 7 * DAY);
  const couples = await deps.db.query<{ couple_id: string }>(
    `select distinct m.couple_id from ${SERVICE.messages} m
      where m.sender = 'partner' and m.created_at >= $1 and m.created_at < $2`,
    [new Date(since), new Date(dayStart(now))],
  );
  const held = await deps.db.query<{ couple_id: string }>(
    `select distinct d.couple_id from ${SERVICE.digests} d where d.rewrite_due`,
  );
  for (const { couple_id } of held) await rewriteHeldDigests(deps, couple_id);
  for (const { couple_id } of couples) await ensureDigests(deps, couple_id);
  return couples.length;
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

// What he watches: Today's summary and the feed of what she said.

import {
  addDays,
  dayIn,
  dayStartIn,
  tallyDays,
  weekIn,
  zoneOrUtc,
  type CamelReply,
  type Query,
} from '../../../contract/index.ts';
import { moodFeeling } from '../../../mind/index.ts';
import type { Deps } from '../deps.ts';
import type { Member } from '../http/caller.ts';
import { invalidBody } from '../http/errors.ts';
import { DAY, iso } from '../time.ts';
import type { Emotion, Tier } from '../twin/mind.ts';
import { latestDigest } from './digests.ts';
import { insightRecord, type InsightRow } from './insights.ts';
import { MESSAGE_COLUMNS, messageRecord, type MessageRow } from './messages.ts';
import { twinRow } from './twin.ts';
import { upcomingList } from './upcoming.ts';
import { sightOf, type Sight } from './visibility.ts';

/**
 * Both readers of the mood rows, the last day's mood and the week, get this one flag, so they draw
 * on the same messages.
 */
async function moodOnlySharing(deps: Deps, coupleId: string): Promise<boolean> {
  const rows = await deps.db.query<{ mood_only_sharing: boolean }>(
    'select mood_only_sharing from privacy_settings where couple_id = $1',
    [coupleId],
  );
  // A couple with no settings row counts as sharing its mood, the same as a stored true.
  return rows[0]?.mood_only_sharing ?? true;
}

/**
 * Her last seven days in the caller's zone, by tier, in one statement: a message falls into the day
 * whose first moment it follows. The days' first moments are worked out here, so both engines count
 * the same days whatever zones their own data knows.
 */
async function herWeek(deps: Deps, sight: Sight, moodOnly: boolean, coupleId: string, zone: string, now: Date) {
  const days = weekIn(now.getTime(), zone);
  // One bound more than there are days: tomorrow's first moment closes today. Each bound is worked
  // out from its own date, not by adding 24 hours, so a day that a clock change makes shorter or
  // longer keeps its true edges.
  const bounds = [...days, addDays(dayIn(now.getTime(), zone), 1)].map((d) => iso(new Date(dayStartIn(d, zone))));
  // The bounds must rise, as width_bucket needs sorted thresholds. A message exactly at bounds[2]
  // gets slot 3, and the where clause keeps out slot 0 and anything from tomorrow on.
  const rows = await deps.db.query<{ slot: number; tier: Tier; n: number }>(
    `select width_bucket(m.created_at, $2::timestamptz[]) as slot, m.tier, count(*)::int as n
       from ${sight.mood(moodOnly)} m
      where m.couple_id = $1 and m.sender = 'partner' and m.tier is not null
        and m.created_at >= $3 and m.created_at < $4
      group by 1, 2`,
    [coupleId, bounds, bounds[0], bounds[days.length]],
  );
  // Slots count from 1 and days from 0, so slot 3 is days[2]. A day without messages has no row
  // here, which is why the full list of days goes along.
  return tallyDays(
    days,
    rows.map((r) => ({ day: days[r.slot - 1] ?? '', tier: r.tier, n: r.n })),
  );
}

/**
 * The caller's zone shapes only the week. The mood and the counts look back a fixed 24 hours and
 * seven times 24 hours from now, so their edges need not match the week's calendar days.
 */
export async function summary(deps: Deps, who: Member, q: Query<'dashboard'>): Promise<CamelReply<'dashboard'>> {
  const now = deps.clock.now();
  const sight = sightOf(who.role);
  // Read before the rest, because the mood query and herWeek both need the answer to choose their
  // rows.
  const moodOnly = await moodOnlySharing(deps, who.coupleId);
  // Her last day: private messages lend their colour to the mood when she allows it, never their words.
  const mood = await deps.db.query<{ tier: Tier | null; emotion: Emotion | null }>(
    `select m.tier, m.emotion from ${sight.mood(moodOnly)} m
      where m.couple_id = $1 and m.sender = 'partner' and m.created_at > $2 order by m.seq desc limit 200`,
    [who.coupleId, new Date(now.getTime() - DAY)],
  );
  // These reads don't depend on each other, so they run together; the names must stay in the order
  // of the queries. If one fails, the whole summary fails.
  const [week, counts, unseen, loops, last, twin, upcoming, digest] = await Promise.all([
    herWeek(deps, sight, moodOnly, who.coupleId, zoneOrUtc(q.tz), now),
    deps.db.query<{ tier: Tier; n: number }>(
      `select m.tier, count(*)::int as n from ${sight.messages} m
        where m.couple_id = $1 and m.sender = 'partner' and m.created_at > $2 and m.tier is not null group by m.tier`,
      [who.coupleId, new Date(now.getTime() - 7 * DAY)],
    ),
    deps.db.query<{ tier: Tier; n: number }>(
      `select i.tier, count(*)::int as n from ${sight.insights} i
        where i.couple_id = $1 and i.seen_at is null group by i.tier`,
      [who.coupleId],
    ),
    deps.db.query<{
      id: string;
      text: string;
      status: 'open' | 'resolved';
      due_hint: string | null;
      raised_in_message_id: string | null;
      created_at: Date;
    }>(
      `select l.id, l.text, l.status, l.due_hint, l.raised_in_message_id, l.created_at from ${sight.openLoops} l
        where l.couple_id = $1 and l.status = 'open' order by l.created_at desc limit 10`,
      [who.coupleId],
    ),
    deps.db.query<{ created_at: Date }>(
      `select m.created_at from ${sight.messages} m
        where m.couple_id = $1 and m.sender = 'partner' order by m.seq desc limit 1`,
      [who.coupleId],
    ),
    twinRow(deps.db, who.coupleId),
    upcomingList(deps, who.coupleId),
    latestDigest(deps, who),
  ]);
  // Grouping yields no row for a tier without entries, so a missing tier means 0.
  const count = (rows: { tier: Tier; n: number }[], tier: Tier) => rows.find((r) => r.tier === tier)?.n ?? 0;
  // Green and orange count messages of the last seven days, but red counts insights not yet seen,
  // however old: three red messages with one unseen red insight show 1.
  return {
    moodLine: deps.mind.moodLine({ tiers: mood.map((m) => m.tier ?? 'green') }),
    // The chip and the line are one reading of her day.
    moodEmotion: moodFeeling(mood),
    counts: {
      green: count(counts, 'green'),
      orange: count(counts, 'orange'),
      red: count(unseen, 'red'),
      unseenInsights: unseen.reduce((sum, r) => sum + r.n, 0),
    },
    openLoops: loops.map((l) => ({
      id: l.id,
      text: l.text,
      status: l.status,
      dueHint: l.due_hint,
      raisedInMessageId: l.raised_in_message_id,
      createdAt: iso(l.created_at),
    })),
    upcoming: upcoming.slice(0, 10),
    latestDigest: digest,
    lastMessageAt: iso(last[0]?.created_at ?? null),
    twinPaused: twin?.paused_at != null,
    week,
    generatedAt: iso(now),
  };
}

function toDate(value: unknown): Date | null {
  // Without this check null would become the first moment of 1970, since new Date(null) is time
  // zero.
  if (value === null || value === undefined) return null;
  const date = new Date(value as string);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Her messages, newest first, each with the insight read into it; a tier keeps only that colour. */
export async function feed(deps: Deps, who: Member, q: Query<'feed'>): Promise<CamelReply<'feed'>> {
  const sight = sightOf(who.role);
  // With no cursor this bound lies above any seq, so one query serves the first page and the later
  // ones.
  let beforeSeq = Number.MAX_SAFE_INTEGER;
  if (q.before) {
    // The cursor is looked up through the caller's own sight and couple, so an id they cannot see
    // is refused like one that does not exist.
    const cursor = await deps.db.query<{ seq: number }>(
      `select m.seq::int as seq from ${sight.messages} m where m.id = $1 and m.couple_id = $2`,
      [q.before, who.coupleId],
    );
    if (!cursor[0]) throw invalidBody('That page of the feed is gone.');
    beforeSeq = cursor[0].seq;
  }
  // Asks for one row beyond the page to learn whether more follow. Once a tier is given, messages
  // without a tier drop out too.
  const rows = await deps.db.query<MessageRow & { insight: InsightRow | null } & Record<string, unknown>>(
    `select ${MESSAGE_COLUMNS}, to_jsonb(i) as insight
       from ${sight.messages} m left join ${sight.insights} i on i.message_id = m.id
      where m.couple_id = $1 and m.sender = 'partner' and m.seq < $2
        and ($3::text is null or m.tier = $3)
      order by m.seq desc limit $4`,
    [who.coupleId, beforeSeq, q.tier ?? null, q.limit + 1],
  );
  const page = rows.slice(0, q.limit);
  // With a limit of 20, 21 rows give a page of 20 and the 20th id as cursor; the next page takes
  // smaller seqs and so starts at the 21st. Exactly 20 rows give null.
  return {
    feed: page.map((row) => {
      // The insight arrives as JSON, where times are strings, so its dates are rebuilt before
      // insightRecord gets them.
      const { insight, ...message } = row;
      return {
        ...messageRecord(deps, message, who.role),
        insight: insight
          ? insightRecord({
              ...insight,
              due: toDate(insight.due),
              seen_at: toDate(insight.seen_at),
              created_at: toDate(insight.created_at) as Date,
            })
          : null,
      };
    }),
    nextBefore: rows.length > q.limit ? (page[page.length - 1]?.id ?? null) : null,
  };
}
